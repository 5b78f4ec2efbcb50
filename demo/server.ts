// Stand-ins for the four services the app talks to, for local runs and the end-to-end tests:
// the details service, the ordering site, Google Play's details page and the iTunes lookup.
// One loopback HTTP server answers them all; switches choose what each one answers, set at
// start (options or DEMO_* environment variables) and at run time through /__demo/switches.
// A development tool only: the app talks to it only when its build settings point there.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  DETAILS_PATH,
  ITUNES_GB_LOOKUP_PATH,
  ITUNES_LOOKUP_PATH,
  ORDERING_PATH,
  PLAY_DETAILS_PATH as PLAY_PATH,
} from '../src/core/servicePaths';

export { DETAILS_PATH, ORDERING_PATH, PLAY_PATH };
export const ORDERING_MENU_PATH = '/index.php/web_orders/Home/menu';
export const CONTROL_PATH = '/__demo/switches';

/** What each stand-in answers. */
export interface DemoSwitches {
  /** Status code of the details reply; anything but 200 sends an error body. */
  detailsStatus: number;
  /** Milliseconds the details reply waits before it is sent. */
  detailsDelayMs: number;
  /** 'logo': details with a logo address; 'none': a reply without restaurant details. */
  detailsBody: 'logo' | 'none';
  playStatus: number;
  /** 'older': the page with "Current Version" rows; 'newer': the data in a ds:5 script. */
  playLayout: 'older' | 'newer';
  playVersion: string;
  itunesStatus: number;
  /** 'one': one result; 'empty': an empty "results" array. */
  itunesResults: 'one' | 'empty';
  itunesVersion: string;
  releaseNotes: string;
}

/** The store holds a newer version than the app's 1.0.0, so a newcomer sees the update dialog. */
export const DEFAULT_SWITCHES: Readonly<DemoSwitches> = Object.freeze({
  detailsStatus: 200,
  detailsDelayMs: 0,
  detailsBody: 'logo',
  playStatus: 200,
  playLayout: 'older',
  playVersion: '1.1.0',
  itunesStatus: 200,
  itunesResults: 'one',
  itunesVersion: '1.1.0',
  releaseNotes: 'Faster checkout and a clearer menu.',
});

type Kind = 'status' | 'ms' | 'text' | readonly string[];
const KINDS: { [K in keyof DemoSwitches]: Kind } = {
  detailsStatus: 'status',
  detailsDelayMs: 'ms',
  detailsBody: ['logo', 'none'],
  playStatus: 'status',
  playLayout: ['older', 'newer'],
  playVersion: 'text',
  itunesStatus: 'status',
  itunesResults: ['one', 'empty'],
  itunesVersion: 'text',
  releaseNotes: 'text',
};

export class SwitchError extends Error {}

/** Checks and converts switch values given as JSON values or as text (environment, query). */
export function parseSwitches(given: Record<string, unknown>): Partial<DemoSwitches> {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(given)) {
    if (!(key in KINDS)) {
      throw new SwitchError(`unknown switch "${key}"; known: ${Object.keys(KINDS).join(', ')}`);
    }
    const kind = KINDS[key as keyof DemoSwitches];
    if (kind === 'status' || kind === 'ms') {
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
      const ok =
        Number.isInteger(n) && (kind === 'status' ? n >= 200 && n <= 599 : n >= 0 && n <= 600000);
      if (!ok)
        throw new SwitchError(
          `switch "${key}" wants ${kind === 'status' ? 'an HTTP status' : 'milliseconds'}, got ${JSON.stringify(raw)}`,
        );
      out[key] = n;
    } else if (kind === 'text') {
      if (typeof raw !== 'string') throw new SwitchError(`switch "${key}" wants text`);
      out[key] = raw;
    } else {
      if (typeof raw !== 'string' || !kind.includes(raw)) {
        throw new SwitchError(
          `switch "${key}" is one of ${kind.join(', ')}, got ${JSON.stringify(raw)}`,
        );
      }
      out[key] = raw;
    }
  }
  return out as Partial<DemoSwitches>;
}

