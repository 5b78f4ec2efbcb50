import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, View } from 'react-native';

import {
  browserDataCalls,
  holdBrowserDataCalls,
  releaseBrowserDataCall,
} from '../testing/jest/mocks/browserData';
import { linkInbox } from '../navigation/appLinks';
import { navigationRef } from '../navigation/navigationRef';
import {
  fireNativeWebViewEvent,
  nativeFakes,
  type WebViewInstance,
} from '../testing/jest/mocks/native';
import { advance, renderOrderingScreen, stackNames } from '../testing/appHarness';

const URL =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

const LOAD_FAILED = 'The ordering page could not be loaded.';

const loadingPicture = () => screen.getByRole('image', { name: 'Loading' });

const ordering = () => renderOrderingScreen(URL);

/** The native view reports a finished load, through the library, as a phone's would. */
async function pageFinished(view: WebViewInstance, url = URL) {
  await act(() =>
    fireNativeWebViewEvent(view, 'onLoadingFinish', { url, title: 'Order', loading: false }),
  );
}

describe('OrderingScreen', () => {
  test('clears cache and storage, then cookies, and reloads once the cache is clear', async () => {
    holdBrowserDataCalls();
    const { view } = await ordering();
    expect(browserDataCalls).toEqual(['clearCacheAndStorage', 'clearCookies']);
    releaseBrowserDataCall('clearCookies');
    await advance();
    expect(view.calls).toEqual([]);
    releaseBrowserDataCall('clearCacheAndStorage');
    await advance();
    expect(view.calls).toEqual(['reload']);
  });

  test('a failed clearing leaves the screen as it is and reloads nothing', async () => {
    holdBrowserDataCalls();
    const { view, lines } = await ordering();
    releaseBrowserDataCall('clearCacheAndStorage', new Error('store busy'));
    await advance();
    expect(view.calls).toEqual([]);
    expect(lines).toContain('Error: store busy');
    expect(loadingPicture()).toBeOnTheScreen();
  });

  test('shows the loading picture until one second after the first finished load', async () => {
    const { view } = await ordering();
    expect(loadingPicture()).toBeOnTheScreen();
    await pageFinished(view);
    await advance(500);
    await pageFinished(view);
    await advance(499);
    expect(loadingPicture()).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByRole('image', { name: 'Loading' })).toBeNull();
    await advance(1000);
    await pageFinished(view);
    await advance(2000);
    expect(screen.queryByRole('image', { name: 'Loading' })).toBeNull();
    // Rebuilds never recreate the browser.
    expect(nativeFakes.webViews).toHaveLength(1);
    expect(view.calls).toEqual(['reload']);
  });

  test('refuses back with a notice, every time, and tells the browser nothing', async () => {
    const { view } = await ordering();
    for (let press = 0; press < 2; press += 1) {
      await act(() => navigationRef.goBack());
      await advance();
      expect(screen.getByText('Device back button is disabled in this page')).toHaveStyle({
        fontSize: 15,
        color: '#ffffff',
      });
      expect(screen.getByTestId('short-notice')).toHaveStyle({
        backgroundColor: 'rgba(0, 0, 0, 0.541)',
      });
      await advance(2500);
    }
    // Still on the ordering page: its loading picture shows, the landing button is out of reach.
    expect(loadingPicture()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Order Now' })).toBeNull();
    expect(stackNames().at(-1)).toBe('Ordering');
    expect(view.calls).toEqual(['reload']);
  });

  test('the top band is 25 high on Android and 30 elsewhere', async () => {
    await ordering();
    expect(screen.getByTestId('top-band')).toHaveStyle({
      height: Platform.OS === 'android' ? 25 : 30,
    });
  });

  // The settings reach only the native view, whose effect a device alone shows: they are read
  // from the props the web view was given.
  test('creates the browser with the fixed settings of its platform', async () => {
    const { view } = await ordering();
    const common = {
      source: { uri: URL },
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      startInLoadingState: false,
    };
    const perPlatform =
      Platform.OS === 'android'
        ? {
            domStorageEnabled: true,
            scalesPageToFit: true,
            setBuiltInZoomControls: true,
            setDisplayZoomControls: false,
            setSupportMultipleWindows: true,
            javaScriptCanOpenWindowsAutomatically: true,
            mediaPlaybackRequiresUserAction: true,
            userAgent: '',
            ignoreDownloads: false,
          }
        : {
            allowsBackForwardNavigationGestures: false,
            mediaPlaybackRequiresUserAction: true,
            allowsInlineMediaPlayback: false,
          };
    expect(view.props).toMatchObject({ ...common, ...perPlatform });
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'onLoadProgress',
      'onHttpError',
      'headers',
    ]) {
      expect(view.props[absent]).toBeUndefined();
    }
    // Load failures are the screen's own business: its handler, and no library overlay.
    expect(typeof view.props.onError).toBe('function');
    expect(typeof view.props.onOpenWindow).toBe('function');
    // Load starts move the bar that shows a page off the ordering site.
    expect(typeof view.props.onLoadStart).toBe('function');
    expect(Platform.OS === 'ios' ? view.props.userAgent : undefined).toBeUndefined();
    // No built-in overlay on reload(): the loading view draws nothing.
    const renderLoading = view.props.renderLoading as () => ReactElement;
    await render(<View testID="loading-slot">{renderLoading()}</View>);
    expect(screen.getByTestId('loading-slot')).toBeEmptyElement();
  });
});

