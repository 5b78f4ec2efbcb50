/*
 * Builds the app config from small environment objects and checks either the resulting Expo fields
 * or the error message. Settings make a round trip: `appConfigOver` puts them in `config.extra`,
 * and `readSettings` reads them from there as the app's typed record. The groups go from what a
 * production build requires, through the brand folder and its overrides, to the location
 * permissions and the link claims. Cases pass their whole environment as an argument; the location
 * group alone shares something on disk, a temporary brand folder made before its tests and removed
 * after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigOver } from '../../scripts/appConfigFor';
import { ORDERING_PATH } from '../core/servicePaths';
import { readSettings } from '../core/settings';

/**
 * Both origins are https, which a production build insists on. Cases about another setting spread
 * them in so that a missing origin is not what fails.
 */
const ORIGINS = {
  DETAILS_ORIGIN: 'https://details.example',
  ORDERING_ORIGIN: 'https://order.example',
};
/** The restaurant's identity a production build needs. */
const IDENTITY = { APP_TITLE: 'Bistro', APP_ID: 'com.example.bistro', ACCESS_CODE: 'ABCDEF' };

describe('build settings', () => {
  // Each row supplies one origin and expects the other's name. `toThrow` with a string looks for a
  // part of the message, so the build number, also unset here, may be reported alongside without
  // failing the case.
  test.each([
    ['DETAILS_ORIGIN', { ORDERING_ORIGIN: ORIGINS.ORDERING_ORIGIN }],
    ['ORDERING_ORIGIN', { DETAILS_ORIGIN: ORIGINS.DETAILS_ORIGIN }],
  ])('a production build without %s fails, naming it', (name, env) => {
    expect(() => appConfigOver({ APP_ENV: 'production', ...IDENTITY, ...env })).toThrow(name);
  });

  test('settings flow into the app config and back out through one typed reader', () => {
    const config = appConfigOver({
      APP_ENV: 'production',
      ...ORIGINS,
      ...IDENTITY,
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '17',
    });
    // The one string '17' has to come out in two types: the number 17 as Android's `versionCode`,
    // the string '17' as the iOS `buildNumber`.
    expect(config).toMatchObject({
      version: '2.3.4',
      android: { package: 'com.example.bistro', versionCode: 17 },
      ios: { bundleIdentifier: 'com.example.bistro', buildNumber: '17' },
      userInterfaceStyle: 'light',
    });
    // Compares the whole record, unlike the partial matches elsewhere, so it also pins the
    // defaults of settings the environment above leaves out, such as the colours and store
    // origins. A new setting with a value must be added here.
    expect(readSettings(config.extra)).toEqual({
      appId: 'com.example.bistro',
      appTitle: 'Bistro',
      appVersion: '2.3.4',
      accessCode: 'ABCDEF',
      detailsOrigin: 'https://details.example',
      orderingOrigin: 'https://order.example',
      playOrigin: 'https://play.google.com',
      itunesOrigin: 'https://itunes.apple.com',
      orderNowColour: '#33763e',
      buttonColour: '#f44336',
      splashBackground: '#ffffff',
      location: false,
      links: false,
      signIn: '',
      signInProviderHost: '',
    });
  });

  // Without APP_ENV the missing origins are no error, though the same gap stops a production
  // build; the app id and access code fall back to defaults.
  test('a development build may leave the services unset', () => {
    expect(readSettings(appConfigOver({}).extra)).toMatchObject({
      appId: 'com.corvantis.pellamora',
      accessCode: 'RWTQZD',
      detailsOrigin: '',
    });
  });

  // 'abc' is both too short and in lower case. No APP_ENV is given, so the rule holds for
  // development builds as well.
  test('an access code that is not six upper-case letters is refused', () => {
    expect(() => appConfigOver({ ACCESS_CODE: 'abc' })).toThrow('ACCESS_CODE');
  });

  // The hyphen is what fails: a bundle id may contain one, an Android package name may not, and
  // the one id has to serve both.
  test('an app id that is no Android package and iOS bundle id is refused', () => {
    expect(() => appConfigOver({ APP_ID: 'com.bistro-one' })).toThrow(
      'APP_ID: must be a valid Android package and iOS bundle id',
    );
  });
});

