// What a screen reader finds on each screen: roles, names, where its focus goes, what it hears.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { nativeFakes } from '../../jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import { advance, DETAILS_PREFIX, detailsReply, fakeFetch, renderApp } from '../testing/appHarness';

const PLAY = 'https://play.test/store/apps/details';
const ORDERING =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

const playPage = (version: string) => ({
  contentType: 'text/html; charset=utf-8',
  body: `<div class="hAyfc"><div class="BgcNfc">Current Version</div>
    <span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${version}</span></div></span></div>`,
});
const lookup = (version: string) => ({
  body: JSON.stringify({
    resultCount: 1,
    results: [{ version, trackViewUrl: 'https://apps.apple.com/app/pellamora/id1' }],
  }),
});

/** The stores a version ahead: for the landing screen's check, or for the gate only. */
const newerStores = (gateOnly = false) =>
  fakeFetch({
    [DETAILS_PREFIX]: detailsReply(),
    [PLAY]: playPage('1.1.0'),
    'https://itunes.test/gb/lookup': lookup('1.1.0'),
    'https://itunes.test/lookup': lookup(gateOnly ? '1.0.0' : '1.1.0'),
    ...(gateOnly ? { [`${PLAY}?id=com.corvantis.pellamora&hl=en`]: playPage('1.0.0') } : {}),
  });

/** The dialog card: an alert whose controls a screen reader still reaches one by one. */
function dialogCard() {
  const card = screen.getByTestId(/^dialog-(android|ios)$/);
  expect(card.props.accessibilityRole).toBe('alert');
  expect(card.props.accessible).not.toBe(true);
  return card;
}

/** Where the screen reader's focus was last sent: a native handle. */
const lastFocus = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus')
    .at(-1)?.[0] as unknown;

/** The handle the app holds of a host view or text: the preset's stand-ins are classes. */
const textHandle = (text: string) => screen.getByText(text).parent?.instance as unknown;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('screen reader', () => {
  test('names the splash icon after the app, skips the landing picture, finds "Order Now"', async () => {
    renderApp();
    await advance();
    expect(screen.getByRole('image', { name: 'pellamora' })).toBe(
      screen.getByTestId('splash-icon'),
    );
    await advance(4000);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('landing-image', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));
    await advance(1000);
    expect(screen.getByRole('image', { name: 'Loading' })).toBe(screen.getByTestId('web-loading'));
  });

  test('the advisory dialog: an alert that takes the focus, holds it and gives it back', async () => {
    renderApp(newerStores());
    await advance(4100);
    const alert = dialogCard();
    expect(lastFocus()).toBe(textHandle('Update Available'));
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Update', 'Maybe Later']);
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBe(
      screen.getByTestId('dialog-barrier'),
    );
    // The landing screen below is out of the screen reader's reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'Order Now' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    await advance(500);
    expect(screen.getByRole('button', { name: 'Order Now' })).toBeOnTheScreen();
    expect(lastFocus()).toBe(screen.getByTestId('order-now').parent?.instance);
  });

  test('the gate: an alert with one button, a silent barrier, and back still refused', async () => {
    renderApp(newerStores(true));
    await advance(4100);
    act(() => navigationRef.dispatch(StackActions.push('WebViewContainer', { url: ORDERING })));
    await advance(100);
    const gate = dialogCard();
    expect(within(gate).getByText(/continue using it efficiently/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    expect(
      within(gate)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Update']);
    expect(lastFocus()).toBe(textHandle('Update Available'));
    act(() => navigationRef.goBack());
    await advance(300);
    expect(dialogCard()).toBe(gate);
  });

  test('hears a short notice once, as it appears, with its exact text', async () => {
    nativeFakes.network.getNetworkStateAsync.mockResolvedValue({
      type: 'NONE',
      isConnected: false,
    });
    renderApp();
    await advance();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Please check your Internet Connection and try again',
    );
  });
});
