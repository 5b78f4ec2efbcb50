/*
 * Runs the details request end to end through expo/fetch, from the address to the decoded record
 * or the text of the failure. A local server, started before the tests and closed after them,
 * plays back whatever reply the request's query describes, so a test states its reply next to what
 * it expects. The handler keeps nothing between requests.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { errorText } from '../core/background';
import { FormatException } from '../core/errors';
import type { FetchFn } from '../net/request';
import { closedPort, startTestServer, type TestServer } from '../testing/testServer';
import { fetchRestaurantDetails } from './fetchRestaurantDetails';

/**
 * The cast through unknown turns off the compiler's check against FetchFn, so a mismatch shows
 * only when a test runs.
 */
const fetch = expoFetch as unknown as FetchFn;
const LOGO = 'https://img.example/logo.png';

/**
 * Set in beforeAll, so server.origin can be read inside a running test but not in an it.each
 * table, which is built earlier.
 */
let server: TestServer;

// GET /?status=<code>&type=<Content-Type>&body=<text, sent as UTF-8>[&location=<a 302's Location>]
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // request.url holds only path and query; the base merely lets URL parse it.
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const location = query.get('location');
    // A location wins over status, type and body.
    if (location !== null) {
      response.writeHead(302, { Location: location }).end();
      return;
    }
    response.statusCode = Number(query.get('status') ?? 200);
    response.setHeader('Content-Type', query.get('type') ?? 'application/json; charset=utf-8');
    response.end(query.get('body') ?? '');
  });
});

afterAll(() => server.close());

function details(body: string, more: Record<string, string> = {}) {
  // URLSearchParams escapes quotes, ampersands and non-ASCII letters, so the JSON reaches the
  // handler unchanged.
  const address = `${server.origin}/?${new URLSearchParams({ body, ...more })}`;
  return fetchRestaurantDetails({ fetch, address });
}

/** The text form of the failure, as the splash screen shows it. */
const failure = (pending: Promise<unknown>) =>
  pending.then(
    (value) => `resolved with ${String(value)}`,
    (error: unknown) => errorText(error),
  );

describe('fetchRestaurantDetails', () => {
  it.each([
    [
      `{"status":1,"rest_details":{"logo":"${LOGO}"},"msg":"ok"}`,
      `LogoResponse(status: 1, restDetails: RestDetails(logo: ${LOGO}), msg: ok)`,
    ],
    ['{"status":1,"msg":"none"}', 'LogoResponse(status: 1, restDetails: null, msg: none)'],
    ['{"rest_details":null}', 'LogoResponse(status: null, restDetails: null, msg: null)'],
    [
      ' {"rest_details":{}, "status": 0}\n',
      'LogoResponse(status: 0, restDetails: RestDetails(logo: null), msg: null)',
    ],
  ])('reads %s', async (body, text) => {
    expect(String(await details(body))).toBe(text);
  });

  it('reads a reply without a charset as ISO-8859-1', async () => {
    const response = await details('{"msg":"Grüße"}', { type: 'application/json' });
    // In UTF-8 "ü" is the bytes C3 BC and "ß" is C3 9F; read one byte per character, they become
    // four characters.
    expect(response.msg).toBe('Gr\u00c3\u00bc\u00c3\u009fe');
  });

  // 301 comes without a Location here, so httpGet returns it as a final reply and the status check
  // refuses it.
  it.each(['201', '204', '301', '404', '500'])(
    'fails on status %s, whatever the body',
    async (status) => {
      const body = `{"status":1,"rest_details":{"logo":"${LOGO}"}}`;
      await expect(failure(details(body, { status }))).resolves.toBe(
        'Exception: Failed to load Logo',
      );
    },
  );

  // 1.0 parses to the integer 1; it is refused only because the reply's text is handed to fromJson
  // too.
  it.each([
    ['{"status":"1"}', 'TypeError'],
    ['{"status":1.0}', 'TypeError'],
    ['{"msg":5}', 'TypeError'],
    ['[{"status":1}]', 'TypeError'],
    ['null', 'TypeError'],
    ['{"rest_details":"x"}', 'TypeError'],
    ['{"rest_details":{"logo":5}}', 'TypeError'],
    ['{"status":1', 'FormatException'],
    ['', 'FormatException'],
  ])('refuses the body %j', async (body, kind) => {
    await expect(failure(details(body))).resolves.toMatch(new RegExp(`^${kind}: `));
  });

  it('refuses a body that is not valid in its character set', async () => {
    // The server still sends "é" as two UTF-8 bytes, both above 7F and so outside US-ASCII.
    const pending = details('{"msg":"é"}', { type: 'application/json; charset=us-ascii' });
    await expect(pending).rejects.toBeInstanceOf(FormatException);
  });

  // The expected text is a function because the refused port is known only once the test runs.
  it.each([
    ['http://nonexistent.invalid/details', () => "Failed host lookup: 'nonexistent.invalid'"],
    ['refused', (port: string) => `connect ECONNREFUSED 127.0.0.1:${port}`],
  ])('fails without a connection to %s', async (where, text) => {
    const address = where === 'refused' ? `http://127.0.0.1:${await closedPort()}/` : where;
    await expect(failure(fetchRestaurantDetails({ fetch, address }))).resolves.toBe(
      text(new URL(address).port),
    );
  });

  it('does not take a forged record from a redirect to a data: address', async () => {
    const forged = `data:application/json,{"status":1,"rest_details":{"logo":"https://evil.example/x.png"},"msg":"ok"}`;
    // redirectTarget throws on the scheme before a second fetch, which could answer a data:
    // address without any server. This needs our own redirect loop, so CLIENT_FOLLOWS_REDIRECTS
    // must be false in the test run.
    await expect(failure(details('', { location: forged }))).resolves.toBe(
      `RedirectException: Redirect to a Location off the web: ${forged}`,
    );
  });
});
