// The App Store country of the build (storeCountry): both checks' iTunes lookups ask that
// storefront and take its store link; unset, each asks its own storefront as before.
import { fetch } from 'expo/fetch';

import type { FetchFn } from '../net/request';
import { lookupResult, playVersionPage } from '../testing/store/playPages';
import { standInStoreForTests } from '../testing/store/storeServer';
import { checkForAdvisoryUpdate } from './advisoryCheck';
import { checkUpdateGate } from './updateGate';

const APP_ID = 'com.corvantis.pellamora';
const server = standInStoreForTests();

const CHECKS = { advisory: checkForAdvisoryUpdate, gate: checkUpdateGate };

function run(check: keyof typeof CHECKS, platform: string, storeCountry: string | undefined) {
  return CHECKS[check]({
    platform,
    appId: APP_ID,
    playOrigin: server.origin,
    itunesOrigin: server.origin,
    storeCountry,
    fetch: fetch as unknown as FetchFn,
    installedVersion: '1.0.0',
  });
}

// Every storefront the stand-in knows answers with its own version and link, so a lookup that
// asked the wrong one shows in the result as well as in the request.
const STOREFRONTS = {
  '/lookup': ['1.1.0', 'https://apps.apple.com/us/app/pellamora/id1'],
  '/gb/lookup': ['1.2.0', 'https://apps.apple.com/gb/app/pellamora/id1'],
  '/it/lookup': ['1.3.0', 'https://apps.apple.com/it/app/pellamora/id1'],
} as const;

beforeAll(() => {
  for (const [path, [version, link]] of Object.entries(STOREFRONTS)) {
    server.reply(`${path}?bundleId=${APP_ID}`, lookupResult(version, { trackViewUrl: link }));
  }
});

describe('iOS: the storefront each check asks', () => {
  it.each([
    ['advisory', undefined, '/lookup'],
    ['advisory', 'it', '/it/lookup'],
    ['gate', undefined, '/gb/lookup'],
    ['gate', 'it', '/it/lookup'],
  ] as const)('%s check, country %s: %s', async (check, country, path) => {
    const [version, link] = STOREFRONTS[path];
    const result = await run(check, 'ios', country);
    expect(server.requests).toEqual([`${path}?bundleId=${APP_ID}`]);
    expect(result).toMatchObject({
      kind: 'newer',
      status: { storeVersion: version, appStoreLink: link },
    });
  });

  it("keeps each policy's way of writing the id in a storefront's address", async () => {
    // The advisory check encodes the id as a query component, the gate appends it as it is.
    const odd = 'com.corvantis.a b';
    for (const check of ['advisory', 'gate'] as const) {
      await CHECKS[check]({
        platform: 'ios',
        appId: odd,
        playOrigin: server.origin,
        itunesOrigin: server.origin,
        storeCountry: 'it',
        fetch: fetch as unknown as FetchFn,
        installedVersion: '1.0.0',
      }).catch(() => undefined);
    }
    expect(server.requests).toEqual([
      '/it/lookup?bundleId=com.corvantis.a+b',
      '/it/lookup?bundleId=com.corvantis.a%20b',
    ]);
  });
});

it.each([
  ['advisory', `/store/apps/details?id=${APP_ID}&hl=en`],
  ['gate', `/store/apps/details?id=${APP_ID}`],
] as const)('Android: the %s check asks the same Play page with a country', async (check, path) => {
  server.reply(path, playVersionPage('1.1.0'));
  await expect(run(check, 'android', 'it')).resolves.toMatchObject({
    kind: 'newer',
    status: { appStoreLink: `${server.origin}${path}` },
  });
  expect(server.requests).toEqual([path]);
});
