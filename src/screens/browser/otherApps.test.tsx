// The checkout's links to other apps, its downloads, a dead renderer and the keyboard, on the
// ordering screen and in its window sheet, driven through react-native-webview's own code (only
// its native view stands in). What the system does with a launched link, the download manager
// and the keyboard itself only a phone shows: here the calls and props that reach them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { DEMO_INTENT_LINK, DEMO_UPI_LINK } from '../../../demo/pages';
import { ORDERING_TERMS_PATH } from '../../../demo/paths';
import {
  fireNativeWebViewEvent,
  nativeFakes,
  requestLoad,
  type WebViewInstance,
} from '../../testing/jest/mocks/native';
import {
  browserDataCalls,
  holdBrowserDataCalls,
  releaseBrowserDataCall,
} from '../../testing/jest/mocks/browserData';
import { advance, renderOrderingScreen, stackNames } from '../../testing/appHarness';

const SITE = 'https://order.test';
const URL = `${SITE}/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=`;
const TERMS = `${SITE}${ORDERING_TERMS_PATH}`;
const ANDROID = Platform.OS === 'android';

const TAP = ANDROID
  ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
  : { isTopFrame: true, navigationType: 'click' };
const SCRIPT = ANDROID
  ? { isTopFrame: true, hasGesture: false, navigationType: 'other' }
  : { isTopFrame: true, navigationType: 'other' };

let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

const ordering = () => renderOrderingScreen(URL);

async function openSheet(view: WebViewInstance): Promise<WebViewInstance> {
  await act(() =>
    fireNativeWebViewEvent(view, 'onOpenWindow', { targetUrl: TERMS, isUserGesture: ANDROID }),
  );
  const sheet = nativeFakes.webViews.at(-1);
  if (!sheet || sheet === view) throw new Error('no sheet browser');
  return sheet;
}

/** A load request from the native view; a dialog it opens is rendered within it. */
async function load(view: WebViewInstance, request: Record<string, unknown>): Promise<boolean> {
  let answer = true;
  await act(() => {
    answer = requestLoad(view, request);
  });
  return answer;
}
const button = (name: string) => screen.getByRole('button', { name });
const notice = (text: string) => screen.queryByText(text);

