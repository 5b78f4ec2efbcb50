// A provider's sign-in on the ordering site, handed to the system's authentication session and
// brought back into the ordering browser, through react-native-webview's own code (only its
// native view stands in) and the app's real screens. The session itself (iOS's
// ASWebAuthenticationSession through expo-web-browser, Android's Auth Tab module) stands in:
// what it is asked and what it answers are pinned here; what it shows, only a phone does.
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CATALOGUE } from '../../../config/texts';
import { readTextSettings } from '../../core/settings';
import { advance, renderOrderingScreen } from '../../testing/appHarness';
import {
  fireNativeWebViewEvent,
  nativeFakes,
  requestLoad,
  type WebViewInstance,
} from '../../testing/jest/mocks/native';

/**
 * Hosts and redirects in the cases are built from this origin. A session opens only when the
 * redirect's host equals the ordering site's whole host, so `order.test` has to stay in step with
 * the look-alikes below.
 */
const SITE = 'https://order.test';
const URL = `${SITE}/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=`;
const ANDROID = Platform.OS === 'android';
/**
 * `signIn` is a prefix of the redirect's path: `/auth/google/callback` passes, `/account/callback`
 * does not. The provider host counts with any path, without the path patterns that Google and
 * Facebook addresses must match.
 */
const SIGN_IN = { signIn: '/auth/', signInProviderHost: 'id.bistro.test' };

/**
 * A tap in the top page as each platform reports it. `signInDecisionOf` itself reads just
 * `isTopFrame` and the address, so the tap and the redirect facts must come to the same decision.
 */
const TOP = ANDROID
  ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
  : { isTopFrame: true, navigationType: 'click' };
// A redirect from the site's own sign-in route: no tap.
const REDIRECTED = ANDROID
  ? { isTopFrame: true, hasGesture: false, navigationType: 'other' }
  : { isTopFrame: true, navigationType: 'other' };
/**
 * `isTopFrame` comes after the spread, so it replaces the `true` of `TOP`.
 */
const FRAME = { ...TOP, isTopFrame: false };

const CALLBACK = `${SITE}/auth/google/callback`;
const enc = encodeURIComponent;
/**
 * The redirect is encoded, so a `?` or `&` inside it stays part of one value. `rest` is appended
 * as it is and can therefore add further parameters, such as a second `redirect_uri`.
 */
const google = (redirect: string, rest = '') =>
  `https://accounts.google.com/o/oauth2/v2/auth?client_id=7.apps&response_type=code&scope=openid%20email&state=s1&code_challenge=x&redirect_uri=${enc(redirect)}${rest}`;
const GOOGLE = google(CALLBACK);

/** The platform's session as the app asked for it: the address, the callback's host and path. */
function sessionsOpened(): [string, string, string][] {
  // Both platforms are brought to the same triple: Android's module takes host and path apart, iOS
  // takes one callback address that is split again here. The recorded calls add up within a test,
  // so tests compare counts or index from the first call.
  return ANDROID
    ? nativeFakes.signInSession.open.mock.calls.map(([url, host, path]) => [url, host, path])
    : nativeFakes.webBrowser.openAuthSessionAsync.mock.calls.map(([url, callback, options]) => {
        // iOS: expo-web-browser's https callback (iOS 17.4+), asked for with preferUniversalLinks.
        expect(options).toEqual({ preferUniversalLinks: true, preferEphemeralSession: false });
        // The constant `URL` above hides the global class in this module, hence `globalThis`.
        const { host, pathname } = new globalThis.URL(callback);
        return [url, host, pathname];
      });
}

/** The session's next answer, as the platform's session gives it. */
function sessionEnds(end: { redirect: string } | 'cancel'): void {
  // Has to run before the navigation that opens the session: the answer is queued for the next
  // call alone, and later calls get the fake's default again.
  if (ANDROID) {
    nativeFakes.signInSession.open.mockResolvedValueOnce(
      end === 'cancel'
        ? { outcome: 'cancel', url: null, reason: null }
        : { outcome: 'redirect', url: end.redirect, reason: null },
    );
  } else {
    nativeFakes.webBrowser.openAuthSessionAsync.mockResolvedValueOnce(
      end === 'cancel' ? { type: 'cancel' } : { type: 'success', url: end.redirect },
    );
  }
}