describe('brand folder and build number', () => {
  const EXAMPLE = { BRAND_DIR: 'brands/example' };
  const example = (name: string) => `./brands/example/${name}`;

  // The environment holds nothing but the folder, so the title, the access code and build number
  // 12 can come from brand.json alone.
  test('brand.json fills the settings, its pictures the icons, its build number the stores', () => {
    const config = appConfigOver(EXAMPLE);
    expect(readSettings(config.extra)).toMatchObject({
      appId: 'com.corvantis.ramenkaze',
      appTitle: 'Ramen Kaze',
      appVersion: '2.1.0',
      accessCode: 'KAZEQP',
      orderingOrigin: 'https://order.ramenkaze.example',
    });
    expect(config).toMatchObject({
      name: 'Ramen Kaze',
      icon: example('icon.png'),
      android: {
        versionCode: 12,
        adaptiveIcon: { foregroundImage: example('adaptive-icon.png'), backgroundColor: '#FFF3E0' },
      },
      ios: { buildNumber: '12' },
      web: { favicon: example('splash_icon.png') },
    });
    // Reads the plugin by position: the splash plugin has to stay first in the list, or this fails
    // even when its options are right.
    expect(config.plugins?.[0]).toEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: example('splash_icon.png') }),
    ]);
  });

  // The override works setting by setting: the access code, origin and build number change (12
  // gives way to 40), while the title, which the environment does not name, stays the brand's.
  test('environment variables win over brand.json', () => {
    const config = appConfigOver({
      ...EXAMPLE,
      ACCESS_CODE: 'ZZZZZZ',
      ORDERING_ORIGIN: 'http://127.0.0.1:9',
      APP_BUILD_NUMBER: '40',
    });
    expect(readSettings(config.extra)).toMatchObject({
      accessCode: 'ZZZZZZ',
      orderingOrigin: 'http://127.0.0.1:9',
      appTitle: 'Ramen Kaze',
    });
    expect(config.android?.versionCode).toBe(40);
  });

  test('without a brand folder the launcher is the splash icon and no build number is set', () => {
    const config = appConfigOver({});
    expect(config.icon).toBe('./assets/images/splash_icon.png');
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });

  // The origins and identity are complete, which leaves the build number as the fault in each row.
  // '1.2' is refused for its fraction and '0' for lying below the range's start of 1; the last row
  // checks just the beginning of the same message.
  test.each([
    ['none', {}, 'APP_BUILD_NUMBER: not set: a production build needs the store build number'],
    [
      'not a number',
      { APP_BUILD_NUMBER: '1.2' },
      'APP_BUILD_NUMBER: must be a whole number from 1 to 2100000000, got "1.2"',
    ],
    ['zero', { APP_BUILD_NUMBER: '0' }, 'APP_BUILD_NUMBER: must be a whole number'],
  ])('a production build with %s as build number fails, naming it', (_name, env, message) => {
    expect(() => appConfigOver({ APP_ENV: 'production', ...IDENTITY, ...ORIGINS, ...env })).toThrow(
      message,
    );
  });

  // The word 'remote' passes where a missing number throws, and both store fields stay undefined
  // instead of receiving the word.
  test('a production build may leave the number to EAS', () => {
    const config = appConfigOver({
      APP_ENV: 'production',
      ...IDENTITY,
      ...ORIGINS,
      APP_BUILD_NUMBER: 'remote',
    });
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });
});