describe('links to other apps', () => {
  test('a tapped link opens its app at once; a scheme no app answers gives a notice', async () => {
    const { view, lines } = await ordering();
    expect(await load(view, { url: DEMO_UPI_LINK, ...TAP })).toBe(false);
    await advance();
    expect(openURL.mock.calls).toEqual([[DEMO_UPI_LINK]]);
    expect(stackNames().at(-1)).toBe('Ordering');

    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await load(view, { url: 'bankapp://confirm?id=7', ...TAP });
    await advance();
    expect(notice('No app on this phone can open this link')).toBeOnTheScreen();
    expect(lines).toContain('No app opens the link: bankapp://confirm?id=7');
  });

  test('from a script: asked first, one dialog at a time, not again on the page it was refused', async () => {
    const { view, lines } = await ordering();
    expect(await load(view, { url: DEMO_UPI_LINK, ...SCRIPT })).toBe(false);
    await advance(500);
    expect(stackNames().at(-1)).toBe('Dialog');
    expect(screen.getByText('Open in another app?')).toBeOnTheScreen();
    expect(
      screen.getByText('This page wants to open a “upi” link in another app.'),
    ).toBeOnTheScreen();
    // A second request while the dialog is up is refused, not queued.
    await load(view, { url: 'bankapp://confirm', ...SCRIPT });
    expect(lines.at(-1)).toBe('Link not opened: bankapp://confirm');
    await fireEvent.press(button('Cancel'));
    await advance(500);
    expect(openURL).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe(`Link not opened: ${DEMO_UPI_LINK}`);

    // The same page asks no more for upi; a new page may.
    await load(view, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance();
    expect(stackNames().at(-1)).toBe('Ordering');
    expect(await load(view, { url: `${SITE}/checkout`, ...TAP })).toBe(true);
    await load(view, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance(500);
    await fireEvent.press(button('Open'));
    await advance(500);
    expect(openURL.mock.calls).toEqual([[DEMO_UPI_LINK]]);
    expect(stackNames().at(-1)).toBe('Ordering');
  });

  test("the sheet's browser asks the same way", async () => {
    const { view } = await ordering();
    const sheet = await openSheet(view);
    await load(sheet, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance(500);
    await fireEvent.press(button('Open'));
    await advance(500);
    expect(openURL.mock.calls).toEqual([[DEMO_UPI_LINK]]);
  });
});

if (ANDROID) {
  describe('Android intent links', () => {
    const intent = (fallbackUrl: string | null, packageName: string | null) => ({
      outcome: 'noApp',
      fallbackUrl,
      packageName,
    });
    test.each<[string, object, string[], string[], string | null]>([
      ['an app takes it', { outcome: 'opened' }, [], [], null],
      [
        'no app: the web fallback loads here',
        intent('https://bank.example/pay', 'com.bank.app'),
        [`loadUrl https://bank.example/pay`],
        [],
        null,
      ],
      [
        'no app, a script fallback: the store page',
        intent('javascript:alert(1)', 'com.bank.app'),
        [],
        ['market://details?id=com.bank.app'],
        null,
      ],
      [
        'no app, no fallback, no package: a notice',
        intent(null, null),
        [],
        [],
        'No app on this phone can open this link',
      ],
      [
        'refused by the parser (names this app)',
        { outcome: 'refused', fallbackUrl: null, packageName: null },
        [],
        [],
        null,
      ],
    ])('%s', async (_what, result, calls, opened, shown) => {
      nativeFakes.otherApps.openIntentLink.mockResolvedValue(result);
      const { view } = await ordering();
      await advance();
      const before = view.calls.length;
      await load(view, { url: DEMO_INTENT_LINK, ...TAP });
      await advance();
      expect(nativeFakes.otherApps.openIntentLink.mock.calls).toEqual([[DEMO_INTENT_LINK]]);
      expect(view.calls.slice(before)).toEqual(calls);
      expect(openURL.mock.calls).toEqual(opened.map((url) => [url]));
      if (shown) expect(notice(shown)).toBeOnTheScreen();
    });

    test('in the sheet, the fallback opens in the sheet; the ordering page stays', async () => {
      nativeFakes.otherApps.openIntentLink.mockResolvedValue(
        intent('https://bank.example/pay', null),
      );
      const { view } = await ordering();
      const sheet = await openSheet(view);
      await load(sheet, { url: DEMO_INTENT_LINK, ...TAP });
      await advance();
      expect(nativeFakes.webViews.at(-1)?.loads).toEqual(['https://bank.example/pay']);
      expect(view.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([]);
    });
  });
}

describe('downloads', () => {
  const RECEIPT = 'https://order.test/index.php/web_orders/Home/receipt';
  const download = (view: WebViewInstance, downloadUrl: string) =>
    act(() => fireNativeWebViewEvent(view, 'onFileDownload', { downloadUrl }));

  test.each(['blob:https://order.test/5e1c', 'data:application/pdf;base64,JVBERi0='])(
    '%s cannot be saved: a notice, nothing fetched',
    async (downloadUrl) => {
      const { view, lines } = await ordering();
      await download(view, downloadUrl);
      expect(notice('This file cannot be saved')).toBeOnTheScreen();
      expect(lines.at(-1)).toBe(`Download not saved: ${downloadUrl.slice(0, 64)}`);
      expect(nativeFakes.downloads.fetch).not.toHaveBeenCalled();
    },
  );

  test(
    ANDROID
      ? 'a web address is left to the download manager (native): nothing more here'
      : 'a web address is fetched with the cookies, shared, and discarded after',
    async () => {
      const { view } = await ordering();
      await download(view, RECEIPT);
      await advance();
      expect(nativeFakes.downloads.fetch.mock.calls).toEqual(ANDROID ? [] : [[RECEIPT]]);
      expect(nativeFakes.downloads.share.mock.calls).toEqual(
        ANDROID ? [] : [['file:///tmp/dl-1/receipt']],
      );
      expect(nativeFakes.downloads.deleted).toEqual(ANDROID ? [] : ['file:///tmp/dl-1/receipt']);
      expect(notice('This file cannot be saved')).toBeNull();
    },
  );

  test('a window whose first address is a download closes once it is handed on; a shown page stays', async () => {
    const { view } = await ordering();
    const PDF = `${SITE}/index.php/web_orders/Home/allergens.pdf`;
    await download(await openSheet(view), PDF);
    await advance();
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(nativeFakes.downloads.fetch.mock.calls).toEqual(ANDROID ? [] : [[PDF]]);

    const sheet = await openSheet(view);
    await act(() =>
      fireNativeWebViewEvent(sheet, 'onLoadingFinish', {
        url: TERMS,
        title: 'Terms',
        loading: false,
      }),
    );
    await download(sheet, RECEIPT);
    await advance();
    expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();
  });

  if (!ANDROID) {
    test('a failed fetch gives the notice; a share sheet that fails still deletes the file', async () => {
      const { view, lines } = await ordering();
      nativeFakes.downloads.fetch.mockRejectedValueOnce(new Error('status 403'));
      await download(view, RECEIPT);
      await advance();
      expect(notice('This file cannot be saved')).toBeOnTheScreen();
      expect(nativeFakes.downloads.share).not.toHaveBeenCalled();

      nativeFakes.downloads.share.mockRejectedValueOnce(new Error('no window'));
      await download(view, RECEIPT);
      await advance();
      expect(nativeFakes.downloads.deleted).toEqual(['file:///tmp/dl-1/receipt']);
      expect(lines.at(-1)).toBe('Error: no window');
    });
  }
});

describe('a dead renderer', () => {
  test('the ordering browser comes back at the ordering address, data kept, sheet closed', async () => {
    const { view, lines } = await ordering();
    await advance();
    await openSheet(view);
    expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();
    const cleared = [...browserDataCalls];
    await act(() =>
      ANDROID
        ? fireNativeWebViewEvent(view, 'onRenderProcessGone', { didCrash: false })
        : fireNativeWebViewEvent(view, 'onContentProcessDidTerminate', { url: URL }),
    );
    await advance();
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(browserDataCalls).toEqual(cleared);
    if (ANDROID) {
      const replacement = nativeFakes.webViews.at(-1)!;
      expect([view.mounted, replacement.mounted, replacement.loads]).toEqual([false, true, [URL]]);
      expect(replacement.calls).toEqual([]);
      expect(lines).toContain(
        "The ordering browser's renderer is gone: a new browser opens the ordering address",
      );
    } else {
      expect(view.calls.at(-1)).toBe(`loadUrl ${URL}`);
      expect(lines).toContain(
        "The ordering browser's web content process ended: it loads the ordering address",
      );
    }
  });

  test("the sheet's dead browser closes the sheet; the ordering page is untouched", async () => {
    const { view, lines } = await ordering();
    await advance();
    const sheet = await openSheet(view);
    const calls = [...view.calls];
    await act(() =>
      ANDROID
        ? fireNativeWebViewEvent(sheet, 'onRenderProcessGone', { didCrash: true })
        : fireNativeWebViewEvent(sheet, 'onContentProcessDidTerminate', { url: TERMS }),
    );
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect([view.mounted, view.calls]).toEqual([true, calls]);
    expect(lines).toContain("The window's web content process ended: the window closes");
  });

  test.each([
    ['cookies first', 'clearCookies', 'clearCacheAndStorage'],
    ['cache first', 'clearCacheAndStorage', 'clearCookies'],
  ] as const)(
    'the clean start reloads once both clears are done (%s)',
    async (_o, first, second) => {
      holdBrowserDataCalls();
      const { view } = await ordering();
      releaseBrowserDataCall(first);
      await advance();
      expect(view.calls).toEqual([]);
      releaseBrowserDataCall(second);
      await advance();
      expect(view.calls).toEqual(['reload']);
    },
  );
});

describe('the keyboard', () => {
  test(`the browsers end at its top edge on Android, not on iOS (${Platform.OS})`, async () => {
    await ordering();
    const outer = screen.getByTestId('above-keyboard').parent!;
    await fireEvent(outer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 860 } },
    });
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 560, width: 400, height: 276 },
      });
    });
    const inset = () => screen.getByTestId('above-keyboard');
    expect(inset()).toHaveStyle({ marginBottom: ANDROID ? 300 : 0 });
    // A window the system resized already ends above the keyboard.
    await fireEvent(outer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 540 } },
    });
    expect(inset()).toHaveStyle({ marginBottom: 0 });
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 860, height: 0 } });
    });
    expect(inset()).toHaveStyle({ marginBottom: 0 });
  });
});
