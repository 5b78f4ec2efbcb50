import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigOver } from '../scripts/appConfigFor';
import { readSettings } from '../src/core/settings';
import { CATALOGUE } from './texts';

const PRODUCTION = {
  APP_ENV: 'production',
  DETAILS_ORIGIN: 'https://details.example',
  ORDERING_ORIGIN: 'https://order.example',
  APP_BUILD_NUMBER: '3',
};

describe('languages and texts', () => {
  test('the example brand: Italian first, its texts.json over the catalogue, both declared', () => {
    const config = appConfigOver({ BRAND_DIR: 'brands/example' });
    expect(config.extra?.languages).toEqual(['it', 'en']);
    expect(config.extra?.texts).toEqual({
      it: {
        ...CATALOGUE.it,
        orderNow: 'Ordina il ramen',
        loadFailed: 'Non riusciamo a caricare il menù di Ramen Kaze.',
      },
      en: CATALOGUE.en,
    });
    expect(config.plugins).toContainEqual([
      'expo-localization',
      { supportedLocales: ['it', 'en'] },
    ]);
    expect(config.ios?.infoPlist?.CFBundleDevelopmentRegion).toBe('it');
    expect(config.web?.lang).toBe('it');
  });

  test('without a brand: English alone, as the app has always been', () => {
    const config = appConfigOver({});
    expect(config.extra?.languages).toEqual(['en']);
    expect(config.extra?.texts).toEqual({ en: CATALOGUE.en });
    expect(config.ios?.infoPlist?.CFBundleDevelopmentRegion).toBe('en_US');
    expect(config.web?.lang).toBe('en-US');
  });
});

describe('storefront and updates', () => {
  test('unset: the default storefronts and no updates', () => {
    const config = appConfigOver({});
    expect(readSettings(config.extra).storeCountry).toBeUndefined();
    expect(config.updates).toEqual({ enabled: false });
    expect(config.runtimeVersion).toBeUndefined();
  });

  test('set: the storefront reaches the settings; updates come from the project by fingerprint', () => {
    const url = 'https://u.expo.dev/11111111-2222-4333-8444-555555555555';
    const config = appConfigOver({ ...PRODUCTION, STORE_COUNTRY: 'GB', UPDATES_URL: url });
    expect(readSettings(config.extra).storeCountry).toBe('gb');
    expect(config).toMatchObject({
      updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
      runtimeVersion: { policy: 'fingerprint' },
      extra: { eas: { projectId: '11111111-2222-4333-8444-555555555555' } },
    });
  });
});

describe('faults', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brand-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('every fault of the brand and the environment stops the config at once, one line each', () => {
    writeFileSync(join(dir, 'brand.json'), JSON.stringify({ buildNumber: 0, languages: ['xx'] }));
    writeFileSync(join(dir, 'texts.json'), '{"it": {"close": "Chiudi"},}');
    expect(() =>
      appConfigOver({
        BRAND_DIR: dir,
        APP_ENV: 'production',
        ACCESS_CODE: 'abc',
        STORE_COUNTRY: 'ITA',
      }),
    ).toThrow(
      [
        `${dir}/brand.json: "buildNumber" must be a whole number from 1 to 2100000000, got 0`,
        `${dir}/brand.json: "languages" holds "xx", which the app does not ship; the languages are en, it, es, fr, de, pt`,
        `${dir}/texts.json: not valid JSON at line 1, column 28 (unexpected "}")`,
        'STORE_COUNTRY: the store country must be the two letters of an App Store country, e.g. "it", got "ITA"',
        // brand.json's faulty build number is not reported a second time as missing.
        'DETAILS_ORIGIN: not set: a production build needs the scheme and host of the details service, e.g. DETAILS_ORIGIN=https://example.com',
        'ORDERING_ORIGIN: not set: a production build needs the scheme and host of the ordering site, e.g. ORDERING_ORIGIN=https://example.com',
        'ACCESS_CODE: the access code must be six upper-case letters, got "abc"',
      ].join('\n'),
    );
  });
});
