import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { nativeFakes } from '../../jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import { advance, renderApp, stackNames } from '../testing/appHarness';

async function landing(params: {
  platformName: string;
  osVersion: string;
  logoUrl: string | null;
}) {
  const app = renderApp();
  // The splash screen moves on by itself at 4 s; this landing screen goes on top of that one.
  await advance(4000);
  act(() => navigationRef.dispatch(StackActions.push('Landing', params)));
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
    fireEvent.press(orderNow());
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
    fireEvent.press(orderNow());
    await advance(1000);
    expect(urls()).toEqual([`https://order.test/index.php/web_orders/Home/food_order${query}`]);
  });

  test('two presses half a second apart push two ordering screens', async () => {
    await landing({ platformName: 'ios', osVersion: '17', logoUrl: '' });
    // Each press is a touch held for the shortest press (130 ms); the press counts as it ends.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(orderNow());
    await advance(370);
    await user.press(orderNow());
    await advance(500);
    expect(urls()).toHaveLength(1);
    await advance(500);
    // Two ordering screens, one over the other: a phone shows the lower one only after a back.
    expect(stackNames().slice(-3)).toEqual(['Landing', 'Ordering', 'Ordering']);
    expect(nativeFakes.webViews).toHaveLength(2);
  });

  test('a press followed by back pushes nothing', async () => {
    await landing({ platformName: 'ios', osVersion: '17', logoUrl: '' });
    fireEvent.press(orderNow());
    await advance(300);
    act(() => navigationRef.goBack());
    await advance(5000);
    // Back on the landing screen below, with no ordering page opened.
    expect(orderNow()).toBeOnTheScreen();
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
    fireEvent.press(screen.getByTestId('order-now-shell'));
    await advance(2000);
    expect(urls()).toEqual([]);
  });
});
