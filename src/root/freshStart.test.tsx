// Back on the home screen ends the run: JS leaves the press to the system, whose main activity
// then finishes (a build plugin makes it so), and the finished activity's surface unmounts the
// app. The next start mounts a new app on the same JS runtime, and it must start afresh.
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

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

const DEVICE_LINE =
  Platform.OS === 'android'
    ? 'Android 13 (SDK 33), Google Pixel 7'
    : "iOS 17.4, Ana's iPhone iPhone 15";

const androidOnly = Platform.OS === 'android' ? test : test.skip;

async function pressBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('leaving by back and starting again', () => {
  androidOnly('back on the splash screen is left to the system, which ends the run', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    await advance(4000);
    expect(stackNames()).toEqual(['Splash', 'Landing']);

    await pressBack();
    await advance();
    expect(stackNames()).toEqual(['Splash']);
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  test.each([
    ['before the splash timer fires', 2000],
    ['after the landing screen was popped', 4000],
  ])('a new start %s runs the whole start again', async (_when, leftAfter) => {
    const fetch = fakeFetch({ [DETAILS_PREFIX]: detailsReply() });
    const details = () => fetch.requested.filter((url) => url.startsWith(DETAILS_PREFIX)).length;
    const connectivity = nativeFakes.network.getNetworkStateAsync.mock.calls;
    const first = await renderApp(fetch);
    await advance(leftAfter);
    if (stackNames().length > 1) await act(() => navigationRef.goBack());
    await advance();
    expect(stackNames()).toEqual(['Splash']);
    await first.unmount();
    first.restore();
    const before = { details: details(), connectivity: connectivity.length };

    const second = await renderApp(fetch);
    await advance();
    expect(screen.getByRole('image', { name: 'pellamora' })).toBeOnTheScreen();
    expect(details()).toBe(before.details + 1);
    expect(connectivity.length).toBe(before.connectivity + 1);
    expect(second.lines).toContain('---->null');
    expect(second.lines).toContain(DEVICE_LINE);

    // The first start's timer, if still pending, fires into the unmounted app: nothing moves.
    // A second push would look the same on a phone until a back: the stack is counted.
    await advance(3999);
    expect(stackNames()).toEqual(['Splash']);
    await advance(1);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    await advance(8000);
    expect(stackNames()).toEqual(['Splash', 'Landing']);
    second.restore();
  });
});