/** DEMO_DETAILS_STATUS=500, DEMO_PLAY_LAYOUT=newer, ...: the switches named in upper snake case. */
export function switchesFromEnv(
  env: Record<string, string | undefined> = { ...process.env },
): Partial<DemoSwitches> {
  const given: Record<string, string> = {};
  for (const key of Object.keys(KINDS)) {
    const name = `DEMO_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const value = env[name];
    if (value !== undefined && value !== '') given[key] = value;
  }
  return parseSwitches(given);
}

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  switches?: Partial<DemoSwitches> | undefined;
}

export interface DemoRequest {
  method: string;
  /** The path and query exactly as the client sent them. */
  url: string;
}

export interface DemoServer {
  /** http://127.0.0.1:<port>, the origin to give the app's build settings. */
  origin: string;
  port: number;
  /** The switches in force now; change them with `set` or through the control path. */
  readonly switches: Readonly<DemoSwitches>;
  set(changes: Partial<DemoSwitches>): void;
  /** Back to the switches the server started with, and an empty request log. */
  reset(): void;
  /** Requests to the stand-ins (not to the control path), oldest first. */
  requests(): DemoRequest[];
  close(): Promise<void>;
}

const ICON_FILE = join(__dirname, '..', 'assets', 'images', 'splash_icon.png');

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

function detailsReply(s: DemoSwitches, origin: string): { status: number; body: string } {
  if (s.detailsStatus !== 200) {
    return {
      status: s.detailsStatus,
      body: JSON.stringify({ status: 0, msg: 'Service unavailable' }),
    };
  }
  if (s.detailsBody === 'none') {
    return {
      status: 200,
      body: JSON.stringify({ status: 0, msg: 'No details for this restaurant' }),
    };
  }
  return {
    status: 200,
    body: JSON.stringify({
      status: 1,
      rest_details: { logo: `${origin}/images/logo.png` },
      msg: 'Restaurant details found',
    }),
  };
}

function orderingPage(title: string, query: string, extra: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; background: #fff8f5; color: #222; }
  h1 { color: #c62828; font-size: 22px; }
  code { display: block; padding: 8px; background: #fff; border: 1px solid #e0c0b8; word-break: break-all; }
  label, input, button { display: block; font-size: 16px; margin-top: 8px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; }
  a { display: inline-block; margin-top: 16px; color: #c62828; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>This page received the query:</p>
<code id="query">${escapeHtml(query)}</code>
${extra}
<p id="visits"></p>
<script>
  // Shows what this browser kept from earlier visits: after the app clears the browser's
  // storage and cookies, the count starts again at 1.
  var n = Number(localStorage.getItem('demoVisits') || '0') + 1;
  localStorage.setItem('demoVisits', String(n));
  document.cookie = 'demoVisits=' + n + '; path=/';
  document.getElementById('visits').textContent = 'Visits kept by this browser: ' + n;
</script>
</body>
</html>
`;
}

function orderingHome(query: string): string {
  return orderingPage(
    'Pellamora online ordering',
    query,
    `<form id="order-form" action="${ORDERING_MENU_PATH}" method="get">
<label for="order-note">A note for the kitchen</label>
<input id="order-note" name="note" autocomplete="off">
<button type="submit">Show the menu</button>
</form>
<a id="menu-link" href="${ORDERING_MENU_PATH}">See the menu</a>`,
  );
}

function orderingMenu(query: string): string {
  return orderingPage(
    'Menu',
    query,
    `<ul id="menu"><li>Margherita</li><li>Salami</li><li>Funghi</li></ul>
<a id="home-link" href="${ORDERING_PATH}">Back to ordering</a>`,
  );
}

/** The JSON array whose [1][2][140][0][0][0] is the version and [1][2][144][1][1] the notes. */
function playData(version: string, notes: string): unknown[] {
  const details: unknown[] = new Array(145).fill(null);
  details[0] = ['Pellamora'];
  details[140] = [[[version]]];
  details[144] = [null, [null, notes]];
  return [null, [null, null, details]];
}

function playPage(s: DemoSwitches): string {
  const head = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pellamora - Apps on Google Play</title></head><body>`;
  if (s.playLayout === 'older') {
    return `${head}
<h1 class="AHFaub"><span>Pellamora</span></h1>
<div class="W4P4ne"><div class="wSaTQd"><h2 class="Rm6Gwb">What's New</h2></div><div class="PHBdkd" data-content-height="144"><div class="DWPxHb"><span jsslot="">${escapeHtml(s.releaseNotes)}</span></div></div></div>
<div class="IxB2fe">
<div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">December 19, 2026</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Size</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">24M</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${escapeHtml(s.playVersion)}</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Requires Android</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">7.0 and up</span></div></span></div>
</div>
</body></html>
`;
  }
  // The reader swaps every ' for " and quotes the four keys, so the data holds neither a quote
  // nor a key-like word; JSON.stringify's double quotes survive unchanged.
  const data = JSON.stringify(playData(s.playVersion, s.releaseNotes));
  return `${head}
<h1 itemprop="name"><span>Pellamora</span></h1>
<script nonce="demo">AF_initDataCallback({key: 'ds:4', hash: '3', data:[[null]], sideChannel: {}});</script>
<script nonce="demo">AF_initDataCallback({key: 'ds:5', hash: '7', data:${data}, sideChannel: {}});</script>
</body></html>
`;
}

function itunesReply(s: DemoSwitches, bundleId: string): string {
  if (s.itunesResults === 'empty') return JSON.stringify({ resultCount: 0, results: [] });
  return JSON.stringify({
    resultCount: 1,
    results: [
      {
        bundleId,
        trackName: 'Pellamora',
        version: s.itunesVersion,
        trackViewUrl: 'https://apps.apple.com/gb/app/pellamora/id6450000000?uo=4',
        releaseNotes: s.releaseNotes,
      },
    ],
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const initial: DemoSwitches = { ...DEFAULT_SWITCHES, ...parseSwitches(options.switches ?? {}) };
  let switches: DemoSwitches = { ...initial };
  let log: DemoRequest[] = [];
  let origin = '';
  const pending = new Set<NodeJS.Timeout>();

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === `${CONTROL_PATH}/reset` && req.method === 'POST') {
      switches = { ...initial };
      log = [];
    } else if (path === CONTROL_PATH && req.method === 'POST') {
      const text = await readBody(req);
      let given: unknown;
      try {
        given = text === '' ? {} : JSON.parse(text);
      } catch {
        return send(res, 400, JSON_TYPE, JSON.stringify({ error: 'the body is not JSON' }));
      }
      if (typeof given !== 'object' || given === null || Array.isArray(given)) {
        return send(res, 400, JSON_TYPE, JSON.stringify({ error: 'the body is not an object' }));
      }
      try {
        switches = { ...switches, ...parseSwitches(given as Record<string, unknown>) };
      } catch (error) {
        return send(res, 400, JSON_TYPE, JSON.stringify({ error: (error as Error).message }));
      }
    } else if (path === '/__demo/requests' && req.method === 'GET') {
      return send(res, 200, JSON_TYPE, JSON.stringify(log));
    } else if (path !== CONTROL_PATH || req.method !== 'GET') {
      return send(res, 404, JSON_TYPE, JSON.stringify({ error: 'no such control' }));
    }
    send(res, 200, JSON_TYPE, JSON.stringify(switches));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The preview runs on another origin and reads these replies with fetch.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);
    const params = new URLSearchParams(query);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (path.startsWith('/__demo/')) return control(req, res, path);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET' });
    }
    log.push({ method: req.method, url: raw });
    const s = switches;

    switch (path) {
      case DETAILS_PATH: {
        const reply = detailsReply(s, origin);
        if (s.detailsDelayMs === 0) return send(res, reply.status, JSON_TYPE, reply.body);
        const timer = setTimeout(() => {
          pending.delete(timer);
          send(res, reply.status, JSON_TYPE, reply.body);
        }, s.detailsDelayMs);
        pending.add(timer);
        return;
      }
      case ORDERING_PATH:
        return send(res, 200, HTML_TYPE, orderingHome(query));
      case ORDERING_MENU_PATH:
        return send(res, 200, HTML_TYPE, orderingMenu(query));
      case PLAY_PATH:
        if (s.playStatus !== 200 || !params.get('id')) {
          return send(
            res,
            s.playStatus !== 200 ? s.playStatus : 404,
            HTML_TYPE,
            '<!doctype html><title>Not Found</title><p>We\u2019re sorry, the requested URL was not found on this server.</p>',
          );
        }
        return send(res, 200, HTML_TYPE, playPage(s));
      case ITUNES_LOOKUP_PATH:
      case ITUNES_GB_LOOKUP_PATH:
        if (s.itunesStatus !== 200) {
          return send(
            res,
            s.itunesStatus,
            JSON_TYPE,
            JSON.stringify({ errorMessage: 'Service unavailable' }),
          );
        }
        return send(
          res,
          200,
          'text/javascript; charset=utf-8',
          itunesReply(s, params.get('bundleId') ?? ''),
        );
      case '/images/logo.png':
        return send(res, 200, 'image/png', readFileSync(ICON_FILE));
      default:
        return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', String(error));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    origin,
    port,
    get switches() {
      return switches;
    },
    set(changes) {
      switches = { ...switches, ...parseSwitches(changes) };
    },
    reset() {
      switches = { ...initial };
      log = [];
    },
    requests: () => [...log],
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Changes the switches of a running demo server from another process. */
export async function setDemoSwitches(
  origin: string,
  changes: Partial<DemoSwitches>,
): Promise<DemoSwitches> {
  const res = await fetch(`${origin}${CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(changes),
  });
  const body = (await res.json()) as DemoSwitches & { error?: string };
  if (res.status !== 200) throw new Error(`demo switches refused: ${body.error ?? res.status}`);
  return body;
}
