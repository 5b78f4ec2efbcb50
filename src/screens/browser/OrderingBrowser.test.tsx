/*
 * Renders the ordering browser on a fake native web view and checks its decisions from outside.
 * The tests call the load handler directly or fire native events, then compare the callbacks, the
 * commands the fake view recorded and the debug lines. Requests and expectations branch on
 * Platform.OS, so the suite fits both Android and iOS. The log sink and the Linking spy are shared
 * by all tests and are put back after each one.
 */
import { act, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { fireNativeWebViewEvent, nativeFakes } from '../../testing/jest/mocks/native';
import { setDebugLogSink } from '../../core/debugLog';
import { OrderingBrowser } from './OrderingBrowser';
import type { BrowserHandle, OpenedWindow, OrderingBrowserProps } from './types';

const START = 'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD';

/**
 * Starts as a no-op, so afterEach can call it even when a test fails before browser() has set a
 * sink.
 */
let restoreLog: () => void = () => undefined;

// The handlers the browser component hands to the web view, read from the props it was given:
// whether a page loads, and which one, only the native view of a device shows.
async function browser(extra: Partial<OrderingBrowserProps> = {}) {
  const lines: string[] = [];
  // The sink collects debug lines into this call's own array, and the function it returns is kept
  // for afterEach to undo it.
  restoreLog = setDebugLogSink((line) => lines.push(line));
  const onCreated = jest.fn<void, [BrowserHandle]>();
  const onLoadFailed = jest.fn();
  const onWindowRequest = jest.fn<void, [OpenedWindow]>();
  const onWindowClosed = jest.fn<void, [number]>();
  // The extra props are spread last, so a test can replace any default. The returned mock then no
  // longer sees those calls.
  await render(
    <OrderingBrowser
      url={START}
      onCreated={onCreated}
      onPageFinished={() => undefined}
      onLoadFailed={onLoadFailed}
      onWindowRequest={onWindowRequest}
      onWindowClosed={onWindowClosed}
      {...extra}
    />,
  );
  // Looked up afresh on each call, so a test reads the current record and not one captured
  // earlier. A missing view fails with a clear message.
  const view = () => {
    const last = nativeFakes.webViews.at(-1);
    if (!last) throw new Error('no web view');
    return last;
  };
  const props = () => view().props;
  // Calls the handler directly and returns its answer: true lets the page load, false stops it.
  const decide = (request: Record<string, unknown>) =>
    (props().onShouldStartLoadWithRequest as (request: unknown) => boolean)(request);
  // A window request comes from the native view, through the library, as each platform sends
  // it: the window it keeps, and on Android the gesture flag; iOS does not know it (its event
  // carries the generated default, false) and names the frame that asked instead.
  let lastWindowId = 0;
  // Ids count from 1 within each browser() call, and the id is returned so that a test can match
  // it later. With the default gesture, Android sends isUserGesture true and sourceIsTopFrame
  // false, while iOS sends the reverse.
  const openWindow = async (targetUrl: string, isUserGesture = true) => {
    lastWindowId += 1;
    const windowId = lastWindowId;
    await act(() =>
      fireNativeWebViewEvent(view(), 'onOpenWindow', {
        targetUrl,
        isUserGesture: Platform.OS === 'android' ? isUserGesture : false,
        sourceIsTopFrame: Platform.OS === 'ios' && isUserGesture,
        windowId,
      }),
    );
    return windowId;
  };
  // Takes the handle from the first onCreated call, as a parent screen would receive it.
  const handle = () => {
    const created = onCreated.mock.calls[0]?.[0];
    if (!created) throw new Error('no browser handle');
    return created;
  };
  return {
    view,
    props,
    decide,
    openWindow,
    onCreated,
    onLoadFailed,
    onWindowRequest,
    onWindowClosed,
    handle,
    lines,
  };
}

/**
 * The same tap as each platform describes it: Android by a gesture flag, with a navigation type
 * that says nothing, and iOS by the type "click".
 */
const TAP =
  Platform.OS === 'android'
    ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
    : { isTopFrame: true, navigationType: 'click' };

let openURL: jest.SpyInstance;
// The mock keeps links from reaching the system and resolves, so an attempted opening would look
// successful and show up in the spy's calls.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  openURL.mockRestore();
  restoreLog();
});

