import { fetch } from 'expo/fetch';

import { FormatException } from '../src/core/errors';
import {
  indexPlayPage,
  readNewerLayout as readNewerLayoutPage,
  readOlderLayoutReleaseNotes,
  readOlderLayoutVersion,
} from '../src/updates/stores/playStore';
import { parseHtml } from '../src/html/slicedParse';
import {
  CONTROL_PATH,
  ORDERING_CHECKOUT_PATH,
  ORDERING_PATH,
  ORDERING_PAYMENT_PATH,
} from './paths';
import { startDemoServer, type DemoServer } from './server';
import type { DemoSwitches } from './switches';

// The app's own Play readers tell that each page layout carries what they look for; a layout
// they cannot read gives undefined.
const unreadable = (error: unknown) => {
  // Only a FormatException counts as "this layout is not there"; another error is thrown on, so a
  // broken reader fails the test instead of passing as undefined.
  if (error instanceof FormatException) return undefined;
  throw error;
};

/**
 * Version and notes are caught separately, so one can come back undefined while the other is still
 * read.
 */
async function readOlderLayout(html: string) {
  const page = await indexPlayPage(await parseHtml(html));
  return {
    version: await readOlderLayoutVersion(page).catch(unreadable),
    notes: await readOlderLayoutReleaseNotes(page).catch(unreadable),
  };
}

/**
 * Gives undefined as a whole when the page is not in the newer layout, unlike the older reader,
 * which returns an object with undefined fields.
 */
async function readNewerLayout(html: string) {
  const page = await indexPlayPage(await parseHtml(html));
  const details = await readNewerLayoutPage(page).catch(unreadable);
  return details && { version: details.storeVersion, notes: details.releaseNotes };
}

/**
 * Takes the text up to the next tag and turns "&amp;" back into "&", so it can be compared with
 * the query as sent. Without the element the result is undefined, which fails the comparison.
 */
const queryShown = (html: string) =>
  /<code id="query">([^<]*)<\/code>/.exec(html)?.[1]?.replaceAll('&amp;', '&');

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// Switches set by one test would otherwise carry over to the next; the cases below name just the
// switches that differ from the defaults.
beforeEach(() => server.reset());

/**
 * Kept with its query, because the request log is compared with the full address at the end.
 */
const DETAILS = '/index.php/customerServices/RestaurantDetails_v2?auth_code=RWTQZD';
const NOTES = 'Faster checkout and a clearer menu.';

