import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigFor, appConfigOver } from '../scripts/appConfigFor';
import { ConfigProblems } from './problems';
import { readSettings } from '../src/core/settings';
import { CATALOGUE } from './texts';

const PRODUCTION = {
  APP_ENV: 'production',
  DETAILS_ORIGIN: 'https://details.example',
  ORDERING_ORIGIN: 'https://order.example',
  APP_BUILD_NUMBER: '3',
  APP_TITLE: 'Bistro',
  APP_ID: 'com.example.bistro',
  ACCESS_CODE: 'BISTRO',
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
  const faults = (env: Record<string, string>) => {
    try {
      appConfigOver(env);
    } catch (error) {
      if (error instanceof ConfigProblems) return error.lines.map((l) => l.replace(dir, '<dir>'));
      throw error;
    }
    return [];
  };
  const brand = (json: object) => {
    writeFileSync(join(dir, 'brand.json'), JSON.stringify(json));
    return dir;
  };

  test('every fault of the brand and the environment stops the config at once, one line each', () => {
    writeFileSync(join(dir, 'brand.json'), JSON.stringify({ buildNumber: 0, languages: ['xx'] }));
    writeFileSync(join(dir, 'texts.json'), '{"it": {"close": "Chiudi"},}');
    expect(
      faults({ BRAND_DIR: dir, APP_ENV: 'production', ACCESS_CODE: 'abc', STORE_COUNTRY: 'ITA' }),
    ).toEqual([
      '<dir>/brand.json: "languages" holds "xx", which the app does not ship; the languages are en, it, es, fr, de, pt',
      '<dir>/texts.json: not valid JSON at line 1, column 28 (unexpected "}")',
      `APP_TITLE: not set: a production build needs the restaurant's own title (the app name): set "title" in brand.json or APP_TITLE (the app's default is no restaurant's)`,
      `APP_ID: not set: a production build needs the restaurant's own app id (Android package, iOS bundle id): set "appId" in brand.json or APP_ID (the app's default is no restaurant's)`,
      // brand.json's faulty build number is not reported a second time as missing.
      '<dir>/brand.json: "buildNumber" must be a whole number from 1 to 2100000000, got 0',
      'ACCESS_CODE: must be six upper-case letters, got "abc"',
      'DETAILS_ORIGIN: not set: a production build needs the scheme and host of the details service, e.g. DETAILS_ORIGIN=https://example.com',
      'ORDERING_ORIGIN: not set: a production build needs the scheme and host of the ordering site, e.g. ORDERING_ORIGIN=https://example.com',
      'STORE_COUNTRY: must be the two letters of an App Store country, e.g. "it", got "ITA"',
    ]);
  });

  // One rule per setting: the same value is refused with the same reason from either source.
  const VERSION_RULE =
    'must be three dot-separated numbers, e.g. "2.1.0" (the store checks read any other version as 0.0.0)';
  test.each<[string, string, string, string]>([
    [
      'DETAILS_ORIGIN',
      'detailsOrigin',
      'notaurl',
      'must be a scheme and host, e.g. "https://example.com"',
    ],
    [
      'ORDERING_ORIGIN',
      'orderingOrigin',
      'ftp://o.example',
      'must be a scheme and host, e.g. "https://example.com"',
    ],
    [
      'ORDERING_ORIGIN',
      'orderingOrigin',
      'https://me:secret@order.example',
      'must not carry a user name or password',
    ],
    [
      'DETAILS_ORIGIN',
      'detailsOrigin',
      'https://details.example/api',
      'must be a scheme and host alone, without a path, query or fragment',
    ],
    ['APP_VERSION', 'version', 'v1', VERSION_RULE],
    ['APP_VERSION', 'version', '2.0', VERSION_RULE],
    ['STORE_COUNTRY', 'storeCountry', 'XQ', 'must be a country that exists (ISO 3166-1)'],
    [
      'APP_TITLE',
      'title',
      'R'.repeat(300),
      "must be a non-empty text of at most 30 characters (the stores' limit)",
    ],
    ['ACCESS_CODE', 'accessCode', 'kazeqp', 'must be six upper-case letters'],
    [
      'ADAPTIVE_ICON_BACKGROUND',
      'adaptiveIconBackground',
      'white',
      'must be a colour written #RRGGBB',
    ],
    ['EAS_PROJECT_ID', 'easProjectId', 'ramen', 'must be the UUID `eas init` prints'],
    [
      'ORDER_NOW_COLOUR',
      'orderNowColour',
      '#FFC107',
      'must give the white "Order Now" label a contrast of at least 4.5:1 (WCAG AA, large text too), but it gives 1.63:1',
    ],
    [
      'BUTTON_COLOUR',
      'buttonColour',
      '#F44336',
      'must give the white labels on it and itself as a label on white a contrast of at least 4.5:1 (WCAG AA, large text too), but it gives 3.68:1',
    ],
    [
      'SPLASH_BACKGROUND',
      'splashBackground',
      '#555555',
      "must give the splash screen's black message a contrast of at least 4.5:1 (WCAG AA, large text too), but it gives 2.64:1",
    ],
    [
      'APP_SLUG',
      'slug',
      'ramen kaze',
      'must be letters, digits, "-" and "_", e.g. "ramen-kaze" (the EAS project\'s name)',
    ],
  ])(
    '%s / "%s" of %j: refused from the environment and from brand.json alike',
    (variable, key, value, reason) => {
      expect(faults({ [variable]: value })).toEqual([`${variable}: ${reason}, got "${value}"`]);
      expect(faults({ BRAND_DIR: brand({ [key]: value }) })).toEqual([
        `<dir>/brand.json: "${key}" ${reason}, got "${value}"`,
      ]);
    },
  );

  test.each([
    [
      'PLAY_ORIGIN',
      'notaurl',
      'PLAY_ORIGIN: must be a scheme and host, e.g. "https://example.com", got "notaurl"',
    ],
    ['APP_ENV', 'prod', 'APP_ENV: must be "development" or "production", got "prod"'],
    ['APP_LOCATION', 'yes', 'APP_LOCATION: must be 1 (location on) or 0 (off), got "yes"'],
  ])('%s=%s is refused, naming the rule', (variable, value, line) => {
    expect(faults({ [variable]: value })).toEqual([line]);
  });

  test('a production build names its restaurant, over https, from either source', () => {
    const services = { DETAILS_ORIGIN: 'https://details.example', APP_BUILD_NUMBER: '3' };
    expect(
      faults({
        APP_ENV: 'production',
        ...services,
        ORDERING_ORIGIN: 'http://order.example',
        PLAY_ORIGIN: 'http://play.example',
        BRAND_DIR: brand({ title: 'Bistro' }),
      }),
    ).toEqual([
      `APP_ID: not set: a production build needs the restaurant's own app id (Android package, iOS bundle id): set "appId" in brand.json or APP_ID (the app's default is no restaurant's)`,
      `ACCESS_CODE: not set: a production build needs the restaurant's own access code: set "accessCode" in brand.json or ACCESS_CODE (the app's default is no restaurant's)`,
      'ORDERING_ORIGIN: must be an https address: a release build allows no cleartext traffic, got "http://order.example"',
      'PLAY_ORIGIN: must be an https address: a release build allows no cleartext traffic, got "http://play.example"',
    ]);
    // The same brand with its identity, over https, passes; a development build takes http.
    const named = brand({ title: 'Bistro', appId: 'com.bistro.app', accessCode: 'BISTRO' });
    expect(
      faults({
        APP_ENV: 'production',
        ...services,
        ORDERING_ORIGIN: 'https://o.example',
        BRAND_DIR: named,
      }),
    ).toEqual([]);
    expect(faults({ ORDERING_ORIGIN: 'http://order.example' })).toEqual([]);
  });
});