describe('links that leave the app', () => {
  test('a tapped call in the top page is asked about first; with no dialog to ask in, refused', async () => {
    const { decide, lines } = await browser();
    expect(decide({ url: 'tel:+441234567', ...TAP })).toBe(false);
    // The refusal is returned at once, but the link's handling may finish later. The empty act
    // lets pending promises settle, so a late openURL call would be caught below.
    await act(async () => undefined);
    // Neither platform proves a tap in the top page (a script's a.click() on iOS, a tapped
    // frame on Android), so it asks, and a browser with no dialog to ask in refuses.
    expect(openURL).not.toHaveBeenCalled();
    expect(lines).toEqual(['Link not opened: tel:+441234567']);
  });

  // In the first row isTopFrame comes after the TAP spread and overrides its true. The last row
  // has neither a gesture flag nor a navigation type, so nothing marks it as a tap.
  test.each([
    ['from a frame', { url: 'tel:+441234567', ...TAP, isTopFrame: false }],
    ['without a tap', { url: 'sms:+44123', isTopFrame: true, navigationType: 'other' }],
    ["the development client's scheme", { url: 'exp+pellamora://x', ...TAP }],
    ['a local file', { url: 'file:///sdcard/x.pdf', ...TAP }],
    ['from a script, with no dialog to ask in', { url: 'upi://pay?pa=a@b', isTopFrame: true }],
  ])('refused %s: a debug line, nothing opened', async (_what, request) => {
    const { decide, lines } = await browser();
    expect(decide(request)).toBe(false);
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([`Link not opened: ${request.url}`]);
  });

  // A web address is allowed even inside a frame, where the call above was refused.
  test('web addresses load in the browser', async () => {
    const { decide } = await browser();
    expect(decide({ url: 'https://order.test/next', isTopFrame: false })).toBe(true);
  });
});

