// What a screen reader finds on each screen: roles, names, where its focus goes, what it hears.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fireNativeWebViewEvent, nativeFakes } from '../testing/jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import { advance, DETAILS_PREFIX, detailsReply, fakeFetch, renderApp } from '../testing/appHarness';
import { refHandle } from '../testing/refHandle';
import { lookupResult, playVersionPage } from '../testing/store/playPages';

const PLAY = 'https://play.test/store/apps/details';
const ORDERING =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

/** The stores a version ahead: for the landing screen's check, or for the gate only. */
const newerStores = (gateOnly = false) =>
  fakeFetch({
    [DETAILS_PREFIX]: detailsReply(),
    [PLAY]: playVersionPage('1.1.0'),
    'https://itunes.test/gb/lookup': lookupResult('1.1.0'),
    'https://itunes.test/lookup': lookupResult(gateOnly ? '1.0.0' : '1.1.0'),
    ...(gateOnly ? { [`${PLAY}?id=com.corvantis.pellamora&hl=en`]: playVersionPage('1.0.0') } : {}),
  });

/**
 * The dialog card: an alert whose controls a screen reader still reaches one by one. Being no
 * accessibility element itself, it is not found by role: its role is read from its props.
 */
function dialogCard() {
  const card = screen.getByTestId(/^dialog-(android|ios)$/);
  expect(card.props.accessibilityRole).toBe('alert');
  expect(card.props.accessible).not.toBe(true);
  return card;
}

const button = (name: string) => screen.getByRole('button', { name });

/** The names of the buttons inside a container, in reading order. */
function expectButtons(container: ReturnType<typeof screen.getByTestId>, names: string[]) {
  const buttons = within(container).getAllByRole('button');
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, index) => expect(buttons[index]).toHaveAccessibleName(name));
}

/** Where the screen reader's focus was last sent: a native handle, as only a device moves it. */
const lastFocus = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus')
    .at(-1)?.[0] as unknown;

/** The handle the app holds of a host view or text: the preset's stand-ins are classes. */
const textHandle = (text: string) => refHandle(screen.getByText(text));

beforeEach(() => {
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

describe('screen reader', () => {
  test('names the splash icon after the app, skips the landing picture, finds "Order Now"', async () => {
    await renderApp();
    await advance();
    expect(screen.getByRole('image', { name: 'pellamora' })).toBe(
      screen.getByTestId('splash-icon'),
    );
    await advance(4000);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('landing-image', { includeHiddenElements: true })).not.toBeVisible();
    await fireEvent.press(button('Order Now'));
    await advance(1000);
    expect(screen.getByRole('image', { name: 'Loading' })).toBe(screen.getByTestId('web-loading'));
  });

  test('the advisory dialog: an alert that takes the focus, holds it and gives it back', async () => {
    await renderApp(newerStores());
    await advance(4100);
    const alert = dialogCard();
    expect(lastFocus()).toBe(textHandle('Update Available'));
    expectButtons(alert, ['Update', 'Maybe Later']);
    expect(button('Dismiss')).toBe(screen.getByTestId('dialog-barrier'));
    // The landing screen below is out of the screen reader's reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'Order Now' })).toBeNull();

    await fireEvent.press(button('Maybe Later'));
    await advance(500);
    expect(button('Order Now')).toBeOnTheScreen();
    expect(lastFocus()).toBe(refHandle(button('Order Now')));
  });

  test('the gate: an alert with one button, a silent barrier, and back still refused', async () => {
    await renderApp(newerStores(true));
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    const gate = dialogCard();
    expect(within(gate).getByText(/continue using it efficiently/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    expectButtons(gate, ['Update']);
    expect(lastFocus()).toBe(textHandle('Update Available'));
    await act(() => navigationRef.goBack());
    await advance(300);
    expect(dialogCard()).toBe(gate);
  });

  test('a page that fails to load: the panel\'s message, then "Try again" as a button', async () => {
    await renderApp();
    await advance(4000);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    const view = nativeFakes.webViews.at(-1);
    if (!view) throw new Error('no web view');
    await act(() =>
      fireNativeWebViewEvent(view, 'onLoadingError', {
        url: ORDERING,
        loading: false,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      }),
    );
    await advance();

    const panel = screen.getByTestId('load-failure');
    expect(within(panel).getByText('The ordering page could not be loaded.')).toBeOnTheScreen();
    expectButtons(panel, ['Try again']);
    const tryAgain = button('Try again');
    expect(tryAgain).toHaveTextContent('Try again', { exact: true });
    expect(tryAgain).toBeEnabled();
    const before = view.calls.length;
    await fireEvent.press(tryAgain);
    expect(view.calls.length).toBe(before + 1);
  });

  test('hears a short notice once, as it appears, with its exact text', async () => {
    nativeFakes.network.getNetworkStateAsync.mockResolvedValue({
      type: 'NONE',
      isConnected: false,
    });
    await renderApp();
    await advance();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Please check your Internet Connection and try again',
    );
  });
});
