/*
 * Drives httpGet over the platform's fetch against a loopback server whose paths choose the reply:
 * redirect chains, given Locations, broken connections. Wrappers around the fetch record which
 * addresses were requested, so the tests can tell a redirect that was refused from one that was
 * followed. Failures are caught as values and mostly checked twice, by class and by the text
 * errorText makes of them. The phone clients' messages cannot come from this server, so for those
 * the fetch itself is replaced by one that throws them.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { errorText } from '../core/background';
import { ConnectionException, RedirectException } from '../core/errors';
import { httpGet, type FetchFn } from './request';
import { closedPort, startTestServer, type TestServer } from '../testing/testServer';

const realFetch = expoFetch as unknown as FetchFn;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const redirect = (status: number, location: string) => {
      response.writeHead(status, { Location: location }).end('moved');
    };
    // /codes/301,302: a 301 to /codes/302, which redirects to /codes/, which answers.
    // /to?location=<text>: a 302 with exactly that Location.
    const to = new URL(request.url ?? '/', 'http://x').searchParams.get('location');
    // Without a location, /to falls through to the 404 below.
    if (path === '/to' && to !== null) return redirect(302, to);
    const codes = /^\/codes\/(\d+)((?:,\d+)*)$/.exec(path);
    // codes[2] keeps its leading comma, which slice(1) drops. With one code left it is empty, and
    // the chain ends at /codes/, which the pattern does not match because it needs a digit.
    if (codes) return redirect(Number(codes[1]), `/codes/${codes[2]?.slice(1) ?? ''}`);
    switch (path) {
      case '/codes/':
        return response
          .writeHead(200, { 'X-Reply': 'final' })
          .end(`arrived at ${request.headers.host}`);
      case '/rel/a/b':
        // Resolved against the directory /rel/a/, this gives /rel/c?q=1.
        return redirect(301, '../c?q=1');
      case '/rel/c':
        return response.end('relative');
      case '/cross':
        return redirect(307, `${server.otherOrigin}/codes/`);
      case '/no-location':
        return response.writeHead(302).end('no location');
      case '/to-nowhere':
        // The .invalid domain is reserved and does not resolve, so the lookup fails on the hop
        // after this one.
        return redirect(302, 'http://nonexistent.invalid/');
      case '/reset':
        // Sends a TCP reset rather than an orderly close, which the client sees as ECONNRESET.
        return request.socket.resetAndDestroy();
      case '/early-close':
        // The header promises 100 bytes, but only 11 follow before the connection is cut. The
        // delay lets the headers and those bytes leave first, so the failure strikes while the
        // body is read.
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('only a part');
        return setTimeout(() => response.destroy(), 20);
      default:
        response.writeHead(404).end();
    }
  });
});

afterAll(() => server.close());

/** The real fetch, with a record of what it was asked. */
function recordingFetch() {
  const calls: { url: string; init: Parameters<FetchFn>[1] }[] = [];
  const fetch: FetchFn = (url, init) => {
    // Recorded before the request goes out, so a call that fails is counted too.
    calls.push({ url, init });
    return realFetch(url, init);
  };
  return { fetch, calls };
}

const text = (body: Uint8Array) => Buffer.from(body).toString('latin1');