async function load(view: WebViewInstance, request: Record<string, unknown>): Promise<boolean> {
  // Resolves to whether the web view may load the address itself. `false` covers both a session
  // taking over and a refusal, so tests tell these apart by the sessions opened or the debug
  // lines.
  let answer = true;
  await act(() => {
    answer = requestLoad(view, request);
  });
  return answer;
}

/**
 * Addresses the app itself told this view to load, in order. A navigation the view was merely
 * allowed to follow is not among them.
 */
const loadsBack = (view: WebViewInstance) => view.calls.filter((c) => c.startsWith('loadUrl'));
const ordering = (settings: object = SIGN_IN) => renderOrderingScreen(URL, { settings });

describe('which navigations the session takes over', () => {
  // `session`: handed over, the browser stays where it was; `refused`: a provider's sign-in in
  // the top page whose redirect the app cannot take, refused with a notice (loaded, it would end
  // at the provider's refusal of the web view); `browser`: the browser's own rules.
  test('a table of provider addresses and redirects, top page and frame', async () => {
    const { view, lines } = await ordering();
    const other = (reason: string) => `refused: ${reason}`;
    const NOT_HTTPS = other('the redirect is not an https address without user info or port');
    // Hosts are compared whole. A prefix check would let `order.test.evil.test` through, a suffix
    // check `evilorder.test`.
    const ANOTHER_HOST = other('the redirect is on another host');
    // One reason for three situations: no `redirect_uri`, two of them, or one that does not
    // decode. The cut-off `%E0%A4%A` makes `decodeURIComponent` throw, and `queryValues` then
    // gives undefined instead of a list.
    const NOT_ONE = other('not one readable redirect_uri');
    // Each row holds a name, the address, the navigation's facts and the expected result. The
    // first six rows all open a session, and the checks after the loop pick sessions 0 and 5 by
    // position: a session row added before them shifts those indexes.
    const cases: [string, string, object, string][] = [
      ['Google, redirect on the site', GOOGLE, TOP, 'session'],
      ["Google, after the site's own redirect (no tap)", GOOGLE, REDIRECTED, 'session'],
      [
        "Google's older endpoint",
        `https://accounts.google.com/o/oauth2/auth?redirect_uri=${enc(CALLBACK)}`,
        TOP,
        'session',
      ],
      [
        'Facebook, versioned dialog',
        `https://www.facebook.com/v19.0/dialog/oauth?client_id=1&state=f&redirect_uri=${enc(`${SITE}/auth/facebook/callback`)}`,
        TOP,
        'session',
      ],
      [
        'Facebook, mobile host',
        `https://m.facebook.com/dialog/oauth?redirect_uri=${enc(`${SITE}/auth/fb`)}`,
        TOP,
        'session',
      ],
      [
        "the brand's own identity provider, any path",
        `https://id.bistro.test/oauth2/authorize?redirect_uri=${enc(`${SITE}/auth/id?x=1`)}`,
        TOP,
        'session',
      ],
      ['a provider address in a frame', GOOGLE, FRAME, 'browser'],
      ['redirect on another host', google('https://evil.test/auth/cb'), TOP, ANOTHER_HOST],
      [
        'redirect on a look-alike host',
        google('https://order.test.evil.test/auth/cb'),
        TOP,
        ANOTHER_HOST,
      ],
      [
        'redirect on a host that ends like it',
        google('https://evilorder.test/auth/cb'),
        TOP,
        ANOTHER_HOST,
      ],
      ['redirect behind user info', google('https://order.test@evil.test/auth/cb'), TOP, NOT_HTTPS],
      ['redirect with user info', google('https://user@order.test/auth/cb'), TOP, NOT_HTTPS],
      ['redirect with a port', google('https://order.test:8443/auth/cb'), TOP, NOT_HTTPS],
      [
        'redirect with port 443 written out',
        google('https://order.test:443/auth/cb'),
        TOP,
        NOT_HTTPS,
      ],
      ['an http redirect', google('http://order.test/auth/cb'), TOP, NOT_HTTPS],
      [
        'a redirect outside the sign-in path',
        google(`${SITE}/account/callback`),
        TOP,
        other('the redirect is outside the sign-in path'),
      ],
      [
        'two redirect_uri',
        google(CALLBACK, `&redirect_uri=${enc('https://evil.test/x')}`),
        TOP,
        NOT_ONE,
      ],
      ['no redirect_uri', 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1', TOP, NOT_ONE],
      [
        'a malformed redirect_uri',
        `https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=${enc(CALLBACK)}%E0%A4%A`,
        TOP,
        NOT_ONE,
      ],
      [
        "another of Google's pages",
        `https://accounts.google.com/signin/v2/identifier?redirect_uri=${enc(CALLBACK)}`,
        TOP,
        'browser',
      ],
      [
        'a look-alike provider',
        `https://accounts.google.com.evil.test/o/oauth2/v2/auth?redirect_uri=${enc(CALLBACK)}`,
        TOP,
        'browser',
      ],
      ['the provider over http', GOOGLE.replace('https:', 'http:'), TOP, 'browser'],
      ['the provider with a port', GOOGLE.replace('.com/', '.com:444/'), TOP, 'browser'],
      ['the provider behind user info', GOOGLE.replace('https://', 'https://me@'), TOP, 'browser'],
    ];
    const results: [string, string][] = [];
    for (const [name, url, facts] of cases) {
      const before = sessionsOpened().length;
      // Emptied in place, because the app writes to this same array. Otherwise the refusal of an
      // earlier row would be found for this one.
      lines.length = 0;
      const loads = await load(view, { url, ...facts });
      // All rows share one browser, and a session still open would have the next sign-in refused,
      // so each has to end before the next row starts.
      await advance();
      const opened = sessionsOpened().length - before;
      const refusal = lines.find((line) => line.startsWith('Sign-in not handed over: '));
      // Read from the outside: loaded means `browser`, exactly one new session means `session`,
      // anything else takes its reason from the debug line. Without such a line the result is
      // `refused: undefined`, which no row expects, so a navigation that vanishes silently fails
      // the test.
      results.push([
        name,
        loads
          ? 'browser'
          : opened === 1
            ? 'session'
            : `refused: ${refusal?.slice('Sign-in not handed over: '.length)}`,
      ]);
    }
    // Compared as one list with the names, so a failure shows every wrong row at once.
    expect(results).toEqual(cases.map(([name, , , expected]) => [name, expected]));
    expect(sessionsOpened()[0]).toEqual([GOOGLE, 'order.test', '/auth/google/callback']);
    // The provider's address goes out unchanged, while the callback drops the redirect's query:
    // `/auth/id?x=1` is waited for as `/auth/id`.
    expect(sessionsOpened()[5]).toEqual([
      `https://id.bistro.test/oauth2/authorize?redirect_uri=${enc(`${SITE}/auth/id?x=1`)}`,
      'order.test',
      '/auth/id',
    ]);
    expect(loadsBack(view)).toEqual([]);
    // A refused one is said to the customer: the page stays, with a way on.
    expect(
      screen.getAllByText('This sign-in cannot open on this phone. Please sign in another way.')
        .length,
    ).toBeGreaterThan(0);
  });

  test('off (the default): a provider address is the browser’s like any other', async () => {
    const { view } = await ordering({});
    // Without a sign-in path `signInDecisionOf` returns undefined before it looks at the address,
    // so not even a refusal can come of it.
    expect(await load(view, { url: GOOGLE, ...TOP })).toBe(true);
    await advance();
    expect(sessionsOpened()).toEqual([]);
  });
});

describe('the way back', () => {
  test('the redirect with its code and state loads in the ordering browser', async () => {
    const { view, lines } = await ordering();
    // The answer's query is not compared, just its host and path, and the address is loaded as
    // received. The `%2F` in the code must arrive still encoded.
    const redirect = `${CALLBACK}?state=s1&code=4%2F0Ab`;
    sessionEnds({ redirect });
    expect(await load(view, { url: GOOGLE, ...TOP })).toBe(false);
    await advance();
    expect(loadsBack(view)).toEqual([`loadUrl ${redirect}`]);
    // The code never reaches the debug log.
    expect(lines.filter((line) => line.startsWith('Sign-in'))).toEqual([
      "Sign-in opens in the system's session, back at https://order.test/auth/google/callback",
      'Sign-in result loads in the browser: https://order.test/auth/google/callback',
    ]);
  });

  // Each address but the empty one departs from the awaited callback in one respect, so each row
  // exercises a single check of `checkSignInResult`.
  test.each([
    ['another host', 'https://evil.test/auth/google/callback?code=1'],
    ['another path', `${SITE}/auth/google/other?code=1`],
    ['an http address', 'http://order.test/auth/google/callback?code=1'],
    ['user info', 'https://me@order.test/auth/google/callback?code=1'],
    ['a port', 'https://order.test:8443/auth/google/callback?code=1'],
    ['no address', ''],
  ])('an answer with %s is refused, with a debug line and words', async (_name, redirect) => {
    const { view, lines } = await ordering();
    sessionEnds({ redirect });
    await load(view, { url: GOOGLE, ...TOP });
    await advance();
    expect(loadsBack(view)).toEqual([]);
    // Only the start is matched, as the reason after it differs from row to row.
    expect(lines.at(-1)).toMatch(/^Sign-in result not loaded: /);
    expect(screen.getByText('Signing in did not work. Please try again.')).toBeOnTheScreen();
  });

  test('cancel: the page as it was, and a short notice in the customer’s language', async () => {
    nativeFakes.localization.locales = [{ languageCode: 'it', languageTag: 'it-IT' }];
    const { view, lines } = await renderOrderingScreen(URL, {
      settings: SIGN_IN,
      texts: readTextSettings({ languages: ['en', 'it'], texts: CATALOGUE }),
    });
    // The platforms word a cancel differently (`outcome` or `type`); `runSignInSession` turns both
    // into the same end.
    sessionEnds('cancel');
    await load(view, { url: GOOGLE, ...TOP });
    await advance();
    expect(loadsBack(view)).toEqual([]);
    expect(lines.at(-1)).toBe('Sign-in cancelled');
    expect(screen.getByText('Accesso annullato')).toBeOnTheScreen();
  });

  test('one session at a time: a second sign-in meanwhile is refused, not queued', async () => {
    const { view, lines } = await ordering();
    // The promise's executor runs at once, so the placeholder is replaced before `end` is first
    // called.
    let end: (value: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => {
      end = resolve;
    });
    // The session stays open until `end` is called, which is the time in which the second sign-in
    // arrives.
    if (ANDROID) nativeFakes.signInSession.open.mockReturnValueOnce(pending);
    else nativeFakes.webBrowser.openAuthSessionAsync.mockReturnValueOnce(pending);
    await load(view, { url: GOOGLE, ...TOP });
    expect(await load(view, { url: GOOGLE, ...TOP })).toBe(false);
    expect(lines.at(-1)).toBe(
      'Sign-in not opened: another sign-in is open (back at https://order.test/auth/google/callback)',
    );
    expect(sessionsOpened()).toHaveLength(1);
    end(ANDROID ? { outcome: 'cancel', url: null, reason: null } : { type: 'cancel' });
    await advance();
    await load(view, { url: GOOGLE, ...TOP });
    await advance();
    // Two, not three: the first and this last one. Had the refused sign-in been queued, it would
    // have opened when the first ended.
    expect(sessionsOpened()).toHaveLength(2);
  });

  test("in the window sheet: the redirect loads in the window's own browser", async () => {
    const { view } = await ordering();
    await act(() =>
      fireNativeWebViewEvent(view, 'onOpenWindow', {
        targetUrl: `${SITE}/login`,
        isUserGesture: true,
      }),
    );
    // The sheet's browser is the newest web view. The check that it differs from `view` keeps the
    // test from passing on the ordering browser by mistake.
    const sheet = nativeFakes.webViews.at(-1)!;
    expect(sheet).not.toBe(view);
    const redirect = `${CALLBACK}?code=9&state=s1`;
    sessionEnds({ redirect });
    expect(await load(sheet, { url: GOOGLE, ...TOP })).toBe(false);
    await advance();
    expect(loadsBack(sheet)).toEqual([`loadUrl ${redirect}`]);
    // The result belongs to the browser whose navigation started the sign-in; the page underneath
    // must not move.
    expect(loadsBack(view)).toEqual([]);
  });

  test('the redirect handed to the app as a link is the session’s, not a link into the app', async () => {
    const { view, lines } = await ordering({ ...SIGN_IN, links: true });
    const redirect = `${CALLBACK}?code=5&state=s1`;
    sessionEnds({ redirect });
    await load(view, { url: GOOGLE, ...TOP });
    await advance();
    // A Custom Tab hands it over as a link too, also after the session has ended.
    await act(() => nativeFakes.linking.send(redirect));
    await advance();
    expect(loadsBack(view)).toEqual([`loadUrl ${redirect}`]);
    expect(lines.filter((line) => line.startsWith('App link'))).toEqual([]);
    // Any other link of the site still opens as one.
    await act(() => nativeFakes.linking.send(`${SITE}/menu`));
    await advance();
    // The session's redirect and the menu link. This also shows that links do open in this setup,
    // so the missing `App link` line above is not due to links being off.
    expect(loadsBack(view)).toHaveLength(2);
  });
});

describe('where the session cannot serve: said in words, the page kept', () => {
  if (ANDROID) {
    // The module's answer, the debug line and the customer's words. For `unavailable` the reason
    // is a fixed text of `runSignInSession`; for `failed` the module's own reason is passed on.
    test.each<[string, object, string, string]>([
      [
        'no browser with Custom Tabs',
        { outcome: 'unavailable', url: null, reason: null },
        'Sign-in cannot open here: no browser with Custom Tabs',
        'This sign-in cannot open on this phone. Please sign in another way.',
      ],
      [
        "the site's assetlinks do not verify",
        { outcome: 'failed', url: null, reason: "the redirect's host did not verify" },
        "Sign-in failed: the redirect's host did not verify",
        'Signing in did not work. Please try again.',
      ],
    ])('%s', async (_name, answer, line, words) => {
      const { view, lines } = await ordering();
      nativeFakes.signInSession.open.mockResolvedValueOnce(answer);
      await load(view, { url: GOOGLE, ...TOP });
      await advance();
      expect(lines.at(-1)).toBe(line);
      expect(screen.getByText(words)).toBeOnTheScreen();
      expect(loadsBack(view)).toEqual([]);
    });
  } else {
    test('below iOS 17.4 no session opens (it knows only custom schemes)', async () => {
      const { view, lines } = await ordering();
      // Can be set after rendering because the release is read when a sign-in starts. `17.3.1`
      // gives major 17 and minor 3, one short of the 4 needed.
      nativeFakes.device.osVersion = '17.3.1';
      expect(await load(view, { url: GOOGLE, ...TOP })).toBe(false);
      await advance();
      expect(sessionsOpened()).toEqual([]);
      expect(lines.at(-1)).toBe('Sign-in cannot open here: iOS 17.3.1 is below 17.4');
      expect(
        screen.getByText('This sign-in cannot open on this phone. Please sign in another way.'),
      ).toBeOnTheScreen();
    });

    test('a session that cannot start', async () => {
      const { view, lines } = await ordering();
      // A rejected call must not escape as an unhandled error: `runSignInSession` catches it and
      // reports `failed`, with the error's text as the reason.
      nativeFakes.webBrowser.openAuthSessionAsync.mockRejectedValueOnce(
        new Error('Failed to start the web authentication session'),
      );
      await load(view, { url: GOOGLE, ...TOP });
      await advance();
      expect(lines.at(-1)).toBe(
        'Sign-in failed: Error: Failed to start the web authentication session',
      );
      expect(screen.getByText('Signing in did not work. Please try again.')).toBeOnTheScreen();
    });
  }
});