describe('each stand-in answers as its switches say', () => {
  const cases: {
    name: string;
    switches: Partial<DemoSwitches>;
    path: string;
    status: number;
    /**
     * Without a reader a case checks the status and the cross-origin header alone. The origin is
     * passed in for bodies that contain the server's own address.
     */
    read?: (body: string, origin: string) => unknown | Promise<unknown>;
    expected?: unknown;
  }[] = [
    {
      name: 'details with a logo address by default',
      switches: {},
      path: DETAILS,
      status: 200,
      // The server's origin is replaced by a fixed word, so the expected value does not depend on
      // the port.
      read: (body, origin) => JSON.parse(body).rest_details.logo.replace(origin, 'ORIGIN'),
      expected: 'ORIGIN/images/logo.png',
    },
    { name: 'details failing', switches: { detailsStatus: 500 }, path: DETAILS, status: 500 },
    {
      name: 'details without restaurant details',
      switches: { detailsBody: 'none' },
      path: DETAILS,
      status: 200,
      // Looks for the key itself, since a null value under it would be a different answer from a
      // missing one.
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
      // Reads the same page both ways: the older reader must find no version where the newer one
      // finds 2.0.1, which shows that the switch really changes the layout.
      read: async (body) => [(await readOlderLayout(body)).version, await readNewerLayout(body)],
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
      // Mapping the whole list also proves there is exactly one result.
      read: (body) => JSON.parse(body).results.map((r: { version: string }) => r.version),
      expected: ['1.0.0'],
    },
    {
      name: 'the United Kingdom lookup with no results',
      switches: { itunesResults: 'empty' },
      path: '/gb/lookup?bundleId=com.corvantis.pellamora',
      status: 200,
      // An unknown app is a normal 200 reply with an empty list, not an error status.
      read: (body) => JSON.parse(body).results,
      expected: [],
    },
    // Each storefront's lookup links to that storefront's page, as Apple's do.
    ...(
      [
        ['/lookup', 'us'],
        ['/gb/lookup', 'gb'],
        ['/it/lookup', 'it'],
      ] as const
    ).map(([storefront, country]) => ({
      name: `the lookup at ${storefront} with its storefront's link`,
      switches: {},
      path: `${storefront}?bundleId=com.corvantis.pellamora`,
      status: 200,
      read: (body: string) => JSON.parse(body).results[0].trackViewUrl,
      expected: `https://apps.apple.com/${country}/app/pellamora/id6450000000?uo=4`,
    })),
    {
      name: 'no storefront of more than two letters',
      switches: {},
      path: '/ita/lookup?bundleId=com.corvantis.pellamora',
      status: 404,
    },
  ];

  test.each(cases)('$name', async ({ switches, path, status, read, expected }) => {
    // Applied on top of the defaults that the reset before this test put back.
    server.set(switches);
    const reply = await fetch(`${server.origin}${path}`);
    const body = await reply.text();
    expect(reply.status).toBe(status);
    // Checked on the 404 and 500 cases too: the preview's pages come from another port, and a
    // browser withholds a cross-origin reply that lacks this header, its status included.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // Awaiting covers both kinds of reader, the plain ones and the Play ones that return a
    // promise.
    if (read) expect(await read(body, server.origin)).toEqual(expected);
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
  // Timers and Date.now() both work in rounded milliseconds, so a wait of 300 can measure slightly
  // less; 290 leaves room for that. There is no upper limit, which a busy machine could exceed.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

describe('the stand-in checkout', () => {
  const page = async (path: string) => {
    const reply = await fetch(`${server.origin}${path}`);
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      html: await reply.text(),
    };
  };

  test('is linked from the start page, and every address it opens is served', async () => {
    const home = await page(`${ORDERING_PATH}?app_key=RWTQZD`);
    const link = /<a id="checkout-link" href="([^"]*)"/.exec(home.html)?.[1];
    expect(link).toBe(ORDERING_CHECKOUT_PATH);

    const checkout = await page(link!);
    expect(checkout.status).toBe(200);
    // Links (href="...") and the pop-ups' addresses in its script ("..." in JSON) alike.
    const named = [...checkout.html.matchAll(/"(\/index\.php\/[^"]*)"/g)].map((m) => m[1]!);
    // The full list is compared, repeats included, so an address added to the checkout page has to
    // be added here as well. Sorting makes the order on the page irrelevant.
    expect(named.sort()).toEqual([
      '/index.php/web_orders/Home/allergens.pdf',
      '/index.php/web_orders/Home/payment?kind=blank',
      '/index.php/web_orders/Home/payment?kind=pay-later',
      '/index.php/web_orders/Home/payment?kind=popup',
      '/index.php/web_orders/Home/receipt',
      '/index.php/web_orders/Home/terms',
    ]);
    // Holds just the addresses that are not HTML pages; the loop below falls back to an HTML type
    // and doctype for the rest.
    const served: Record<string, { type: string; disposition?: string; start?: string }> = {
      '/index.php/web_orders/Home/allergens.pdf': { type: 'application/pdf', start: '%PDF-1.4' },
      '/index.php/web_orders/Home/receipt': {
        type: 'text/plain; charset=utf-8',
        disposition: 'attachment; filename="receipt-1042.txt"',
        start: 'Pellamora',
      },
    };
    for (const address of named) {
      const reply = await fetch(`${server.origin}${address}`);
      const body = await reply.text();
      const expected = served[address] ?? { type: 'text/html; charset=utf-8', start: '<!doctype' };
      // Cuts the body to the length of the expected start, so "%PDF-1.4" is compared with the
      // first 8 characters. The undefined disposition stands before the spread, so the receipt's
      // own value replaces it while other addresses must send no such header.
      expect({
        status: reply.status,
        type: reply.headers.get('content-type'),
        disposition: reply.headers.get('content-disposition') ?? undefined,
        start: body.slice(0, expected.start?.length),
      }).toEqual({ status: 200, disposition: undefined, ...expected });
    }
    // The other apps' links: a payment app's, and a bank's intent link with a web fallback.
    expect(checkout.html).toContain('<a id="upi-link" href="upi://pay?pa=');
    // The fallback address is matched in its percent-encoded form, "https%3A", as one field among
    // those that semicolons separate.
    expect(checkout.html).toMatch(
      /<a id="intent-link" href="intent:\/\/[^"]*;package=[^"]*;S\.browser_fallback_url=https%3A[^"]*;end">/,
    );
    // A tall form: its last field and the Pay button at the bottom.
    expect(checkout.html).toMatch(/<form id="address-form" style="min-height: 150vh;/);
    expect(checkout.html).toMatch(/<a id="terms-link" href="[^"]*" target="_blank">/);
    expect(checkout.html).toMatch(/<input id="table-photo" type="file" accept="image\/\*">/);
    expect(checkout.html).toMatch(/<a id="call-link" href="tel:\+\d+">/);
  });

  test('the payment page shows what it was given as text, never as markup', async () => {
    const kind = '<img src=x onerror="alert(1)">&';
    const { html } = await page(`${ORDERING_PAYMENT_PATH}?kind=${encodeURIComponent(kind)}`);
    // Each special character is escaped once: the final "&" becomes "&amp;", while the "&lt;" made
    // from "<" must not turn into "&amp;lt;".
    expect(html).toContain('Opened as: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;</p>');
    expect(html).not.toContain('<img');
  });
});

describe('the control path', () => {
  const post = (path: string, body: string) =>
    fetch(`${server.origin}${path}`, { method: 'POST', body });

  test('changes the switches at run time, refuses bad ones and resets', async () => {
    const changed = await post(CONTROL_PATH, JSON.stringify({ detailsStatus: 503 }));
    expect(changed.status).toBe(200);
    expect((await fetch(`${server.origin}${DETAILS}`)).status).toBe(503);

    // One example for each kind of refusal: a word for a number, a value outside the choices, an
    // unknown switch and a body that is not an object.
    for (const bad of ['{"detailsStatus":"soon"}', '{"playLayout":"newest"}', '{"x":1}', '[]']) {
      expect((await post(CONTROL_PATH, bad)).status).toBe(400);
    }
    // The refused posts leave the earlier change in place, and the server object shows the same
    // switches that the control path sets.
    expect(server.switches.detailsStatus).toBe(503);

    expect((await post(`${CONTROL_PATH}/reset`, '')).status).toBe(200);
    expect((await fetch(`${server.origin}${DETAILS}`)).status).toBe(200);
    const log = await (await fetch(`${server.origin}/__demo/requests`)).json();
    // The log holds the one details request made after the reset. Earlier requests are gone, and
    // neither the reset nor the reading of the log appears in it.
    expect(log).toEqual([{ method: 'GET', url: DETAILS }]);
  });
});