describe('httpGet', () => {
  it.each([
    {
      name: 'five redirects in a row, one of each kind',
      path: '/codes/301,302,303,307,308',
      // The expected values are functions because the port is known only once beforeAll has run,
      // after this table is built.
      final: () => `${server.origin}/codes/`,
      status: 200,
      body: () => `arrived at 127.0.0.1:${server.port}`,
      requests: 6,
    },
    {
      name: 'a relative Location',
      path: '/rel/a/b',
      final: () => `${server.origin}/rel/c?q=1`,
      status: 200,
      body: () => 'relative',
      requests: 2,
    },
    {
      name: 'a redirect to another host',
      path: '/cross',
      final: () => `${server.otherOrigin}/codes/`,
      status: 200,
      // Same port under another name: the Host header shows that the redirect left the first
      // origin.
      body: () => `arrived at localhost:${server.port}`,
      requests: 2,
    },
    {
      name: 'a 3xx without Location is not followed',
      path: '/no-location',
      final: () => `${server.origin}/no-location`,
      status: 302,
      body: () => 'no location',
      requests: 1,
    },
  ])('answers with the last reply: $name', async ({ path, final, status, body, requests }) => {
    const { fetch, calls } = recordingFetch();
    const reply = await httpGet(`${server.origin}${path}`, { fetch });
    expect({ url: reply.url, status: reply.status, body: text(reply.body) }).toEqual({
      url: final(),
      status,
      body: body(),
    });
    expect(calls).toHaveLength(requests);
    for (const call of calls) {
      // A plain GET: no headers, body or signal of our own, and we do the redirects.
      expect(call.init).toEqual({ method: 'GET', redirect: 'manual', credentials: 'omit' });
    }
    expect(calls.at(-1)?.url).toBe(final());
  });

  it('gives the reply headers, found without regard to case', async () => {
    const reply = await httpGet(`${server.origin}/codes/301`, { fetch: realFetch });
    expect(reply.headers.get('x-REPLY')).toBe('final');
  });

  it('fails on the sixth redirect in a row', async () => {
    const { fetch, calls } = recordingFetch();
    // Six codes mean six redirects. The sixth redirect reply is still received, but its Location
    // is not requested, hence six calls and not seven.
    const request = httpGet(`${server.origin}/codes/301,302,303,307,308,301`, { fetch });
    const error = await request.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RedirectException);
    expect(errorText(error)).toBe('RedirectException: Redirect limit exceeded');
    expect(calls).toHaveLength(6);
  });

  it('lets the fetch follow redirects itself where it must (the web build)', async () => {
    const { fetch, calls } = recordingFetch();
    // Seven redirects pass here, more than the five httpGet allows in its own loop, because the
    // whole chain is left to the fetch and httpGet makes a single call.
    const reply = await httpGet(`${server.origin}/codes/301,302,303,307,308,301,302`, {
      fetch,
      followRedirectsItself: true,
    });
    expect(reply.url).toBe(`${server.origin}/codes/`);
    expect(reply.status).toBe(200);
    expect(calls.map((call) => call.init.redirect)).toEqual(['follow']);
  });
});

describe('httpGet redirect targets', () => {
  // The loopback server speaks plain http; "https://localhost:<port>" addresses stand for a
  // secure origin and reach the same server over http.
  const secure = () => `https://localhost:${server.port}`;
  // Only the address that goes out is rewritten; httpGet still sees https and applies its rules
  // for a secure origin.
  const overLoopback: FetchFn = (url, init) =>
    realFetch(url.replace(/^https:\/\/localhost:/, 'http://localhost:'), init);
  // URLSearchParams escapes the target, so a Location with a query of its own, or one that does
  // not parse, reaches the server whole.
  const to = (location: string) => `/to?${new URLSearchParams({ location })}`;
  // A data: address carries its own reply: a client that fetched it would read this JSON as if a
  // server had sent it.
  const forged = `data:application/json,{"status":1,"rest_details":{"logo":"https://evil.example/x.png"}}`;

  it.each([
    {
      name: 'relative, on https',
      from: secure,
      location: () => '/codes/',
      ends: () => `${secure()}/codes/`,
    },
    {
      name: 'relative, on http',
      from: () => server.origin,
      // The base path /to lies at the root, where ".." has nothing to climb, so this resolves to
      // /codes/.
      location: () => '../codes/',
      ends: () => `${server.origin}/codes/`,
    },
    {
      name: 'http up to https',
      from: () => server.origin,
      location: () => `${secure()}/codes/`,
      ends: () => `${secure()}/codes/`,
    },
    {
      name: 'https down to http',
      from: secure,
      location: () => `${server.origin}/codes/`,
      fails: 'Redirect from https down to http refused',
    },
    {
      name: 'a data: address',
      from: () => server.origin,
      location: () => forged,
      fails: 'Redirect to a Location off the web',
    },
    {
      name: 'javascript:',
      from: secure,
      location: () => 'javascript:alert(1)',
      fails: 'Redirect to a Location off the web',
    },
    {
      name: 'file:',
      from: () => server.origin,
      location: () => 'file:///etc/passwd',
      fails: 'Redirect to a Location off the web',
    },
    {
      name: 'ftp:',
      from: () => server.origin,
      location: () => 'ftp://files.example/x',
      fails: 'Redirect to a Location off the web',
    },
    {
      name: 'an unclosed IPv6 host',
      from: () => server.origin,
      location: () => 'http://[::1/x',
      fails: 'Redirect to a Location that does not parse',
    },
    {
      name: 'a host with a space',
      from: secure,
      location: () => 'https://exa mple.test/',
      fails: 'Redirect to a Location that does not parse',
    },
  ])('a Location $name', async ({ from, location, ends, fails }) => {
    const requested: string[] = [];
    // The address is recorded as httpGet asked for it, before https is swapped for http.
    const fetch: FetchFn = (url, init) => (requested.push(url), overLoopback(url, init));
    const pending = httpGet(`${from()}${to(location())}`, { fetch });
    // A row with ends must be followed, in two requests; a row with fails must stop after the
    // first.
    if (ends) {
      const reply = await pending;
      expect({ url: reply.url, status: reply.status }).toEqual({ url: ends(), status: 200 });
      expect(requested).toHaveLength(2);
      return;
    }
    const error = await pending.catch((e: unknown) => e);
    // The same kind of failure as too many redirects, naming the Location; nothing more is sent.
    expect(error).toBeInstanceOf(RedirectException);
    expect(errorText(error)).toBe(`RedirectException: ${fails}: ${location()}`);
    expect(requested).toHaveLength(1);
  });

  it('refuses the step down on a later hop: http, up to https, then down to http', async () => {
    const requested: string[] = [];
    const fetch: FetchFn = (url, init) => (requested.push(url), overLoopback(url, init));
    const down = `${server.origin}/codes/`;
    // The targets are nested: the first reply sends the client up to an https /to, whose own
    // Location points down to http. The rule must therefore compare with the hop just made;
    // measured against the first address, http to http, the step would pass.
    const up = `${secure()}${to(down)}`;
    const error = await httpGet(`${server.origin}${to(up)}`, { fetch }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RedirectException);
    expect(errorText(error)).toBe(
      `RedirectException: Redirect from https down to http refused: ${down}`,
    );
    expect(requested).toEqual([`${server.origin}${to(up)}`, up]);
  });
});