describe('one build project per restaurant', () => {
  interface Profile {
    extends?: string;
    env?: Record<string, string>;
  }
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
    submit: Record<string, { ios?: { appleTeamId?: string } }>;
  };
  /** A profile's environment as EAS gives it: the profiles it extends first. */
  const profileEnv = (name: string): Record<string, string> => {
    const profile = eas.build[name]!;
    return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
  };
  const branded = Object.keys(eas.build).filter((name) => profileEnv(name).BRAND_DIR);

  test("each brand's profiles carry its folder to the build, which is its own EAS project", () => {
    expect(branded).toEqual(['preview-example', 'production-example']);
    const projects = branded.map((name) => {
      const env = profileEnv(name);
      // What the cloud build has: the profile's environment alone (the build number aside,
      // which EAS or brand.json gives).
      const config = appConfigFor(env);
      const brand = JSON.parse(
        readFileSync(join(__dirname, '..', env.BRAND_DIR!, 'brand.json'), 'utf8'),
      ) as { slug: string; owner: string; easProjectId: string; appleTeamId?: string };
      expect(config).toMatchObject({
        slug: brand.slug,
        owner: brand.owner,
        extra: { eas: { projectId: brand.easProjectId } },
      });
      // A store build submits from the restaurant's own accounts: its submit profile, by name.
      if (name.startsWith('production-')) {
        expect(eas.submit[name]?.ios?.appleTeamId).toBe(brand.appleTeamId);
      }
      return `${env.BRAND_DIR} ${config.slug} ${config.extra?.eas?.projectId}`;
    });
    expect(new Set(projects).size).toBe(new Set(branded.map((n) => profileEnv(n).BRAND_DIR)).size);
  });

  test("an updates address of another EAS project than the brand's is refused", () => {
    expect(() =>
      appConfigOver({
        BRAND_DIR: 'brands/example',
        UPDATES_URL: 'https://u.expo.dev/11111111-2222-4333-8444-555555555555',
      }),
    ).toThrow(
      'EAS_PROJECT_ID: the updates address (UPDATES_URL) names the EAS project "11111111-2222-4333-8444-555555555555", but the EAS project id is "5d2f8a61-3c4b-4e9a-b7d0-1f6e2c9a8b43"; one project per restaurant',
    );
  });
});
