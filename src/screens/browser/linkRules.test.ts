import {
  appSchemes,
  decideNavigation,
  decideNewWindow,
  hostOf,
  isTopFrameTap,
  isWebAddress,
  navigationFacts,
  storePageOf,
  windowFacts,
  type LinkDecision,
} from './linkRules';

const OWN = appSchemes({
  scheme: ['pellamora', 'Order-Now'],
  slug: 'pellamora',
  android: { package: 'com.corvantis.pellamora' },
});

// How each platform reports a tap on a link in the top page, and a few ways it is not one.
const TOP_TAP = {
  ios: { isTopFrame: true, sourceIsTopFrame: true, navigationType: 'click' },
  android: { isTopFrame: true, hasGesture: true },
};
const FRAME_TAP = {
  ios: { isTopFrame: false, sourceIsTopFrame: false, navigationType: 'click' },
  android: { isTopFrame: false, hasGesture: true },
};
// A tapped `target=_top` link inside a frame: the top page loads it, a frame asked.
const FRAME_TAP_TO_TOP = {
  ios: { isTopFrame: true, sourceIsTopFrame: false, navigationType: 'click' },
  android: { isTopFrame: false, hasGesture: true },
};
const TOP_SCRIPT = {
  ios: { isTopFrame: true, navigationType: 'other' },
  android: { isTopFrame: true, hasGesture: false },
};
// The unpatched Android event: a top frame always, no gesture and an "other" navigation type.
const NO_FACTS = { ios: {}, android: { isTopFrame: true, navigationType: 'other' } };
// A tap whose report lacks the frame: it may have come from any frame.
const TAP_NO_FRAME = {
  ios: { navigationType: 'click' },
  android: { hasGesture: true },
};
const TAP_NULL_FRAME = {
  ios: { isTopFrame: null, navigationType: 'click' },
  android: { isTopFrame: null, hasGesture: true },
};

