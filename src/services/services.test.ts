/*
 * Pins the production defaults: the HTTP client and settings by identity, and the advisory store
 * addresses built from them, so a changed origin or app id fails here.
 */
import { settings } from '../core/settings';
import { defaultFetch } from '../net/platformFetch';
import { STORE_POLICIES } from '../updates/storeLookup';
import { defaultServices } from './services';

// The checks take no defaults of their own: what a build asks comes from these.
it('gives the screens the build settings and the real HTTP client by default', () => {
  expect(defaultServices.fetch).toBe(defaultFetch);
  expect(defaultServices.settings).toBe(settings);
  const { playOrigin, itunesOrigin, appId, storeCountry } = defaultServices.settings;
  expect(STORE_POLICIES.advisory.playAddress(playOrigin, appId)).toBe(
    'https://play.google.com/store/apps/details?id=com.corvantis.pellamora&hl=en',
  );
  // The country is passed in, yet the expected lookup address carries only the bundle id.
  expect(STORE_POLICIES.advisory.itunesAddress(itunesOrigin, appId, storeCountry)).toBe(
    'https://itunes.apple.com/lookup?bundleId=com.corvantis.pellamora',
  );
});
