// Links into the app, through the real navigator: the system's links arrive through React
// Native's Linking (its native half stands in), at start or while the app runs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { browserDataCalls } from '../testing/jest/mocks/browserData';
import { fireNativeWebViewEvent, nativeFakes } from '../testing/jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
} from '../testing/appHarness';

const SITE = 'https://order.test';
const HOME = `${SITE}/index.php/web_orders/Home/food_order?`;
const TRACK = `${SITE}/index.php/web_orders/Home/track?order=7#status`;
/** The app's own keys, as the device query of each preset finds them. */
const APP_QUERY = () =>
  `app_key=RWTQZD&request_from=MOB&os=${Platform.OS}&version=${Platform.OS === 'android' ? '13' : '17.4'}`;
const TRACK_OPENED = () => `${SITE}/index.php/web_orders/Home/track?${APP_QUERY()}&order=7#status`;

async function start({ links = true, initialURL = null as string | null } = {}) {
  nativeFakes.linking.initialURL = initialURL;
  const fetch = fakeFetch({ [DETAILS_PREFIX]: detailsReply() });
  return { ...(await renderApp(fetch, { settings: { links } })), fetch };
}

/** The address each ordering screen was pushed with. */
const orderingUrls = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === 'Ordering')
    .map((route) => (route.params as { url: string }).url);

const send = (url: string) => act(() => nativeFakes.linking.send(url));
const orderNow = () => fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));

describe('a cold start by a link', () => {
  test('runs the splash, then opens the ordering screen at the link at once, started as always', async () => {
    const { fetch } = await start({ initialURL: TRACK });
    await advance(3950);
    expect(stackNames()).toEqual(['Splash']);
    await advance(50);
    // No landing screen, no second of waiting.
    expect(stackNames()).toEqual(['Splash', 'Ordering']);
    expect(orderingUrls()).toEqual([TRACK_OPENED()]);
    const view = nativeFakes.webViews.at(-1)!;
    expect(view.loads).toEqual([TRACK_OPENED()]);
    // The clean start and the update gate, as on every ordering screen.
    expect(browserDataCalls).toEqual(['clearCacheAndStorage', 'clearCookies']);
    expect(view.calls).toEqual(['reload']);
    const store = Platform.OS === 'android' ? 'https://play.test/' : 'https://itunes.test/';
    expect(fetch.requested.filter((url) => url.startsWith(store))).toHaveLength(1);
  });

  test.each([
    ['another host', 'https://evil.test/index.php/web_orders/Home/track'],
    ['a host that only starts like it', 'https://order.test.evil.test/track'],
    ['user info', 'https://customer:secret@order.test/track'],
    ['another port', 'https://order.test:8443/track'],
    ['http', 'http://order.test/track'],
    ["the app's own scheme", 'pellamora://order.test/track'],
  ])('with %s is ignored with a debug line, and the app starts as usual', async (_name, link) => {
    const { lines } = await start({ initialURL: link });
    await advance(4000);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    const ignored = lines.filter((line) => line.startsWith('App link ignored'));
    expect(ignored).toHaveLength(1);
    // Whatever the link carried (a password) stays out of the log.
    expect(ignored[0]).not.toContain('secret');
    await orderNow();
    await advance(1000);
    expect(orderingUrls()).toEqual([`${HOME}${APP_QUERY()}`]);
  });

  test("cannot put its own values in place of the app's on the server", async () => {
    // PHP reads `app.key` as `app_key`, and only the first 1,000 pairs of a query.
    const fillers = Array.from({ length: 1000 }, (_, n) => `f${n}=1`);
    await start({
      initialURL: `${SITE}/track?app.key=OTHER&request+from=WEB&${fillers.join('&')}`,
    });
    await advance(4000);
    const [opened] = orderingUrls();
    expect(opened).toBe(`${SITE}/track?${APP_QUERY()}&${fillers.slice(0, 996).join('&')}`);
    expect(nativeFakes.webViews.at(-1)!.loads).toEqual([opened]);
  });

  test('is ignored when the build claims no links', async () => {
    const { lines } = await start({ links: false, initialURL: TRACK });
    await advance(4000);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    expect(lines).toContain('App link ignored: links into the app are off');
  });
});

describe('a link while the app runs', () => {
  test('during the splash screen is kept, and opened when the splash moves on', async () => {
    await start();
    await advance(2000);
    await send(TRACK);
    await advance(2000);
    expect(stackNames()).toEqual(['Splash', 'Ordering']);
    expect(orderingUrls()).toEqual([TRACK_OPENED()]);
  });

  test('during the landing screen is kept for the next ordering screen, once', async () => {
    await start();
    await advance(4000);
    await send(`${SITE}/voucher?code=SPRING`);
    await advance(500);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    await orderNow();
    await orderNow();
    await advance(1000);
    // The first press opens the link; the second the ordering site's home as always.
    expect(orderingUrls()).toEqual([
      `${SITE}/voucher?${APP_QUERY()}&code=SPRING`,
      `${HOME}${APP_QUERY()}`,
    ]);
  });

  test('while ordering loads in the open browser, after an open window sheet closes', async () => {
    await start();
    await advance(4000);
    await orderNow();
    await advance(1000);
    const view = nativeFakes.webViews.at(-1)!;
    await advance(100);
    await act(() =>
      fireNativeWebViewEvent(view, 'onOpenWindow', {
        targetUrl: `${SITE}/terms`,
        isUserGesture: Platform.OS === 'android',
        sourceIsTopFrame: Platform.OS === 'ios',
      }),
    );
    expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();

    await send(TRACK);
    await advance();
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(view.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([
      `loadUrl ${TRACK_OPENED()}`,
    ]);
    // Still the one ordering screen; "Try again" after a failed load asks for the link again.
    expect(stackNames()).toEqual(['Splash', 'Landing', 'Ordering']);
    await act(() =>
      fireNativeWebViewEvent(view, 'onLoadingError', {
        url: TRACK_OPENED(),
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      }),
    );
    await fireEvent.press(screen.getByTestId('try-again'));
    expect(view.calls.filter((call) => call.startsWith('loadUrl')).at(-1)).toBe(
      `loadUrl ${TRACK_OPENED()}`,
    );
  });

  test("loaded while ordering is where the browser comes back after its renderer's end", async () => {
    await start();
    await advance(4000);
    await orderNow();
    await advance(1100);
    const view = nativeFakes.webViews.at(-1)!;
    await send(TRACK);
    await advance();
    await act(() =>
      Platform.OS === 'android'
        ? fireNativeWebViewEvent(view, 'onRenderProcessGone', { didCrash: false })
        : fireNativeWebViewEvent(view, 'onContentProcessDidTerminate', { url: TRACK_OPENED() }),
    );
    await advance();
    if (Platform.OS === 'android') {
      expect(nativeFakes.webViews.at(-1)!.loads).toEqual([TRACK_OPENED()]);
    } else {
      expect(view.calls.at(-1)).toBe(`loadUrl ${TRACK_OPENED()}`);
    }
  });

  test('of another site while ordering changes nothing', async () => {
    const { lines } = await start();
    await advance(4000);
    await orderNow();
    await advance(1100);
    const view = nativeFakes.webViews.at(-1)!;
    const calls = [...view.calls];
    await send('https://evil.test/track');
    await advance();
    expect(view.calls).toEqual(calls);
    expect(lines).toContain('App link ignored: another host');
  });
});