describe.each(['ios', 'android'] as const)('navigations on %s', (os) => {
  test.each<[string, string, LinkDecision, Record<string, Record<string, unknown>>]>([
    ['a web page', 'https://order.test/next', 'load', TOP_TAP],
    ['a web page from a frame, by script', 'http://ads.example/x', 'load', FRAME_TAP],
    ['an empty frame', 'about:blank', 'load', TOP_SCRIPT],
    ['a data address', 'data:text/html,<p>', 'load', TOP_SCRIPT],
    ['a relative address', '/menu', 'load', TOP_SCRIPT],
    ['a call, tapped in the top page', 'tel:+441234567', 'launch', TOP_TAP],
    ['a mail, tapped in the top page', 'MAILTO:kitchen@example.com', 'launch', TOP_TAP],
    ['a text, tapped in the top page', 'sms:+44123', 'launch', TOP_TAP],
    ['a call tapped inside a frame', 'tel:+441234567', 'ask', FRAME_TAP],
    ["a frame's tapped link to the top", 'upi://pay?pa=ad@bank&am=99', 'ask', FRAME_TAP_TO_TOP],
    ['a text sent by a script', 'sms:+44123?body=win', 'ask', TOP_SCRIPT],
    ['a call without frame or gesture facts', 'tel:+441234567', 'ask', NO_FACTS],
    ['a tapped call without a frame fact', 'tel:+441234567', 'ask', TAP_NO_FRAME],
    ['a tapped mail with a null frame fact', 'mailto:a@b.example', 'ask', TAP_NULL_FRAME],
    ['a tapped Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'launch', TOP_TAP],
    ['an instant payment by a redirect', 'upi://pay?pa=shop@bank&am=12.50', 'ask', TOP_SCRIPT],
    ["a bank's confirmation from a frame", 'bankapp://confirm?id=7', 'ask', FRAME_TAP],
    ['a local file, tapped', 'file:///data/data/com.corvantis.pellamora/x', 'refuse', TOP_TAP],
    ['local content, tapped', 'CONTENT://media/external/1', 'refuse', TOP_TAP],
    ['local content from a script', 'content://media/external/1', 'refuse', TOP_SCRIPT],
    ['the Play Store, tapped', 'market://details?id=x', 'launch', TOP_TAP],
    ['a map, tapped', 'geo:51.5,-0.1', 'launch', TOP_TAP],
    [
      "the development client's scheme",
      'exp+pellamora://expo-development-client/?url=x',
      'refuse',
      TOP_TAP,
    ],
    ["the app's configured scheme", 'order-now://home', 'refuse', TOP_TAP],
    ["the app's package as a scheme", 'com.corvantis.pellamora://x', 'refuse', TOP_TAP],
  ])('%s (%s) is %s (asked in place of a launch)', (_what, url, decision, facts) => {
    const request = { url, ...facts[os] };
    // Neither platform proves a tap in the top page (see navigationFacts): it asks instead.
    const expected = decision === 'launch' ? 'ask' : decision;
    expect(decideNavigation(navigationFacts(request), OWN)).toBe(expected);
  });

  test("no platform's report proves a tap: either one asks", () => {
    for (const facts of [TOP_TAP.android, TOP_TAP.ios]) {
      expect(decideNavigation(navigationFacts({ url: 'tel:1', ...facts }), OWN)).toBe('ask');
    }
  });
});

test.each<[string, Record<string, unknown>, boolean]>([
  ['a tap sending the top frame there', { isTopFrame: true, hasGesture: true }, true],
  ['the same, not a redirect', { isTopFrame: true, hasGesture: true, isRedirect: false }, true],
  [
    "a tap the server's redirect sent on",
    { isTopFrame: true, hasGesture: true, isRedirect: true },
    false,
  ],
  ['a tap inside a frame', { isTopFrame: false, hasGesture: true }, false],
  ['a script', { isTopFrame: true, hasGesture: false }, false],
  ['a report without the facts', {}, false],
])('Android: %s is a top-frame tap: %s', (_what, request, tap) => {
  expect(isTopFrameTap(request)).toBe(tap);
});

describe('new-window requests', () => {
  const tapped = { byTap: true };
  test.each<[string, LinkDecision]>([
    ['https://pay.example/checkout', 'load'],
    ['HTTP://order.test/plain', 'load'],
    ['javascript:alert(document.cookie)', 'refuse'],
    [' javascript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['blob:https://order.test/1234', 'refuse'],
    ['about:blank', 'refuse'],
    ['tel:+441234567', 'refuse'],
    ['mailto:kitchen@example.com', 'refuse'],
    ['intent://x#Intent;end', 'refuse'],
    ['exp+pellamora://x', 'refuse'],
    ['', 'refuse'],
  ])('tapped, %s: %s', (url, decision) => {
    expect(decideNewWindow(url, tapped)).toBe(decision);
  });

  // Android tells a tap by the request's gesture flag; on iOS WebKit has already refused a
  // window a script opened without one. A tapped frame's window (a wallet's pay button) opens.
  test.each<[string, Record<string, unknown>, LinkDecision]>([
    ['android', { isUserGesture: true }, 'load'],
    ['android', { isUserGesture: false }, 'refuse'],
    ['android', {}, 'refuse'],
    // iOS's event carries the generated default: no gesture fact at all.
    ['ios', { isUserGesture: false, sourceIsTopFrame: true }, 'load'],
    ['ios', { isUserGesture: false, sourceIsTopFrame: false }, 'load'],
    ['ios', {}, 'load'],
  ])('a web address on %s with %o: %s', (os, request, decision) => {
    expect(decideNewWindow('https://pay.example/checkout', windowFacts(request, os))).toBe(
      decision,
    );
  });
});

test("the app's own schemes come from its config", () => {
  expect(
    appSchemes({ scheme: 'Pellamora', slug: 'pellamora', ios: { bundleIdentifier: 'a.b' } }),
  ).toEqual(['pellamora', 'exp+pellamora', 'a.b']);
  expect(appSchemes(null)).toEqual([]);
});

describe('the host a window sheet names', () => {
  test.each([
    ['https://order.test/index.php/terms?x=1', 'order.test'],
    ['HTTPS://Pay.Example:8443/session', 'pay.example:8443'],
    // A user name in front of the host: the host is what follows the last "@".
    ['https://order.test@evil.example/pay', 'evil.example'],
    ['https://order.test:pw@a@evil.example', 'evil.example'],
    // Browsers read a backslash as a slash: what comes after it is not the host.
    ['https://evil.example\\@order.test/', 'evil.example'],
    ['https://[::1]:8080/', '[::1]:8080'],
    ['about:blank', ''],
  ])('%s: %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('where an intent link may lead instead', () => {
  test.each<[string | null, string | undefined]>([
    ['com.bank.app', 'market://details?id=com.bank.app'],
    ['in.upi_pay.v2', 'market://details?id=in.upi_pay.v2'],
    ['bank', undefined],
    ['com.bank.app&referrer=evil', undefined],
    ['com..bank', undefined],
    ['', undefined],
    [null, undefined],
  ])('the store page of %p is %p', (packageName, page) => {
    expect(storePageOf(packageName)).toBe(page);
  });

  test.each([
    ['https://bank.example/pay', true],
    [' HTTP://bank.example', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['//bank.example', false],
  ])('%s is a web address: %p', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
