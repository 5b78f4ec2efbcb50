import { fetch } from 'expo/fetch';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import {
  CONTROL_PATH,
  startDemoServer,
  switchesFromEnv,
  type DemoServer,
  type DemoSwitches,
} from './server';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

// Just enough of the Play readers' rules to tell that each page layout carries what they look for.
function elements(root: Node, className: string): Element[] {
  const found: Element[] = [];
  const walk = (node: Node) => {
    if ('attrs' in node) {
      const classes = node.attrs.find((a) => a.name === 'class')?.value.split(/\s+/) ?? [];
      if (classes.includes(className)) found.push(node);
    }
    if ('childNodes' in node) node.childNodes.forEach(walk);
    if ('content' in node) walk(node.content);
  };
  walk(root);
  return found;
}
const text = (node: Node): string =>
  'value' in node && node.nodeName === '#text'
    ? node.value
    : 'childNodes' in node
      ? node.childNodes.map(text).join('')
      : '';
const first = (root: Node, className: string) => elements(root, className)[0] ?? root;

function readOlderLayout(html: string) {
  const doc = parse(html);
  const row = elements(doc, 'hAyfc').find((r) => text(first(r, 'BgcNfc')) === 'Current Version');
  const news = elements(doc, 'W4P4ne').find((r) => text(first(r, 'wSaTQd')) === "What's New");
  return {
    version: row && text(first(row, 'htlgb')),
    notes: news && text(first(first(news, 'PHBdkd'), 'DWPxHb')),
  };
}

function readNewerLayout(html: string) {
  const script = [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1] ?? '')
    .find((t) => t.includes("key: 'ds:5'"));
  if (script === undefined) return undefined;
  const json = script
    .slice(20, script.length - 2)
    .replaceAll('key:', '"key":')
    .replaceAll('hash:', '"hash":')
    .replaceAll('data:', '"data":')
    .replaceAll('sideChannel:', '"sideChannel":')
    .replaceAll("'", '"');
  const data = JSON.parse(json).data;
  return { version: data[1][2][140][0][0][0], notes: data[1][2][144][1][1] };
}

const queryShown = (html: string) =>
  /<code id="query">([^<]*)<\/code>/.exec(html)?.[1]?.replaceAll('&amp;', '&');

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const DETAILS = '/index.php/customerServices/RestaurantDetails_v2?auth_code=RWTQZD';
const NOTES = 'Faster checkout and a clearer menu.';

describe('each stand-in answers as its switches say', () => {
  const cases: {
    name: string;
    switches: Partial<DemoSwitches>;
    path: string;
    status: number;
    read?: (body: string, origin: string) => unknown;
    expected?: unknown;
  }[] = [
    {
      name: 'details with a logo address by default',
      switches: {},
      path: DETAILS,
      status: 200,
      read: (body, origin) => JSON.parse(body).rest_details.logo.replace(origin, 'ORIGIN'),
      expected: 'ORIGIN/images/logo.png',
    },
    { name: 'details failing', switches: { detailsStatus: 500 }, path: DETAILS, status: 500 },
    {
      name: 'details without restaurant details',
      switches: { detailsBody: 'none' },
      path: DETAILS,
      status: 200,
      read: (body) => 'rest_details' in JSON.parse(body),
      expected: false,
    },
    {
      name: 'the ordering page showing its raw query',
      switches: {},
      path: '/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=',
      status: 200,
      read: queryShown,
      expected: 'app_key=RWTQZD&request_from=MOB&os=&version=',
    },
    {
      name: 'the Play page in the older layout by default',
      switches: {},
      path: '/store/apps/details?id=com.corvantis.pellamora&hl=en',
      status: 200,
      read: readOlderLayout,
      expected: { version: '1.1.0', notes: NOTES },
    },
    {
      name: 'the Play page in the newer layout',
      switches: { playLayout: 'newer', playVersion: '2.0.1' },
      path: '/store/apps/details?id=com.corvantis.pellamora',
      status: 200,
      read: (body) => [readOlderLayout(body).version, readNewerLayout(body)],
      expected: [undefined, { version: '2.0.1', notes: NOTES }],
    },
    {
      name: 'the Play page not found',
      switches: { playStatus: 404 },
      path: '/store/apps/details?id=com.corvantis.pellamora',
      status: 404,
    },
    {
      name: 'the iTunes lookup with its version',
      switches: { itunesVersion: '1.0.0' },
      path: '/lookup?bundleId=com.corvantis.pellamora',
      status: 200,
      read: (body) => JSON.parse(body).results.map((r: { version: string }) => r.version),
      expected: ['1.0.0'],
    },
    {
      name: 'the United Kingdom lookup with no results',
      switches: { itunesResults: 'empty' },
      path: '/gb/lookup?bundleId=com.corvantis.pellamora',
      status: 200,
      read: (body) => JSON.parse(body).results,
      expected: [],
    },
  ];

  test.each(cases)('$name', async ({ switches, path, status, read, expected }) => {
    server.set(switches);
    const reply = await fetch(`${server.origin}${path}`);
    const body = await reply.text();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    if (read) expect(read(body, server.origin)).toEqual(expected);
  });
});

test('the details content type names its charset', async () => {
  const reply = await fetch(`${server.origin}${DETAILS}`);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
});

test('a slow details reply waits as long as asked', async () => {
  server.set({ detailsDelayMs: 300 });
  const started = Date.now();
  const reply = await fetch(`${server.origin}${DETAILS}`);
  await reply.text();
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

describe('the control path', () => {
  const post = (path: string, body: string) =>
    fetch(`${server.origin}${path}`, { method: 'POST', body });

  test('changes the switches at run time, refuses bad ones and resets', async () => {
    const changed = await post(CONTROL_PATH, JSON.stringify({ detailsStatus: 503 }));
    expect(changed.status).toBe(200);
    expect((await fetch(`${server.origin}${DETAILS}`)).status).toBe(503);

    for (const bad of ['{"detailsStatus":"soon"}', '{"playLayout":"newest"}', '{"x":1}', '[]']) {
      expect((await post(CONTROL_PATH, bad)).status).toBe(400);
    }
    expect(server.switches.detailsStatus).toBe(503);

    expect((await post(`${CONTROL_PATH}/reset`, '')).status).toBe(200);
    expect((await fetch(`${server.origin}${DETAILS}`)).status).toBe(200);
    const log = await (await fetch(`${server.origin}/__demo/requests`)).json();
    expect(log).toEqual([{ method: 'GET', url: DETAILS }]);
  });

  test('start switches come from DEMO_* variables', () => {
    expect(switchesFromEnv({ DEMO_DETAILS_STATUS: '500', DEMO_PLAY_LAYOUT: 'newer' })).toEqual({
      detailsStatus: 500,
      playLayout: 'newer',
    });
    expect(() => switchesFromEnv({ DEMO_DETAILS_DELAY_MS: 'slow' })).toThrow(/milliseconds/);
  });
});
