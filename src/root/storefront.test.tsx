// A build for one App Store country: on iOS both checks ask that storefront and open its page;
// on Android the country changes nothing.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { nativeFakes } from '../testing/jest/mocks/native';
import { navigationRef } from '../navigation/navigationRef';
import { advance, DETAILS_PREFIX, detailsReply, fakeFetch, renderApp } from '../testing/appHarness';
import { lookupResult, playVersionPage } from '../testing/store/playPages';

const ID = 'com.corvantis.pellamora';
/**
 * Only the Italian lookup reply carries this address, so finding it later shows the page came from
 * that reply.
 */
const ITALIAN_LINK = 'https://apps.apple.com/it/app/pellamora/id1';
const ORDERING =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

test('with storeCountry "it", both checks ask the Italian storefront and open its page', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Only the Italian storefront holds the newer version: a check that asked another shows nothing.
  const fetch = fakeFetch({
    [DETAILS_PREFIX]: detailsReply(),
    'https://play.test/store/apps/details': playVersionPage('1.1.0'),
    'https://itunes.test/': lookupResult('1.0.0'),
    'https://itunes.test/it/lookup': lookupResult('1.1.0', { trackViewUrl: ITALIAN_LINK }),
  });
  const { lines } = await renderApp(fetch, { settings: { storeCountry: 'it' } });
  await advance(4100);
  const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await update();
  await advance(500);
  await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
  await advance(100);
  await update();
  await advance(500);

  const stores = fetch.requested.filter((url) => !url.startsWith(DETAILS_PREFIX));
  if (Platform.OS === 'ios') {
    expect(stores).toEqual([
      `https://itunes.test/it/lookup?bundleId=${ID}`,
      `https://itunes.test/it/lookup?bundleId=${ID}`,
    ]);
    expect(lines).toContain(`App version status-->${ITALIAN_LINK}`);
    expect(nativeFakes.webBrowser.openBrowserAsync.mock.calls).toEqual([
      [ITALIAN_LINK],
      [ITALIAN_LINK],
    ]);
  } else {
    expect(stores).toEqual([
      `https://play.test/store/apps/details?id=${ID}&hl=en`,
      `https://play.test/store/apps/details?id=${ID}`,
    ]);
  }
});
