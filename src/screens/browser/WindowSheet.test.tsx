// The ordering screen with the stand-in checkout's windows, driven through react-native-webview's
// own code (only its native view stands in) and the renderer's own prop comparison: what reaches
// each native view is what a phone's would receive.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ORDERING_PAYMENT_PATH, ORDERING_TERMS_PATH } from '../../../demo/paths';
import { DEMO_PHONE } from '../../../demo/pages';
import {
  fireNativeWebViewEvent,
  nativeFakes,
  requestLoad,
  type WebViewInstance,
} from '../../testing/jest/mocks/native';
import { navigationRef } from '../../navigation/navigationRef';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
} from '../../testing/appHarness';
import type { FetchFn } from '../../net/request';
import { refHandle } from '../../testing/refHandle';
import { lookupResult, playVersionPage } from '../../testing/store/playPages';
import {
  fragmentChanges,
  loadFinishes,
  loadStarts,
  pageLoads,
  replyWithoutPage,
} from '../../testing/pageEvents';

const SITE = 'https://order.test';
const URL = `${SITE}/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=`;
// The stand-in checkout's windows.
const TERMS = `${SITE}${ORDERING_TERMS_PATH}`;
const POPUP = `${SITE}${ORDERING_PAYMENT_PATH}?kind=popup`;
const BLANK = `${SITE}${ORDERING_PAYMENT_PATH}?kind=blank`;
const PAY_LATER = `${SITE}${ORDERING_PAYMENT_PATH}?kind=pay-later`;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function ordering(
  options: { fetch?: FetchFn; location?: boolean; beforePush?: () => Promise<void> } = {},
) {
  const app = await renderApp(options.fetch, { settings: { location: options.location ?? false } });
  await advance(4000);
  await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: URL })));
  await advance();
  const view = nativeFakes.webViews.at(-1);
  if (!view) throw new Error('no web view');
  return { ...app, view };
}

let lastWindowId = 0;

/**
 * A window the page opened, as each platform's native view reports it: the window it keeps
 * (under a new id), its first address (for a window opened blank, the address a script or a
 * form sent it to), and on Android the tap that opened it; iOS reports no tap, as WebKit lets
 * only a tap open a window, but the frame that asked (a tap in a frame counts as none). Returns
 * the window's id.
 */
async function openWindow(
  view: WebViewInstance,
  targetUrl: string,
  isUserGesture = true,
): Promise<number> {
  lastWindowId += 1;
  const windowId = lastWindowId;
  await act(() =>
    fireNativeWebViewEvent(view, 'onOpenWindow', {
      targetUrl,
      isUserGesture: Platform.OS === 'android' ? isUserGesture : false,
      sourceIsTopFrame: Platform.OS === 'ios' && isUserGesture,
      windowId,
    }),
  );
  return windowId;
}

/** The page of a window calls window.close(), or a window closed before it was shown. */
async function closeWindow(view: WebViewInstance, windowId: number) {
  await act(() => fireNativeWebViewEvent(view, 'onCloseWindow', { windowId }));
}

/** The sheet's browser: the latest web view that is not the ordering page's. */
function sheetView(ordering: WebViewInstance): WebViewInstance {
  const view = nativeFakes.webViews.filter((v) => v !== ordering).at(-1);
  if (!view) throw new Error('no sheet browser');
  return view;
}

/**
 * What the sheet's browsers were told: the windows they were created as (the prop the native
 * side adopts a kept window by), every address they were told to load, and how many are up.
 */
const sheetViews = (ordering: WebViewInstance) => {
  const sheets = nativeFakes.webViews.filter((v) => v !== ordering);
  return {
    windows: sheets.map((v) => v.updates[0]?.windowId),
    loads: sheets.flatMap((v) => v.loads),
    up: sheets.filter((v) => v.mounted).length,
  };
};

const closeButton = () => screen.getByRole('button', { name: 'Close' });
const host = () => screen.getByTestId('window-host');

/** What reached the ordering page's native view: a page that was left alone shows no change. */
const untouched = (view: WebViewInstance) => ({
  updates: view.updates.length,
  calls: [...view.calls],
  mounted: view.mounted,
});