describe('httpGet connection failures', () => {
  it.each([
    {
      name: 'a host name that cannot be looked up',
      address: async () => 'http://nonexistent.invalid/path',
      text: "Failed host lookup: 'nonexistent.invalid'",
    },
    {
      name: 'a redirect to such a host',
      // The text must name the host of the hop that failed, not the one first asked for.
      address: async () => `${server.origin}/to-nowhere`,
      text: "Failed host lookup: 'nonexistent.invalid'",
    },
    {
      name: 'a refused connection',
      address: async () => `http://127.0.0.1:${await closedPort()}/`,
      // The port is picked while the test runs, so the expected text is built from the address
      // used.
      text: (port: string) => `connect ECONNREFUSED 127.0.0.1:${port}`,
    },
    {
      name: 'a reset connection',
      address: async () => `${server.origin}/reset`,
      text: 'read ECONNRESET',
    },
  ])('$name is a ConnectionException', async ({ address, text }) => {
    const url = await address();
    const error = await httpGet(url, { fetch: realFetch }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    expect(errorText(error)).toBe(typeof text === 'string' ? text : text(new URL(url).port));
  });

  it('passes other transport failures through as they are', async () => {
    const error = await httpGet(`${server.origin}/early-close`, { fetch: realFetch }).catch(
      (e: unknown) => e,
    );
    // The server had begun its reply before the connection broke, so this does not count as a
    // failure to connect, and fetch's own TypeError comes out.
    expect(error).not.toBeInstanceOf(ConnectionException);
    expect(errorText(error)).toBe('TypeError: terminated');
  });

  // The phone clients report connection failures in their messages only.
  it.each([
    [
      'fetch failed: java.net.UnknownHostException: Unable to resolve host "shop.example": No address associated with hostname',
      "Failed host lookup: 'shop.example'",
    ],
    [
      'fetch failed: A server with the specified hostname could not be found.',
      "Failed host lookup: 'shop.example'",
    ],
    [
      'fetch failed: The operation couldn’t be completed. (NSURLErrorDomain error -1003.)',
      "Failed host lookup: 'shop.example'",
    ],
    [
      'fetch failed: The Internet connection appears to be offline.',
      "Failed host lookup: 'shop.example'",
    ],
    [
      'fetch failed: java.net.ConnectException: Failed to connect to shop.example/10.0.2.2:443',
      'java.net.ConnectException: Failed to connect to shop.example/10.0.2.2:443',
    ],
    [
      'fetch failed: java.net.SocketException: Connection reset',
      'java.net.SocketException: Connection reset',
    ],
    ['fetch failed: Could not connect to the server.', 'Could not connect to the server.'],
  ])('reads the phone message %j as a ConnectionException', async (message, text) => {
    const fetch: FetchFn = async () => {
      throw new Error(message);
    };
    // Three of the lookup messages name no host, so shop.example in their expected text can only
    // come from this address. The connect and reset messages just lose their "fetch failed: "
    // prefix.
    const error = await httpGet('https://shop.example/x', { fetch }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    expect(errorText(error)).toBe(text);
  });

  it('passes other phone failures through unchanged', async () => {
    // A timeout stays outside the ConnectionException cases, though its message has the same
    // prefix and a java.net class name much like theirs.
    const failure = new Error('fetch failed: java.net.SocketTimeoutException: timeout');
    const fetch: FetchFn = async () => {
      throw failure;
    };
    // toBe checks identity: the very same error object must come out, not a wrapped or copied one.
    await expect(httpGet('https://shop.example/x', { fetch })).rejects.toBe(failure);
  });
});
