// Stand-ins for the four services the app talks to, for local runs and the end-to-end tests:
// the details service, the ordering site, Google Play's details page and the iTunes lookup.
// One loopback HTTP server answers them all; switches (switches.ts) choose what each one
// answers (pages.ts), set at start (options or DEMO_* environment variables) and at run time
// through /__demo/switches.
// A development tool only: the app talks to it only when its build settings point there.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { BUILD_DEFAULTS } from '../config/settings';
import { listenOnLoopback } from '../src/testing/loopback';
import {
  detailsReply,
  itunesReply,
  orderingCheckout,
  orderingHome,
  orderingMenu,
  orderingPayment,
  orderingTerms,
  allergensPdf,
  receiptText,
  playPage,
} from './pages';
import {
  CONTROL_PATH,
  DETAILS_PATH,
  ITUNES_LOOKUP_PATH,
  ORDERING_CHECKOUT_PATH,
  ORDERING_MENU_PATH,
  ORDERING_PATH,
  ORDERING_PAYMENT_PATH,
  ORDERING_ALLERGENS_PATH,
  ORDERING_RECEIPT_PATH,
  ORDERING_SIGN_IN_PATH,
  ORDERING_TERMS_PATH,
  PLAY_PATH,
  PROVIDER_AUTHORIZE_PATH,
  SIGN_IN_CALLBACK_PATH,
} from './paths';
import { providerAuthorize, signInCallback, signInStart, type SignInReply } from './signIn';
import { DEFAULT_SWITCHES, parseSwitches, type DemoSwitches } from './switches';

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  switches?: Partial<DemoSwitches> | undefined;
  /** The restaurant's name: the ordering page's title (the app's title, or the brand's). */
  restaurantTitle?: string | undefined;
  /**
   * The files the ordering site serves at /.well-known/ for the running brand's links into the
   * app (`npm run links:files`); without them both answer 404, as a site without links does.
   */
  linkFiles?: { association: string; assetLinks: string } | undefined;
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

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const restaurantTitle = options.restaurantTitle ?? BUILD_DEFAULTS.appTitle;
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
    // The plain lookup asks the default (United States) storefront; /gb/lookup, /it/lookup, ...
    // ask a country's.
    const storefront = /^\/([a-z]{2})\/lookup$/.exec(path)?.[1];
    if (path === ITUNES_LOOKUP_PATH || storefront !== undefined) {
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
        itunesReply(s, params.get('bundleId') ?? '', storefront ?? 'us'),
      );
    }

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
        return send(res, 200, HTML_TYPE, orderingHome(query, restaurantTitle));
      case ORDERING_MENU_PATH:
        return send(res, 200, HTML_TYPE, orderingMenu(query));
      case ORDERING_CHECKOUT_PATH:
        return send(res, 200, HTML_TYPE, orderingCheckout(query));
      case ORDERING_TERMS_PATH:
        return send(res, 200, HTML_TYPE, orderingTerms(query));
      case ORDERING_PAYMENT_PATH:
        return send(res, 200, HTML_TYPE, orderingPayment(query));
      case ORDERING_ALLERGENS_PATH:
        return send(res, 200, 'application/pdf', allergensPdf());
      case ORDERING_RECEIPT_PATH:
        return send(res, 200, 'text/plain; charset=utf-8', receiptText(), {
          'Content-Disposition': 'attachment; filename="receipt-1042.txt"',
        });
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
      case '/.well-known/apple-app-site-association':
      case '/.well-known/assetlinks.json': {
        const files = options.linkFiles;
        if (files === undefined) return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
        const file = path.endsWith('assetlinks.json') ? files.assetLinks : files.association;
        return send(res, 200, JSON_TYPE, file);
      }
      // Signing in with the stand-in identity provider (signIn.ts).
      case ORDERING_SIGN_IN_PATH:
      case PROVIDER_AUTHORIZE_PATH:
      case SIGN_IN_CALLBACK_PATH: {
        const reply: SignInReply =
          path === ORDERING_SIGN_IN_PATH
            ? signInStart(origin)
            : path === PROVIDER_AUTHORIZE_PATH
              ? providerAuthorize(origin, params, req.headers['user-agent'] ?? '')
              : signInCallback(params, req.headers.cookie);
        res.writeHead(reply.status, { 'Cache-Control': 'no-store', ...reply.headers });
        return res.end(reply.body);
      }
      case '/images/logo.png':
        return send(res, 200, 'image/png', readFileSync(ICON_FILE));
      default:
        return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }
  };

  const listening = await listenOnLoopback(
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', String(error));
        else res.destroy();
      });
    },
    { port: options.port ?? 0, host },
  );
  const { port } = listening;
  origin = listening.origin;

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
    close: () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      return listening.close();
    },
  };
}