describe('new windows', () => {
  test('every window goes to the window handler, repeats included; the page stays', async () => {
    const { view, openWindow, onWindowRequest, onCreated } = await browser();
    await openWindow('https://order.test/terms');
    await openWindow('https://order.test/terms');
    await openWindow('https://pay.example/checkout');
    // Two requests for the same address stay two entries, with ids 1 and 2, because each stands
    // for a separate native window.
    expect(onWindowRequest.mock.calls.map(([window]) => window)).toEqual([
      { url: 'https://order.test/terms', windowId: 1 },
      { url: 'https://order.test/terms', windowId: 2 },
      { url: 'https://pay.example/checkout', windowId: 3 },
    ]);
    // Nothing reaches the ordering page's native view: no new address, no command, no script.
    expect(view().loads).toEqual([START]);
    // One update in total means the three windows gave the native view no new props.
    expect(view().updates).toHaveLength(1);
    expect(view().calls).toEqual([]);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // Without a windowId there is no kept native window to attach to, so the handler gets the
  // address to work with. Note that toEqual treats an absent key and an undefined one alike.
  test('a window reported by its address alone goes to the handler without a window id', async () => {
    const { view, onWindowRequest } = await browser();
    await act(() =>
      fireNativeWebViewEvent(view(), 'onOpenWindow', {
        targetUrl: 'https://order.test/terms',
        isUserGesture: true,
        sourceIsTopFrame: true,
      }),
    );
    expect(onWindowRequest.mock.calls).toEqual([[{ url: 'https://order.test/terms' }]]);
  });

  // Each row holds the test's name, the target address and whether the window was tapped. The
  // first three are tapped, so it is their scheme that gets them refused.
  const refused: [string, string, boolean][] = [
    ['a script', 'javascript:alert(document.cookie)', true],
    ['a data page', 'data:text/html,<b>x</b>', true],
    ['a call', 'tel:+441234567', true],
  ];
  // Android: a window a script opened without a tap (iOS lets none arrive).
  if (Platform.OS === 'android')
    refused.push(['an untapped pop-up', 'https://ads.example/win', false]);

  test.each(refused)(
    '%s is refused: the window the page opened for it is released, the page stays',
    async (_what, target, tapped) => {
      const { view, openWindow, onWindowRequest, lines } = await browser();
      const windowId = await openWindow(target, tapped);
      await act(async () => undefined);
      expect(view().loads).toEqual([START]);
      // The native side holds the new window until told otherwise, so a refusal must release it by
      // id. It is the first window of this browser, hence "releaseWindow 1". The exact list also
      // rules out any other command.
      expect(view().calls).toEqual([`releaseWindow ${windowId}`]);
      expect(onWindowRequest).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(lines).toEqual([`Link not opened: ${target}`]);
    },
  );

  test('a window that closed itself before it was shown is reported by its id', async () => {
    const { view, openWindow, onWindowClosed } = await browser();
    const windowId = await openWindow('https://pay.example/checkout');
    // The close event arrives on the ordering page's view, the one that reported the window, and
    // the id tells the parent which request to drop.
    await act(() => fireNativeWebViewEvent(view(), 'onCloseWindow', { windowId }));
    expect(onWindowClosed.mock.calls).toEqual([[windowId]]);
  });
});

describe('the browser settings', () => {
  // Apple Pay (iOS) turns off every script the library would add, so the app may rely on none:
  // no injected script, no message channel, no navigation-state handler.
  test('wallets on, and nothing that needs the scripts a wallet rules out', async () => {
    // The nativeProps are what the library passes down to the native view, and props are what the
    // component gave the library. The two handlers are looked for in props, the switches in
    // nativeProps.
    const { view } = await browser();
    const { props, nativeProps } = view();
    expect(
      Platform.OS === 'android'
        ? { paymentRequestEnabled: nativeProps.paymentRequestEnabled }
        : { enableApplePay: nativeProps.enableApplePay },
    ).toEqual(
      Platform.OS === 'android' ? { paymentRequestEnabled: true } : { enableApplePay: true },
    );
    // The library turns messaging on when it is given an onMessage handler, so messagingEnabled
    // false goes together with onMessage undefined. Adding such a handler would break both
    // expectations.
    expect({
      messagingEnabled: nativeProps.messagingEnabled,
      injectedJavaScript: nativeProps.injectedJavaScript,
      injectedJavaScriptBeforeContentLoaded: nativeProps.injectedJavaScriptBeforeContentLoaded,
      injectedJavaScriptObject: nativeProps.injectedJavaScriptObject,
      onNavigationStateChange: props.onNavigationStateChange,
      onMessage: props.onMessage,
      sharedCookiesEnabled: nativeProps.sharedCookiesEnabled,
      ignoreSilentHardwareSwitch: nativeProps.ignoreSilentHardwareSwitch,
    }).toEqual({
      messagingEnabled: false,
      injectedJavaScript: undefined,
      injectedJavaScriptBeforeContentLoaded: undefined,
      injectedJavaScriptObject: undefined,
      onNavigationStateChange: undefined,
      onMessage: undefined,
      sharedCookiesEnabled: undefined,
      ignoreSilentHardwareSwitch: undefined,
    });
  });
});

describe('loading the start address', () => {
  test('after a failed load, the native load command with the ordering address, never a reload', async () => {
    const { view, handle, onLoadFailed } = await browser();
    // The failed address is the checkout page, not START, so the commands below show a return to
    // the start address and not a retry of the page that failed.
    await act(() =>
      fireNativeWebViewEvent(view(), 'onLoadingError', {
        url: 'https://order.test/checkout',
        description: 'The Internet connection appears to be offline.',
        code: -1009,
        domain: 'NSURLErrorDomain',
      }),
    );
    // Of the whole error event, the parent receives the description alone; the code and domain are
    // not passed on.
    expect(onLoadFailed).toHaveBeenCalledWith('The Internet connection appears to be offline.');
    await act(() => handle().loadStartAddress());
    await act(() => handle().loadStartAddress());
    // Two calls give two commands although the address is the same. Setting an unchanged address
    // as a prop would not make the view load again, so each try needs its own command.
    expect(view().calls).toEqual([`loadUrl ${START}`, `loadUrl ${START}`]);
  });
});
