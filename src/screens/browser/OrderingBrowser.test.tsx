import { act, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { fireNativeWebViewEvent, nativeFakes } from '../../../jest/mocks/native';
import { setDebugLogSink } from '../../core/debugLog';
import { OrderingBrowser } from './OrderingBrowser';

const START = 'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD';

let restoreLog: () => void = () => undefined;

// The handlers the browser component hands to the web view, read from the props it was given:
// whether a page loads, and which one, only the native view of a device shows.
function browser() {
  const lines: string[] = [];
  restoreLog = setDebugLogSink((line) => lines.push(line));
  const onCreated = jest.fn();
  render(<OrderingBrowser url={START} onCreated={onCreated} onPageFinished={() => undefined} />);
  const view = () => {
    const last = nativeFakes.webViews.at(-1);
    if (!last) throw new Error('no web view');
    return last;
  };
  const props = () => view().props;
  const decide = (request: Record<string, unknown>) =>
    (props().onShouldStartLoadWithRequest as (request: unknown) => boolean)(request);
  // A window request comes from the native view, through the library.
  const openWindow = (targetUrl: string) =>
    act(() => fireNativeWebViewEvent(view(), 'onOpenWindow', { targetUrl }));
  return { props, decide, openWindow, onCreated, lines };
}

const TAP =
  Platform.OS === 'android'
    ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
    : { isTopFrame: true, navigationType: 'click' };

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  restoreLog();
});

describe('links that leave the app', () => {
  test('a tapped call in the top page goes to the system; the page stays', async () => {
    const { decide } = browser();
    expect(decide({ url: 'tel:+441234567', ...TAP })).toBe(false);
    await act(async () => undefined);
    expect(openURL.mock.calls).toEqual([['tel:+441234567']]);
  });

  test.each([
    ['from a frame', { url: 'tel:+441234567', ...TAP, isTopFrame: false }],
    ['without a tap', { url: 'sms:+44123', isTopFrame: true, navigationType: 'other' }],
    ["the development client's scheme", { url: 'exp+pellamora://x', ...TAP }],
    ['the Play Store', { url: 'market://details?id=x', ...TAP }],
  ])('refused %s: a debug line, nothing opened', async (_what, request) => {
    const { decide, lines } = browser();
    expect(decide(request)).toBe(false);
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([`Link not opened: ${request.url}`]);
  });

  test('web addresses load in the browser', () => {
    const { decide } = browser();
    expect(decide({ url: 'https://order.test/next', isTopFrame: false })).toBe(true);
  });
});

describe('new windows', () => {
  test('a web address loads in the same browser, without script in the opener', () => {
    const { props, openWindow, onCreated } = browser();
    expect(props().source).toEqual({ uri: START });
    openWindow('https://pay.example/checkout');
    expect(props().source).toEqual({ uri: 'https://pay.example/checkout' });
    expect(props().injectedJavaScript).toBeUndefined();
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'tel:+441234567'])(
    '%s is refused and the page stays',
    async (target) => {
      const { props, openWindow, lines } = browser();
      openWindow(target);
      await act(async () => undefined);
      expect(props().source).toEqual({ uri: START });
      expect(openURL).not.toHaveBeenCalled();
      expect(lines).toEqual([`Link not opened: ${target}`]);
    },
  );
});
