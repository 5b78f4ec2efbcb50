import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { nativeFakes } from '../testing/jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
} from '../testing/appHarness';
import { lookupResult, playVersionPage } from '../testing/store/playPages';

async function landing(params: {
  platformName: string;
  osVersion: string;
  logoUrl: string | null;
}) {
  const app = await renderApp();
  // The splash screen moves on by itself at 4 s; this landing screen goes on top of that one.
  await advance(4000);
  await act(() => navigationRef.dispatch(StackActions.push('Landing', params)));
  await advance();
  return app;
}

const orderNow = () => screen.getByRole('button', { name: 'Order Now' });

// The address each ordering screen was given: on a phone it shows only in the page it loads.
const urls = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === 'Ordering')
    .map((route) => (route.params as { url: string }).url);

describe('LandingScreen', () => {
  test('one press opens the ordering address one second later', async () => {
    await landing({ platformName: 'android', osVersion: '13', logoUrl: 'x' });
    await fireEvent.press(await orderNow());
    await advance(999);
    expect(urls()).toEqual([]);
    await advance(1);
    expect(urls()).toEqual([
      'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=android&version=13',
    ]);
  });

  test.each([
    ['empty inputs', '', '', '?app_key=RWTQZD&request_from=MOB&os=&version='],
    [
      'text taken as it is',
      'ios',
      '17.4 beta&x',
      '?app_key=RWTQZD&request_from=MOB&os=ios&version=17.4 beta&x',
    ],
  ])('composes the address without escaping: %s', async (_name, platformName, osVersion, query) => {
    await landing({ platformName, osVersion, logoUrl: '' });
    await fireEvent.press(await orderNow());
    await advance(1000);
    expect(urls()).toEqual([`https://order.test/index.php/web_orders/Home/food_order${query}`]);
  });

  test('two presses half a second apart push two ordering screens', async () => {
    await landing({ platformName: 'ios', osVersion: '17', logoUrl: '' });
    // Each press is a touch held for the shortest press (130 ms); the press counts as it ends.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(await orderNow());
    await advance(370);
    await user.press(await orderNow());
    await advance(500);
    expect(urls()).toHaveLength(1);
    await advance(500);
    // Two ordering screens, one over the other: a phone shows the lower one only after a back.
    expect(stackNames().slice(-3)).toEqual(['Landing', 'Ordering', 'Ordering']);
    expect(nativeFakes.webViews).toHaveLength(2);
  });

  test('a press followed by back pushes nothing', async () => {
    await landing({ platformName: 'ios', osVersion: '17', logoUrl: '' });
    await fireEvent.press(await orderNow());
    await advance(300);
    await act(() => navigationRef.goBack());
    await advance(5000);
    // Back on the landing screen below, with no ordering page opened.
    expect(await orderNow()).toBeOnTheScreen();
    expect(nativeFakes.webViews).toEqual([]);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
  });

  test.each([
    ['an address', 'https://cdn.test/logo.png', '------>https://cdn.test/logo.png'],
    ['an empty address', '', '------>'],
    ['an absent address', null, '------>null'],
  ])('logs the logo address on every build: %s', async (_name, logoUrl, line) => {
    const { lines } = await landing({ platformName: '', osVersion: '', logoUrl });
    expect(lines).toContain(line);
  });

  // The shell is no control to a screen reader; a tap lands on it around the button.
  test('the button shell itself does nothing', async () => {
    await landing({ platformName: '', osVersion: '', logoUrl: '' });
    await fireEvent.press(screen.getByTestId('order-now-shell'));
    await advance(2000);
    expect(urls()).toEqual([]);
  });

  test('a notice stays above the button, at any size, while the button is in sight', async () => {
    // A newer store for the advisory check alone: its dialog comes up over the landing screen.
    const { notices } = await renderApp(
      fakeFetch({
        [DETAILS_PREFIX]: detailsReply(),
        'https://play.test/': playVersionPage('1.0.0'),
        'https://play.test/store/apps/details?id=com.corvantis.pellamora&hl=en':
          playVersionPage('1.1.0'),
        'https://itunes.test/': lookupResult('1.0.0'),
        'https://itunes.test/lookup': lookupResult('1.1.0'),
      }),
    );
    await advance(4100);
    expect(stackNames()).toEqual(['Splash', 'Landing', 'Dialog']);
    const noticeBottom = async () => {
      await act(() => void notices.current?.show({ message: 'notice' }));
      await advance();
      return StyleSheet.flatten(screen.getByTestId('notice-layer').props.style).paddingBottom;
    };
    const shell = screen.getByTestId('order-now-shell', { includeHiddenElements: true });
    const buttonHeight = (height: number) =>
      fireEvent(shell, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 150, height } } });

    // Under the dialog's barrier the button is still in sight. Large text makes it taller.
    await buttonHeight(104);
    expect(await noticeBottom()).toBe(104 + 16 + 8);
    await buttonHeight(50);
    expect(await noticeBottom()).toBe(50 + 16 + 8);

    await fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    await advance(500);
    expect(await noticeBottom()).toBe(74);

    // A page over the landing screen hides the button: the notice has its usual place.
    await fireEvent.press(await orderNow());
    await advance(1000);
    expect(stackNames().at(-1)).toBe('Ordering');
    expect(await noticeBottom()).toBe(64);
  });
});