describe('what the ordering site may ask of the phone', () => {
  const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
  const FINE = 'android.permission.ACCESS_FINE_LOCATION';
  let brandDir: string;
  // The folder's brand.json sets `location` and nothing else, so the rows that use it test that
  // one source.
  beforeAll(() => {
    brandDir = mkdtempSync(join(tmpdir(), 'brand-location-'));
    writeFileSync(join(brandDir, 'brand.json'), JSON.stringify({ location: true }));
  });
  afterAll(() => rmSync(brandDir, { recursive: true, force: true }));

  // The environments are functions because Jest reads this table while collecting the tests,
  // before `beforeAll` has set `brandDir`; a plain object would capture undefined. In the last row
  // '0' has to count as a given value and beat the brand's true, not pass for unset.
  test.each<[string, () => Record<string, string>, boolean]>([
    ['off by default', () => ({}), false],
    ['off with APP_LOCATION=0', () => ({ APP_LOCATION: '0' }), false],
    ['on with APP_LOCATION=1', () => ({ APP_LOCATION: '1' }), true],
    ['on from brand.json', () => ({ BRAND_DIR: brandDir }), true],
    [
      'off when APP_LOCATION=0 overrides brand.json',
      () => ({ BRAND_DIR: brandDir, APP_LOCATION: '0' }),
      false,
    ],
  ])('location is %s', (_name, env, on) => {
    const config = appConfigOver(env());
    expect(readSettings(config.extra).location).toBe(on);
    const { permissions = [], blockedPermissions = [] } = config.android ?? {};
    // Off, the permissions are stripped from the merged manifest too, whatever a library declares.
    expect(permissions).toEqual(on ? [COARSE, FINE] : []);
    // Filtered to the two location permissions because the blocked list has other entries
    // whichever way the switch stands.
    expect(blockedPermissions.filter((p) => p === COARSE || p === FINE)).toEqual(
      on ? [] : [COARSE, FINE],
    );
    // Checked for on and off alike: turning location on never brings background access with it.
    expect(blockedPermissions).toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    const plist = config.ios?.infoPlist ?? {};
    // Collects by prefix, so an additional location key, such as one for constant access, would
    // fail the "on" rows too.
    expect(Object.keys(plist).filter((key) => key.startsWith('NSLocation'))).toEqual(
      on ? ['NSLocationWhenInUseUsageDescription'] : [],
    );
  });

  // The value is compared as written, without trimming: ' 1' is refused although '1' is accepted.
  // `%j` prints it in quotes, which keeps the space visible in the test's name.
  test.each(['yes', 'true', '2', ' 1'])('APP_LOCATION=%j is refused, naming it', (value) => {
    expect(() => appConfigOver({ APP_LOCATION: value })).toThrow(
      `APP_LOCATION: must be 1 (location on) or 0 (off), got "${value}"`,
    );
  });

  // Location is switched on because its usage text is absent from the plist otherwise.
  test('the iOS usage descriptions name the app by its title', () => {
    const config = appConfigOver({ BRAND_DIR: 'brands/example', APP_LOCATION: '1' });
    expect(config.ios?.infoPlist).toMatchObject({
      NSCameraUsageDescription:
        'Ramen Kaze uses the camera when the ordering site asks for a photo.',
      NSPhotoLibraryUsageDescription:
        'Ramen Kaze opens your photo library when the ordering site asks for a photo.',
      NSMicrophoneUsageDescription:
        'Ramen Kaze uses the microphone when you record a video for the ordering site.',
      NSLocationWhenInUseUsageDescription: expect.stringMatching(
        /^Ramen Kaze shares your location with the ordering site when the site asks/,
      ),
    });
    // The web view's file chooser drops its camera choice when CAMERA is declared but not granted.
    expect(config.android?.blockedPermissions).toContain('android.permission.CAMERA');
  });
});