describe('a page that fails to load', () => {
  // What each platform's native view reports when the device is offline. Android's view sends
  // a finished load for the failing address first, then the error; iOS sends the error alone.
  const offline =
    Platform.OS === 'android'
      ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
      : {
          domain: 'NSURLErrorDomain',
          code: -1009,
          description: 'The Internet connection appears to be offline.',
        };

  async function nativeEvent(
    view: WebViewInstance,
    name: string,
    payload: Record<string, unknown>,
  ) {
    await act(() => fireNativeWebViewEvent(view, name, payload));
  }

  async function loadFails(view: WebViewInstance, url: string) {
    const page = { url, title: '', loading: false, canGoBack: false, canGoForward: false };
    if (Platform.OS === 'android') await nativeEvent(view, 'onLoadingFinish', page);
    await nativeEvent(view, 'onLoadingError', { ...page, ...offline });
  }

  // The two layers that are drawn, bottom first: a later one is drawn over an earlier one.
  const drawOrder = () =>
    screen
      .queryAllByTestId(/^(web-loading|load-failure)$/)
      .map((layer) => layer.props.testID as string);

  test('shows the panel over the loading picture, and "Try again" requests the ordering address', async () => {
    const { view } = await ordering();
    // A page inside the site fails, after the address bar has moved on from the ordering address.
    await loadFails(view, 'https://order.test/index.php/web_orders/Home/menu');
    await advance(2000);

    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(offline.description)).toHaveStyle({ fontSize: 12 });
    expect(screen.queryByText('Error loading page')).toBeNull();
    // The loading picture keeps its own rule: Android's early finished load removed it after 1 s;
    // on iOS it is still there, under the panel.
    expect(drawOrder()).toEqual(
      Platform.OS === 'android' ? ['load-failure'] : ['web-loading', 'load-failure'],
    );

    const before = view.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance();
    // A load of the ordering address on both platforms, never a reload of the failed page.
    expect(view.calls.slice(before)).toEqual([`loadUrl ${URL}`]);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    // Still offline: the panel stays, with the latest description.
    await loadFails(view, URL);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    await pageFinished(view);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await advance(1000);
    expect(screen.queryByRole('image', { name: 'Loading' })).toBeNull();
    // The same browser throughout.
    expect(nativeFakes.webViews).toHaveLength(1);
  });

  test('a failure without a description shows the message and the button, and no empty text', async () => {
    const { view } = await ordering();
    await nativeEvent(view, 'onLoadingError', {
      url: URL,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      code: -1,
      description: '',
    });
    const panel = screen.getByTestId('load-failure');
    const texts = panel
      .queryAll((node) => node.type === 'Text')
      .map((text) => text.props.children as unknown);
    expect(texts).toEqual([LOAD_FAILED, 'Try again']);
  });

  test('an HTTP error page is a page: no panel', async () => {
    const { view } = await ordering();
    await nativeEvent(view, 'onHttpError', {
      url: URL,
      statusCode: 503,
      description: 'Service Unavailable',
    });
    await pageFinished(view);
    await advance(1000);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.queryByRole('image', { name: 'Loading' })).toBeNull();
  });
});

describe('a page whose renderer keeps ending', () => {
  test('three ends without a finished page bring the failure panel; "Try again" brings the browser back', async () => {
    const { lines } = await ordering();
    await advance();
    const android = Platform.OS === 'android';
    const newestBrowser = () => nativeFakes.webViews.at(-1)!;
    const ends = () =>
      act(() =>
        android
          ? fireNativeWebViewEvent(newestBrowser(), 'onRenderProcessGone', { didCrash: true })
          : fireNativeWebViewEvent(newestBrowser(), 'onContentProcessDidTerminate', { url: URL }),
      );
    // What brought the browser back: new browsers (Android), load commands (iOS).
    const recoveries = () =>
      android
        ? nativeFakes.webViews.length - 1
        : newestBrowser().calls.filter((c) => c === `loadUrl ${URL}`).length;

    await ends();
    await ends();
    expect([recoveries(), screen.queryByText(LOAD_FAILED)]).toEqual([2, null]);
    await ends();
    expect(recoveries()).toBe(2);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(lines).toContain(
      "The ordering browser's web content process ended 3 times without a finished page: the failure panel shows",
    );

    // Each "Try again" brings it back once; a page that ends it again shows the panel again.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(recoveries()).toBe(3);
    if (android) expect(newestBrowser().loads).toEqual([URL]);
    await ends();
    expect(recoveries()).toBe(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A finished page starts the count anew.
    await pageFinished(newestBrowser());
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await ends();
    expect([recoveries(), screen.queryByText(LOAD_FAILED)]).toEqual([5, null]);

    // Given up again: a link into the app opens in a browser that can take it.
    await ends();
    await ends();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    const gaveUp = newestBrowser();
    // The link's address carries the app's keys first, as this one already does.
    const link = `${URL}&order=7`;
    await act(() => linkInbox.deliver(link));
    if (android) {
      expect([newestBrowser() === gaveUp, newestBrowser().loads, gaveUp.calls]).toEqual([
        false,
        [link],
        [],
      ]);
    } else expect(newestBrowser().calls.at(-1)).toBe(`loadUrl ${link}`);
  });
});
