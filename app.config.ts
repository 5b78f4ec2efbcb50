import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  brandNative,
  brandPictures,
  checkAccessCode,
  checkAppId,
  readBrand,
  withBrand,
} from './config/brand';
import { BUILD_DEFAULTS } from './config/defaults';
import { locationSetting, siteFeaturesNative } from './config/siteFeatures';

// Build settings: read from the environment once, when the app config is evaluated
// (by `expo start`, `expo export`, `expo prebuild` and EAS). Nothing reads them at run time
// except through `extra`, which src/core/settings.ts turns into one typed object.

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

function origin(env: Env, name: 'DETAILS_ORIGIN' | 'ORDERING_ORIGIN', production: boolean): string {
  const value = env[name] ?? '';
  if (value === '' && production) {
    throw new Error(
      `${name} is not set: a production build needs the scheme and host of the ${
        name === 'DETAILS_ORIGIN' ? 'details service' : 'ordering site'
      }, e.g. ${name}=https://example.com`,
    );
  }
  return value.replace(/\/+$/, '');
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The config is evaluated by Node, never bundled: reading the environment by name is fine.
  // A brand folder (BRAND_DIR) fills in what the environment leaves unset; its own values are
  // checked as it is read, so the checks below name the variable.
  const brand = readBrand({ ...process.env }, projectRoot ?? __dirname);
  const env: Env = withBrand({ ...process.env }, brand);
  const production = env.APP_ENV === 'production';
  const appId = setting(env, 'APP_ID');
  checkAppId(appId, 'APP_ID');
  const pictures = brandPictures(brand);
  const extra = {
    appId,
    appTitle: setting(env, 'APP_TITLE'),
    appVersion: setting(env, 'APP_VERSION'),
    accessCode: setting(env, 'ACCESS_CODE'),
    detailsOrigin: origin(env, 'DETAILS_ORIGIN', production),
    orderingOrigin: origin(env, 'ORDERING_ORIGIN', production),
    playOrigin: setting(env, 'PLAY_ORIGIN').replace(/\/+$/, ''),
    itunesOrigin: setting(env, 'ITUNES_ORIGIN').replace(/\/+$/, ''),
    location: locationSetting(env),
  };
  checkAccessCode(extra.accessCode, 'ACCESS_CODE');
  const native = brandNative(env, production, brand);
  const site = siteFeaturesNative(extra.appTitle, extra.location);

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
      package: appId,
      predictiveBackGestureEnabled: false,
      // The web view's cookies and storage must not end up in cloud or device-to-device backups.
      allowBackup: false,
    },
    ios: {
      ...native.ios,
      bundleIdentifier: appId,
      supportsTablet: true,
      // US English only: the system's own texts in the app stay English whatever the device's
      // language.
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        CFBundleAllowMixedLocalizations: false,
        ...site.infoPlist,
      },
    },
    web: {
      name: extra.appTitle,
      lang: 'en-US',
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
      './plugins/withLightAndroidTheme',
      './plugins/withFinishOnBack',
    ],
    extra,
  };
};