describe('links into the app', () => {
  // The capitals are deliberate input: the claims below expect the host as 'order.example'.
  const LINKED = { ORDERING_ORIGIN: 'https://Order.Example' };
  // Narrows a config to the app's own switch and the two platforms' claims, so that each case can
  // compare all three at once.
  const claims = (config: ReturnType<typeof appConfigOver>) => ({
    links: readSettings(config.extra).links,
    associatedDomains: config.ios?.associatedDomains,
    intentFilters: config.android?.intentFilters,
  });

  // The example brand turns links on by itself, as the next table shows, so the third environment
  // proves that APP_LINKS=0 overrides it.
  test('off by default and with APP_LINKS=0: neither project claims a link', () => {
    for (const env of [
      LINKED,
      { ...LINKED, APP_LINKS: '0' },
      { BRAND_DIR: 'brands/example', APP_LINKS: '0' },
    ]) {
      expect(claims(appConfigOver(env))).toEqual({
        links: false,
        associatedDomains: undefined,
        intentFilters: undefined,
      });
    }
  });

  // By default the claim is the one exact ordering path. APP_LINK_PATHS replaces it:
  // '/bistro/,/gift/' is split at the comma into two `pathPrefix` entries, and the ordering path
  // is no longer among them.
  test.each([
    ['APP_LINKS=1', { ...LINKED, APP_LINKS: '1' }, 'order.example', [{ path: ORDERING_PATH }]],
    [
      'brand.json "links"',
      { BRAND_DIR: 'brands/example' },
      'order.ramenkaze.example',
      [{ path: ORDERING_PATH }],
    ],
    [
      'APP_LINK_PATHS',
      { ...LINKED, APP_LINKS: '1', APP_LINK_PATHS: '/bistro/,/gift/' },
      'order.example',
      [{ pathPrefix: '/bistro/' }, { pathPrefix: '/gift/' }],
    ],
  ])(
    'on with %s: its own paths of the ordering host, over https, verified',
    (_name, env, host, paths) => {
      // All paths share one intent filter, each entry repeating scheme and host. The iOS claim
      // names the host alone, so the paths do not appear in it.
      expect(claims(appConfigOver(env))).toEqual({
        links: true,
        associatedDomains: [`applinks:${host}`],
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: paths.map((path) => ({ scheme: 'https', host, ...path })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      });
    },
  );

  // The switch and the claims part ways here: `links` still reads true, yet neither platform is
  // given anything to claim for a plain http address.
  test('a development build against a stand-in ordering site on this machine claims nothing', () => {
    const local = appConfigOver({
      BRAND_DIR: 'brands/example',
      ORDERING_ORIGIN: 'http://127.0.0.1:8101',
    });
    expect(claims(local)).toEqual({
      links: true,
      associatedDomains: undefined,
      intentFilters: undefined,
    });
    // A production build refuses http before links ask for https.
    expect(() =>
      appConfigOver({
        BRAND_DIR: 'brands/example',
        ORDERING_ORIGIN: 'http://127.0.0.1:8101',
        APP_ENV: 'production',
      }),
    ).toThrow(
      'ORDERING_ORIGIN: must be an https address: a release build allows no cleartext traffic, got "http://127.0.0.1:8101"',
    );
  });

  // These rows ask for links through APP_LINKS and set no APP_ENV, so the refusal is not limited
  // to production. The message repeats the origin as it was given.
  test.each([
    ['http://order.example', 'an http ordering site'],
    ['https://order.example:8443', 'a port'],
    ['', 'no ordering site'],
  ])('refused for %j (%s): the systems fetch the files from https at the host', (origin) => {
    expect(() => appConfigOver({ APP_LINKS: '1', ORDERING_ORIGIN: origin })).toThrow(
      `APP_LINKS: links into the app need the ordering site at an https address without a port (ORDERING_ORIGIN), got "${origin}"`,
    );
  });

  // The pattern is anchored at both ends and allows no line break, so the message must be a single
  // line. Links without an ordering site are an error of their own, and this shows that it is not
  // added to the first. The build number and details origin are filled in to keep their errors
  // out.
  test('a production build without an ordering site is reported once, as that', () => {
    expect(() =>
      appConfigOver({
        APP_ENV: 'production',
        ...IDENTITY,
        APP_LINKS: '1',
        DETAILS_ORIGIN: 'https://d.example',
        APP_BUILD_NUMBER: '1',
      }),
    ).toThrow(/^ORDERING_ORIGIN: not set[^\n]*$/);
  });

  // The ordering origin is a valid https one, so the refusal can only concern the switch's own
  // value.
  test.each(['yes', 'true', '2'])('APP_LINKS=%j is refused, naming it', (value) => {
    expect(() => appConfigOver({ ...LINKED, APP_LINKS: value })).toThrow(
      `APP_LINKS: must be 1 (links into the app on) or 0 (off), got "${value}"`,
    );
  });
});