describe('windows of the checkout', () => {
  test('each shows in a sheet as the window the page opened; Close and back close it', async () => {
    const { view } = await ordering();
    const before = untouched(view);
    const windows: number[] = [];

    for (const [what, address] of [
      ['the terms link (target=_blank)', TERMS],
      ['the same terms link again', TERMS],
      ['the window.open pop-up', POPUP],
      ['the pop-up opened blank, then sent a form', BLANK],
      ['the pay-later pop-up that reports back', PAY_LATER],
    ] as const) {
      windows.push(await openWindow(view, address));
      const sheet = sheetView(view);
      // Each sheet's browser is created as the window the page opened, and the app loads
      // nothing in it: the page it shows (a form's POST included) is the one the page sent.
      expect({ what, ...sheetViews(view) }).toEqual({ what, windows, loads: [], up: 1 });
      expect(host()).toHaveTextContent('order.test');
      expect(closeButton()).toBeOnTheScreen();
      expect(untouched(view)).toEqual(before);

      // Close for the odd requests, the back action for the even ones.
      if (windows.length % 2) await fireEvent.press(closeButton());
      else await act(() => navigationRef.goBack());
      await advance();
      expect(screen.queryByTestId('window-sheet')).toBeNull();
      expect(sheet.mounted).toBe(false);
      expect(untouched(view)).toEqual(before);
    }
    // Back closed a sheet and did nothing else: no notice, the ordering page is still there.
    expect(screen.queryByText('Device back button is disabled in this page')).toBeNull();
    expect(stackNames().at(-1)).toBe('Ordering');
    expect(nativeFakes.webViews.filter((v) => v.loads[0] === URL)).toEqual([view]);
  });

  test('a window reported by its address alone is loaded in the sheet', async () => {
    const { view } = await ordering();
    await act(() =>
      fireNativeWebViewEvent(view, 'onOpenWindow', {
        targetUrl: TERMS,
        isUserGesture: true,
        sourceIsTopFrame: true,
      }),
    );
    expect(sheetViews(view)).toEqual({ windows: [undefined], loads: [TERMS], up: 1 });
  });

  test('the window closing itself closes the sheet, and only its own close does', async () => {
    const { view } = await ordering();
    const before = untouched(view);
    const shown = await openWindow(view, POPUP);
    const sheet = sheetView(view);
    // Another window of the page, gone before it was shown; and one the sheet's page opened.
    await closeWindow(view, shown + 100);
    await closeWindow(sheet, shown + 101);
    expect(sheet.mounted).toBe(true);

    await closeWindow(sheet, shown);
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(sheet.mounted).toBe(false);
    expect(untouched(view)).toEqual(before);
    // The back action is refused again, with the notice.
    await act(() => navigationRef.goBack());
    await advance();
    expect(screen.getByText('Device back button is disabled in this page')).toBeOnTheScreen();
  });

  test('a window that closed itself before the sheet showed it takes the sheet away', async () => {
    const { view } = await ordering();
    const windowId = await openWindow(view, POPUP);
    await closeWindow(view, windowId);
    expect(screen.queryByTestId('window-sheet')).toBeNull();
  });

  test('a window the sheet opens takes its place, repeats included, one sheet at a time', async () => {
    const { view } = await ordering();
    const windows = [await openWindow(view, POPUP)];
    const first = sheetView(view);
    // The payment page moved on to the provider: the bar names the host shown.
    await pageLoads(first, 'https://pay.example:8443/session/1');
    expect(host()).toHaveTextContent('pay.example:8443');

    for (const address of [POPUP, POPUP, BLANK]) {
      const opener = sheetView(view);
      windows.push(await openWindow(opener, address));
      expect(opener.mounted).toBe(false);
      expect(sheetViews(view)).toEqual({ windows, loads: [], up: 1 });
      expect(screen.getAllByTestId('window-sheet')).toHaveLength(1);
      expect(host()).toHaveTextContent('order.test');
    }
  });

  test('a window replaced or closed before its sheet was drawn is released by the page that opened it', async () => {
    const { view } = await ordering();
    const before = view.calls.length;
    // Two window reports in one batch: the first window never gets a sheet's browser.
    let first = 0;
    let second = 0;
    await act(async () => {
      first = await openWindow(view, POPUP);
      second = await openWindow(view, TERMS);
    });
    expect(view.calls.slice(before)).toEqual([`releaseWindow ${first}`]);
    expect(sheetViews(view)).toEqual({ windows: [second], loads: [], up: 1 });

    // A window whose sheet was drawn belongs to the sheet's browser: replacing or closing the
    // sheet releases nothing. One whose sheet closed in the batch that reported it (the ordering
    // browser's renderer ended) is released.
    await openWindow(view, POPUP);
    await fireEvent.press(closeButton());
    let fourth = 0;
    await act(async () => {
      fourth = await openWindow(view, BLANK);
      if (Platform.OS === 'android') {
        fireNativeWebViewEvent(view, 'onRenderProcessGone', { didCrash: true });
      } else fireNativeWebViewEvent(view, 'onContentProcessDidTerminate', { url: URL });
    });
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(view.calls.slice(before).filter((call) => call.startsWith('release'))).toEqual([
      `releaseWindow ${first}`,
      `releaseWindow ${fourth}`,
    ]);
  });

  test('with no sheet, back is refused with the notice, as always', async () => {
    await ordering();
    await act(() => navigationRef.goBack());
    await advance();
    expect(screen.getByText('Device back button is disabled in this page')).toBeOnTheScreen();
    expect(stackNames().at(-1)).toBe('Ordering');
  });

  test('no sheet for what the window rule refuses; each such window is released', async () => {
    const { view } = await ordering();
    const before = view.calls.length;
    const refused = [
      await openWindow(view, 'tel:+441234567'),
      await openWindow(view, 'javascript:alert(1)'),
    ];
    // Android: a script's window without a tap (iOS lets none arrive).
    if (Platform.OS === 'android')
      refused.push(await openWindow(view, 'https://ads.example/win', false));
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(nativeFakes.webViews).toEqual([view]);
    expect(view.calls.slice(before)).toEqual(refused.map((id) => `releaseWindow ${id}`));

    // The same from the sheet's page: released by the sheet's browser, the sheet stays.
    await openWindow(view, TERMS);
    const sheet = sheetView(view);
    const fromSheet = await openWindow(sheet, 'data:text/html,<b>x</b>');
    expect(sheet.calls).toEqual([`releaseWindow ${fromSheet}`]);
    expect(sheet.mounted).toBe(true);
    expect(view.calls).toHaveLength(before + refused.length);
  });

  if (Platform.OS === 'ios') {
    test("a tapped frame's window (a wallet's pay button) opens in the sheet, with its host", async () => {
      const { view } = await ordering();
      const windowId = await openWindow(view, 'https://pay.example/sign-in', false);
      expect(sheetViews(view)).toEqual({ windows: [windowId], loads: [], up: 1 });
      expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();
    });
  }

  test('a screen reader is taken to the bar, and kept out of the page below', async () => {
    const { view } = await ordering();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await openWindow(view, TERMS);
    const focused = jest
      .mocked(AccessibilityInfo.sendAccessibilityEvent)
      .mock.calls.filter(([, type]) => type === 'focus')
      .map(([target]) => target as unknown);
    // The handle the app holds of the host text (the preset's stand-ins are classes).
    expect(focused).toHaveLength(1);
    expect(focused[0]).toBe(refHandle(host()));
    expect(focused[0]).toBeDefined();
    // The ordering page's layer carries the hint the platform's screen reader reads: the test
    // renderer hides it through the iOS flag alone, so each platform's own prop is asserted.
    const page = () => screen.getByTestId('ordering-page', { includeHiddenElements: true }).props;
    const hint = () =>
      Platform.OS === 'android'
        ? page().importantForAccessibility
        : page().accessibilityElementsHidden;
    expect(hint()).toBe(Platform.OS === 'android' ? 'no-hide-descendants' : true);
    expect(screen.queryByRole('image', { name: 'Loading' })).toBeNull();
    expect(screen.getByTestId('web-loading', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(closeButton());
    expect(hint()).toBeUndefined();
    expect(screen.getByRole('image', { name: 'Loading' })).toBeOnTheScreen();
  });
});

describe("the sheet's bar follows its page from the load start", () => {
  const PAY = 'https://pay.example:8443/session/1';
  const BANK = 'https://bank.example/acs';
  type Step = [string, (sheet: WebViewInstance) => Promise<void>, string];
  // Android reports a load start once the navigation has committed: the bar names the new host
  // at once, for a page that never finishes too. iOS reports it when the navigation is asked
  // for, with the old page still shown: the bar is blank until the page has loaded, unless the
  // navigation stays on the host shown.
  const steps: Step[] =
    Platform.OS === 'android'
      ? [
          ['the provider commits', (sheet) => loadStarts(sheet, PAY), 'pay.example:8443'],
          [
            'a reply that never became a page',
            (sheet) => replyWithoutPage(sheet, TERMS),
            'pay.example:8443',
          ],
          ['a fragment', (sheet) => fragmentChanges(sheet, `${PAY}#otp`), 'pay.example:8443'],
          ['the bank commits, never finishing', (sheet) => loadStarts(sheet, BANK), 'bank.example'],
        ]
      : [
          ['the provider is asked for', (sheet) => loadStarts(sheet, PAY), ''],
          ['it loaded', (sheet) => loadFinishes(sheet, PAY), 'pay.example:8443'],
          ['a page of the same host', (sheet) => loadStarts(sheet, `${PAY}/2`), 'pay.example:8443'],
          ['a fragment', (sheet) => fragmentChanges(sheet, `${PAY}#otp`), 'pay.example:8443'],
          ['a receipt on another host', (sheet) => loadStarts(sheet, `${BANK}/r.pdf`), ''],
          [
            'which was a download',
            (sheet) =>
              act(() =>
                fireNativeWebViewEvent(sheet, 'onFileDownload', { downloadUrl: `${BANK}/r.pdf` }),
              ),
            'pay.example:8443',
          ],
          ['the bank is asked for, never finishing', (sheet) => loadStarts(sheet, BANK), ''],
        ];

  test(`${Platform.OS}: step by step`, async () => {
    const { view } = await ordering();
    await openWindow(view, TERMS);
    const sheet = sheetView(view);
    expect(host()).toHaveTextContent('order.test');
    const seen: [string, unknown][] = [];
    for (const [what, step] of steps) {
      await step(sheet);
      seen.push([what, host().props.children]);
    }
    expect(seen).toEqual(steps.map(([what, , shown]) => [what, shown]));
  });
});

describe('the call link, in the ordering page and in the sheet', () => {
  const tel = `tel:${DEMO_PHONE}`;
  const tap =
    Platform.OS === 'android'
      ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
      : { isTopFrame: true, sourceIsTopFrame: true, navigationType: 'click' };
  const script =
    Platform.OS === 'android'
      ? { isTopFrame: true, hasGesture: false, navigationType: 'other' }
      : { isTopFrame: true, sourceIsTopFrame: true, navigationType: 'other' };
  // Neither platform proves a tap in the top page, so a tapped call asks first too: iOS tells
  // no tap from a script's a.click(), Android no tap in the top page from one in a frame.
  test.each([
    ['ordering page', 'tapped', tap],
    ['ordering page', 'sent by a script', script],
    ['sheet', 'tapped', tap],
    ['sheet', 'sent by a script', script],
  ])(
    'in the %s, %s: the page stays; the phone app is asked about first',
    async (where, _how, facts) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const { view, lines } = await ordering();
      let target = view;
      if (where === 'sheet') {
        await openWindow(view, TERMS);
        target = sheetView(view);
      }
      let started = true;
      await act(() => {
        started = requestLoad(target, { url: tel, ...facts });
      });
      expect(started).toBe(false);
      // A page of the site loads.
      expect(requestLoad(target, { url: `${SITE}/x`, ...facts })).toBe(true);
      await advance();
      expect(openURL).not.toHaveBeenCalled();
      expect(stackNames().at(-1)).toBe('Dialog');
      expect(lines.includes(`Link not opened: ${tel}`)).toBe(false);
      openURL.mockRestore();
    },
  );
});

describe('the sheet has the ordering browser settings', () => {
  // Props that name the page or the view rather than set the browser up.
  const OWN = new Set(['newSource', 'source', 'windowId', 'messagingModuleName', 'style']);
  /** Every setting the native view received: its props but the handlers and its own names. */
  const setup = (browser: WebViewInstance) =>
    Object.fromEntries(
      Object.entries(browser.nativeProps).filter(
        ([name, value]) => typeof value !== 'function' && !OWN.has(name),
      ),
    );

  test.each([false, true])(
    'location setting %s: the same settings in both browsers, wallets on',
    async (location) => {
      const { view } = await ordering({ location });
      await openWindow(view, TERMS);
      const sheet = sheetView(view);
      // Pop-ups, media, storage, zoom, the user agent, debugging: whatever one browser has,
      // the other has too.
      expect(setup(sheet)).toEqual(setup(view));
      const { nativeProps } = sheet;
      expect(nativeProps.geolocationEnabled).toBe(location);
      expect(
        Platform.OS === 'android' ? nativeProps.paymentRequestEnabled : nativeProps.enableApplePay,
      ).toBe(true);
      expect(nativeProps.javaScriptEnabled).toBe(true);
      expect(nativeProps.webviewDebuggingEnabled).toBe(false);
      expect(nativeProps.messagingEnabled).toBe(false);
      expect(nativeProps.injectedJavaScript).toBeUndefined();
      // The sheet's site data is the ordering page's: opening a window clears nothing.
      expect(sheet.calls).toEqual([]);
    },
  );
});

describe('the update gate while a sheet is open', () => {
  const PLAY = 'https://play.test/store/apps/details';
  const ITUNES = 'https://itunes.test/lookup';
  /** From `node` up to the root. */
  const ancestry = (node: TestInstance) => {
    const chain: TestInstance[] = [];
    for (let at: TestInstance | null = node; at; at = at.parent) chain.unshift(at);
    return chain;
  };

  /** Whether `upper` is drawn over `lower`: a later sibling branch of their common parent. */
  function drawnOver(upper: TestInstance, lower: TestInstance): boolean {
    const a = ancestry(upper);
    const b = ancestry(lower);
    let depth = 0;
    while (a[depth + 1] && a[depth + 1] === b[depth + 1]) depth += 1;
    const parent = a[depth];
    if (!parent) return false;
    return parent.children.indexOf(a[depth + 1]!) > parent.children.indexOf(b[depth + 1]!);
  }

  test('its dialog comes over the sheet; after "Update" the sheet is as it was', async () => {
    // The gate's store answers late; the landing screen's own check sees no newer version.
    const fetch = fakeFetch({
      [DETAILS_PREFIX]: detailsReply(),
      [`${PLAY}?id=com.corvantis.pellamora&hl=en`]: playVersionPage('1.0.0'),
      [PLAY]: { ...playVersionPage('1.1.0'), delayMs: 2000 },
      [ITUNES]: lookupResult('1.0.0'),
      'https://itunes.test/gb/lookup': { ...lookupResult('1.1.0'), delayMs: 2000 },
    });
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { view } = await ordering({ fetch });
    await openWindow(view, TERMS);
    const sheet = sheetView(view);
    await advance(2500);

    expect(stackNames().slice(-2)).toEqual(['Ordering', 'Dialog']);
    const dialog = screen.getByTestId(Platform.OS === 'android' ? 'dialog-android' : 'dialog-ios');
    const sheetLayer = screen.getByTestId('window-sheet', { includeHiddenElements: true });
    expect(drawnOver(dialog, sheetLayer)).toBe(true);
    // Not a modal window of its own, which would be drawn over every stack entry.
    expect(screen.container.queryAll((node) => node.type === 'Modal')).toEqual([]);
    // The sheet is out of a screen reader's reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Back belongs to the dialog, which refuses it: the sheet stays.
    await act(() => navigationRef.goBack());
    await advance(500);
    expect(within(dialog).getByRole('button', { name: 'Update' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await advance(500);
    expect(stackNames().at(-1)).toBe('Ordering');
    expect(sheetView(view)).toBe(sheet);
    expect(sheet.mounted).toBe(true);
    expect(closeButton()).toBeOnTheScreen();
  });
});
