import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  brandNative,
  brandPictures,
  brandTexts,
  checkAccessCode,
  checkAppId,
  fail,
  faultyInBrand,
  inspectBrand,
  storeCountry,
  updatesConfig,
  withBrand,
  withProblems,
} from './config/brand';
import { BUILD_DEFAULTS } from './config/defaults';
import { appLinksNative, linksSetting } from './config/appLinks';
import { locationSetting, siteFeaturesNative } from './config/siteFeatures';

// Build settings: read from the environment once, when the app config is evaluated
// (by `expo start`, `expo export`, `expo prebuild` and EAS). Nothing reads them at run time
// except through `extra`, which src/core/settings.ts turns into one typed object. Every check
// runs and every fault is reported, one line each, before the config stops.

/** The environment variables with a default (config/defaults.js), and their defaults. */
const DEFAULTS = {
  APP_ID: BUILD_DEFAULTS.appId,
  APP_TITLE: BUILD_DEFAULTS.appTitle,
  APP_VERSION: BUILD_DEFAULTS.appVersion,
  ACCESS_CODE: BUILD_DEFAULTS.accessCode,
  PLAY_ORIGIN: BUILD_DEFAULTS.playOrigin,
  ITUNES_ORIGIN: BUILD_DEFAULTS.itunesOrigin,
} as const;

type Env = Record<string, string | undefined>;

function setting(env: Env, name: keyof typeof DEFAULTS): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function origin(
  env: Env,
  name: 'DETAILS_ORIGIN' | 'ORDERING_ORIGIN',
  production: boolean,
  excused: boolean,
): string {
  const value = env[name] ?? '';
  if (value === '' && production && !excused) {
    fail(
      name,
      `not set: a production build needs the scheme and host of the ${
        name === 'DETAILS_ORIGIN' ? 'details service' : 'ordering site'
      }, e.g. ${name}=https://example.com`,
    );
  }
  return value.replace(/\/+$/, '');
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withProblems((check, report) => {
    // The config is evaluated by Node, never bundled: reading the environment by name is fine.
    // A brand folder (BRAND_DIR) fills in what the environment leaves unset; its own values are
    // checked as it is read, so the checks below name the variable.
    const inspected = inspectBrand({ ...process.env }, projectRoot ?? __dirname);
    report(inspected.problems);
    const brand = inspected.brand;
    const env: Env = withBrand({ ...process.env }, brand);
    const production = env.APP_ENV === 'production';
    const appId = setting(env, 'APP_ID');
    check(() => checkAppId(appId, 'APP_ID'));
    const pictures = brandPictures(brand);
    const requiredOrigin = (name: 'DETAILS_ORIGIN' | 'ORDERING_ORIGIN') =>
      check(() => origin(env, name, production, faultyInBrand(brand, name)), '');
    const country = check(() => storeCountry(env, brand), undefined);
    const { easProjectId, ...updates } = check(() => updatesConfig(env, brand), {
      updates: { enabled: false },
    });
    const { languages, texts } = brandTexts(brand);
    const extra = {
      appId,
      appTitle: setting(env, 'APP_TITLE'),
      appVersion: setting(env, 'APP_VERSION'),
      accessCode: setting(env, 'ACCESS_CODE'),
      detailsOrigin: requiredOrigin('DETAILS_ORIGIN'),
      orderingOrigin: requiredOrigin('ORDERING_ORIGIN'),
      playOrigin: setting(env, 'PLAY_ORIGIN').replace(/\/+$/, ''),
      itunesOrigin: setting(env, 'ITUNES_ORIGIN').replace(/\/+$/, ''),
      location: check(() => locationSetting(env), false),
      links: check(() => linksSetting(env), false),
      ...(country === undefined ? {} : { storeCountry: country }),
      languages,
      texts,
      ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
    };
    check(() => checkAccessCode(extra.accessCode, 'ACCESS_CODE'));
    const native = check(() => brandNative(env, production, brand), { android: {}, ios: {} });
    const site = siteFeaturesNative(extra.appTitle, extra.location);
    // A missing or faulty ordering origin of a production build is reported once, as that.
    const originReported =
      extra.orderingOrigin === '' && (production || faultyInBrand(brand, 'ORDERING_ORIGIN'));
    const links = check(
      () => appLinksNative(extra.links && !originReported, extra.orderingOrigin, production),
      { android: {}, ios: {} },
    );

    // The brand's languages: iOS picks among them by the device's order (else the first), and
    // Android 13+ offers them in the app's language setting.
    const firstLanguage = languages[0] ?? 'en';
    return {
      ...config,
      name: extra.appTitle,
      slug: 'pellamora',
      version: extra.appVersion,
      orientation: 'portrait',
      icon: pictures.icon,
      userInterfaceStyle: 'light',
      primaryColor: '#F44336',
      android: {
        ...native.android,
        ...site.android,
        ...links.android,
        package: appId,
        predictiveBackGestureEnabled: false,
        // The web view's cookies and storage must not end up in cloud or device-to-device backups.
        allowBackup: false,
      },
      ios: {
        ...native.ios,
        ...links.ios,
        bundleIdentifier: appId,
        supportsTablet: true,
        // Only the restaurant's languages (CFBundleLocalizations comes from expo-localization's
        // supportedLocales below): the system's own texts in the app follow the app's language.
        infoPlist: {
          CFBundleDevelopmentRegion: firstLanguage === 'en' ? 'en_US' : firstLanguage,
          CFBundleAllowMixedLocalizations: false,
          ...site.infoPlist,
        },
      },
      ...updates,
      web: {
        name: extra.appTitle,
        lang: firstLanguage === 'en' ? 'en-US' : firstLanguage,
        favicon: pictures.splashIcon,
      },
      plugins: [
        [
          'expo-splash-screen',
          {
            // Same white background and icon as the first screen, so nothing flashes in between.
            image: pictures.splashIcon,
            imageWidth: 150,
            resizeMode: 'contain',
            backgroundColor: '#FFFFFF',
          },
        ],
        'expo-dev-client',
        'expo-web-browser',
        ['expo-localization', { supportedLocales: languages }],
        'expo-updates',
        './plugins/withLightAndroidTheme',
        './plugins/withFinishOnBack',
        './plugins/withOnlyUsedPermissions',
      ],
      extra,
    };
  });
