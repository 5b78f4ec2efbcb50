import { fireEvent, screen } from '@testing-library/react-native';

import { nativeFakes } from '../testing/jest/mocks/native';
import { browserDataCalls } from '../testing/jest/mocks/browserData';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
} from '../testing/appHarness';
import { lookupResult, playVersionPage } from '../testing/store/playPages';

// StrictMode around the whole app builds every component twice and runs every effect, its
// cleanup and the effect again before React keeps it; the screens' work still starts once each.
test('under StrictMode, one road through the app starts each piece of work once', async () => {
  const fetch = fakeFetch({ [DETAILS_PREFIX]: detailsReply() });
  let deviceQueries = 0;
  const device = nativeFakes.device;
  nativeFakes.device = new Proxy(device, {
    get: (target, name: string) => {
      if (name === 'osVersion') deviceQueries += 1;
      return target[name];
    },
  });

  await renderApp(fetch, { strict: true });
  await advance(4000);
  expect(stackNames()).toEqual(['Splash', 'Landing']);
  await fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));
  await advance(1000);
  expect(stackNames()).toEqual(['Splash', 'Landing', 'Ordering']);
  await advance(100);

  const advisory =
    /^https:\/\/(play\.test\/store\/apps\/details\?id=.*&hl=en|itunes\.test\/lookup\?)/;
  const gate =
    /^https:\/\/(play\.test\/store\/apps\/details\?id=[^&]*$|itunes\.test\/gb\/lookup\?)/;
  expect({
    details: fetch.requested.filter((url) => url.startsWith(DETAILS_PREFIX)).length,
    deviceQueries,
    advisory: fetch.requested.filter((url) => advisory.test(url)).length,
    gate: fetch.requested.filter((url) => gate.test(url)).length,
    connectivity: nativeFakes.network.getNetworkStateAsync.mock.calls.length,
    // Pushes counted on the stack: a phone shows a doubled screen only after a back.
    pushes: stackNames().length,
    browserData: browserDataCalls,
    browsers: nativeFakes.webViews.length,
  }).toEqual({
    details: 1,
    deviceQueries: 1,
    advisory: 1,
    gate: 1,
    connectivity: 2,
    pushes: 3,
    browserData: ['clearCacheAndStorage', 'clearCookies'],
    browsers: 1,
  });
  expect(fetch.requested).toHaveLength(3);
});

test('under StrictMode, each check opens its dialog once and its button closes it', async () => {
  const lookup = lookupResult('1.1.0');
  const page = playVersionPage('1.1.0');
  await renderApp(
    fakeFetch({
      [DETAILS_PREFIX]: detailsReply(),
      'https://play.test/store/apps/details': page,
      'https://itunes.test/lookup': lookup,
      'https://itunes.test/gb/lookup': lookup,
    }),
    { strict: true },
  );
  await advance(4100);
  expect(stackNames()).toEqual(['Splash', 'Landing', 'Dialog']);
  await fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
  await advance(500);
  await fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));
  await advance(1500);
  expect(stackNames()).toEqual(['Splash', 'Landing', 'Ordering', 'Dialog']);
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await advance(500);
  expect(stackNames()).toEqual(['Splash', 'Landing', 'Ordering']);
});
