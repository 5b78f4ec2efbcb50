/*
 * Runs the app on faked native modules and a faked fetch, and steps the clock with `advance` to
 * check what happens from the splash icon to the landing screen. The splash starts its work right
 * after its first commit, so a test sets its fakes before it calls `renderApp`. Results are read
 * from the screen, from the navigation stack with its top entry's parameters, and from the
 * collected log lines.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import { nativeFakes } from '../testing/jest/mocks/native';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
  topParams,
} from '../testing/appHarness';

const NO_NETWORK = 'Please check your Internet Connection and try again';

/**
 * A query gives null instead of throwing, so the same helper serves checks for presence and for
 * absence.
 */
const splashIcon = () => screen.queryByRole('image', { name: 'pellamora' });
const orderNow = () => screen.queryByRole('button', { name: 'Order Now' });

/**
 * `platformName` and `osVersion` are compared with the landing screen's parameters, `line` with
 * the log.
 */
const expectedDevice =
  Platform.OS === 'android'
    ? { platformName: 'android', osVersion: '13', line: 'Android 13 (SDK 33), Google Pixel 7' }
    : { platformName: 'ios', osVersion: '17.4', line: "iOS 17.4, Ana's iPhone iPhone 15" };

describe('SplashScreen', () => {
  test('starts the connectivity check, the details request, the timer and the device query in order', async () => {
    const order: string[] = [];
    nativeFakes.network.getNetworkStateAsync.mockImplementation(async () => {
      order.push('connectivity');
      return { type: 'WIFI', isConnected: true };
    });
    // The comma expression notes the request first, then gives the reply.
    const fetch = fakeFetch({ [DETAILS_PREFIX]: () => (order.push('details'), detailsReply()) });
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const device = nativeFakes.device;
    // Reading `osVersion` marks the moment of the device query; other properties pass through
    // unrecorded.
    nativeFakes.device = new Proxy(device, {
      get: (target, name: string) => {
        if (name === 'osVersion') order.push('device');
        return target[name];
      },
    });

    await renderApp(fetch);
    await advance();

    // An exact match: a second read of a source would add an entry and fail. The device comes
    // last, as `initPlatformState` yields once before it asks.
    expect(order).toEqual(['connectivity', 'details', 'device']);
    // The timer leaves no entry in `order`; it is found by its delay among the timers set. The spy
    // still calls through, so they run as usual.
    const splashTimer = timers.mock.calls.find(([, ms]) => ms === 4000);
    expect(splashTimer).toBeDefined();
    expect(fetch.requested).toEqual([`${DETAILS_PREFIX}?auth_code=RWTQZD`]);
    timers.mockRestore();
  });

  test('pushes the landing screen once, at 4 s, with what it had gathered', async () => {
    const { lines } = await renderApp();
    // 3999 ms is the last moment before the push; the single millisecond after it completes the
    // 4000.
    await advance(3999);
    expect(splashIcon()).toBeOnTheScreen();
    expect(await orderNow()).toBeNull();

    await advance(1);
    expect(await orderNow()).toBeOnTheScreen();
    // Once: one entry pushed. What it was handed shows on a phone only in the ordering address.
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    expect(topParams()).toEqual({
      platformName: expectedDevice.platformName,
      osVersion: expectedDevice.osVersion,
      logoUrl: 'https://cdn.test/logo.png',
    });
    expect(lines).toContain(expectedDevice.line);
    // One line per render of the details result: pending, then done. An extra render would add a
    // third and fail.
    expect(lines.filter((line) => line.startsWith('---->'))).toEqual([
      '---->null',
      '---->LogoResponse(status: 1, restDetails: RestDetails(logo: https://cdn.test/logo.png), msg: ok)',
    ]);
  });

  test.each([
    ['a late reply', { never: true }, ''],
    ['details without a logo', detailsReply('omit'), null],
    ['a reply without details', { body: '{"status":1,"msg":"none"}' }, ''],
  ])('hands on the logo address as it stands at 4 s: %s', async (_name, reply, logoUrl) => {
    // The field starts as ''. A reply that never comes, or one without details, leaves it so;
    // details without a logo turn it into null.
    const { lines } = await renderApp(fakeFetch({ [DETAILS_PREFIX]: reply }));
    await advance(4000);
    expect(topParams()).toMatchObject({ logoUrl });
    expect(lines).toContain(`------>${logoUrl ?? 'null'}`);
  });

  test('shows a failed request below the icon and still moves on at 4 s', async () => {
    await renderApp(fakeFetch({ [DETAILS_PREFIX]: { status: 500, body: 'oops' } }));
    await advance();
    expect(screen.getByText('Exception: Failed to load Logo')).toBeOnTheScreen();
    await advance(4000);
    expect(await orderNow()).toBeOnTheScreen();
    // A failed request never reaches `_LoadLogo`, so the initial '' is handed on.
    expect(topParams()).toMatchObject({ logoUrl: '' });
  });

  test('without a network link shows the notice at start and again on the landing screen', async () => {
    nativeFakes.network.getNetworkStateAsync.mockResolvedValue({
      type: 'NONE',
      isConnected: false,
    });
    await renderApp();
    await advance();
    expect(screen.getByText(NO_NETWORK)).toBeOnTheScreen();
    await advance(2000);
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    await advance(2000);
    expect(await orderNow()).toBeOnTheScreen();
    expect(screen.getByText(NO_NETWORK)).toBeOnTheScreen();
  });

  // Only the service's explicit NONE is no connection; Android's UNKNOWN with isConnected false
  // comes both for unnamed link kinds and for its own failed query.
  test.each([
    ['NONE', { type: 'NONE', isConnected: false }, true],
    ['UNKNOWN, not connected', { type: 'UNKNOWN', isConnected: false }, false],
    ['UNKNOWN, connected', { type: 'UNKNOWN', isConnected: true }, false],
    ['a kind it does not list', { type: 'SATELLITE', isConnected: true }, false],
    ['an answer without a type', { isConnected: false }, false],
    ['an empty type', { type: '', isConnected: false }, false],
    ['no answer at all', null, false],
  ])('connectivity answer %s: notice %s', async (_name, answer, notice) => {
    nativeFakes.network.getNetworkStateAsync.mockResolvedValue(answer);
    await renderApp();
    await advance();
    expect(screen.queryByText(NO_NETWORK) !== null).toBe(notice);
  });

  test('a failing device query hands on empty texts', async () => {
    // Any property read throws, so the splash fields keep their initial ''.
    nativeFakes.device = new Proxy(
      {},
      {
        get: () => {
          throw Object.assign(new Error('no device info'), { code: 'ERR_DEVICE' });
        },
      },
    );
    const { lines } = await renderApp();
    await advance(4000);
    expect(topParams()).toMatchObject({ platformName: '', osVersion: '' });
    expect(lines).not.toContain('Error: no device info');
  });

  test('back on the landing screen brings the splash screen back for good', async () => {
    await renderApp();
    await advance(4000);
    await act(() => navigationRef.goBack());
    // Five times the splash delay: the kept screen has used its one-shot timer and pushes nothing
    // more.
    await advance(20000);
    expect(splashIcon()).toBeOnTheScreen();
    expect(await orderNow()).toBeNull();
    expect(stackNames()).toEqual(['Splash']);
  });
});

describe('device line with nothing supplied', () => {
  test('writes empty texts and SDK -1', async () => {
    nativeFakes.device = {};
    const { lines } = await renderApp();
    await advance(4000);
    // The double spaces are the fixed separators left around empty values.
    expect(lines).toContain(Platform.OS === 'android' ? 'Android  (SDK -1),  ' : ' ,  ');
    // Unlike after a failing query, the platform name is still known here.
    expect(topParams()).toMatchObject({ platformName: Platform.OS, osVersion: '' });
  });
});
