// The stand-in identity provider and the stand-in site's sign-in, over real loopback HTTP.
import { fetch } from 'expo/fetch';

import { ORDERING_SIGN_IN_PATH, PROVIDER_AUTHORIZE_PATH, SIGN_IN_CALLBACK_PATH } from './paths';
import { startDemoServer, type DemoServer } from './server';

/**
 * The provider tells browsers from web views by two marks alone: "; wv)" anywhere, or an iPhone,
 * iPad or iPod without " Safari/". This one has neither, so it passes.
 */
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
/**
 * Differs from ANDROID_CHROME in the "; wv)" mark, which is enough for a refusal even though "
 * Safari/" is present.
 */
const ANDROID_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36';
const IOS_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
/**
 * IOS_SAFARI without its Version and Safari tokens; the missing " Safari/" is what gets it
 * refused.
 */
const IOS_WEB_VIEW =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * One server serves every test here. The sign-in's state lives in the cookie and the addresses,
 * not in the server, so the tests do not affect each other.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Redirects are not followed, so a test can read the 302's own Location and Set-Cookie headers.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { redirect: 'manual', headers });

/** The site's sign-in start: the provider's address it sends the browser to, and its cookie. */
async function start() {
  const reply = await get(ORDERING_SIGN_IN_PATH);
  expect(reply.status).toBe(302);
  // Keeps the name=value pair and drops Path, HttpOnly and SameSite, so the result can be sent
  // back as a Cookie header.
  const cookie = (reply.headers.get('set-cookie') ?? '').split(';')[0]!;
  return { provider: new URL(reply.headers.get('location') ?? ''), cookie };
}

test('the site sends the browser to the provider with its state and its own redirect', async () => {
  const { provider, cookie } = await start();
  expect(`${provider.origin}${provider.pathname}`).toBe(
    `${server.origin}${PROVIDER_AUTHORIZE_PATH}`,
  );
  expect(provider.searchParams.get('redirect_uri')).toBe(
    `${server.origin}${SIGN_IN_CALLBACK_PATH}`,
  );
  expect(cookie).toBe(`demoSignInState=${provider.searchParams.get('state')}`);
});

test.each([
  ['Android WebView', ANDROID_WEB_VIEW, 403],
  ["iOS's WKWebView", IOS_WEB_VIEW, 403],
  ['Chrome on Android', ANDROID_CHROME, 200],
  ['Safari on iOS', IOS_SAFARI, 200],
  ['desktop Chrome (the preview)', DESKTOP_CHROME, 200],
])('the provider answers %s with %i, as Google does', async (_name, userAgent, status) => {
  const { provider } = await start();
  const reply = await get(`${provider.pathname}${provider.search}`, { 'User-Agent': userAgent });
  expect(reply.status).toBe(status);
  const text = await reply.text();
  if (status === 403) expect(text).toContain('Error 403: disallowed_useragent');
  else expect(text).toContain('Continue as Ana');
});

test('the redirect signs in only the browser whose cookie holds the state', async () => {
  const { provider, cookie } = await start();
  const page = await (
    await get(`${provider.pathname}${provider.search}`, { 'User-Agent': DESKTOP_CHROME })
  ).text();
  // The pattern needs id directly before href in the provider's link; if the markup changes, the
  // match is null and the test throws here.
  const back = /id="provider-continue" href="([^"]+)"/.exec(page)![1]!.replaceAll('&amp;', '&');
  const callback = new URL(back);
  expect(callback.searchParams.get('code')).toBe('stand-in-code');
  const path = `${callback.pathname}${callback.search}`;
  // Another browser (the system's, whose cookies the app's does not share) is refused.
  expect(await (await get(path)).text()).toContain("The sign-in's state does not match.");
  // The same address works after the refusal because the callback only compares the state with the
  // cookie and does not use up the code.
  const signedIn = await get(path, { Cookie: cookie });
  expect(await signedIn.text()).toContain('Signed in as Ana');
});

test("the provider refuses a redirect that is not the stand-in site's", async () => {
  // The browser's user agent matters: the embedded check runs before the redirect check and would
  // answer 403 instead of 400.
  const reply = await get(
    `${PROVIDER_AUTHORIZE_PATH}?redirect_uri=${encodeURIComponent('https://evil.test/cb')}`,
    { 'User-Agent': DESKTOP_CHROME },
  );
  expect(reply.status).toBe(400);
  expect(await reply.text()).toContain('redirect_uri_mismatch');
});
