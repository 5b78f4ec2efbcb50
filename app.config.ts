import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: read from the environment once, when the app config is evaluated
// (by `expo start`, `expo export`, `expo prebuild` and EAS). Nothing reads them at run time
// except through `extra`, which src/app/settings.ts turns into one typed object.

const DEFAULTS = {
  APP_ID: 'com.corvantis.pellamora',
  APP_TITLE: 'pellamora',
  APP_VERSION: '1.0.0',
  ACCESS_CODE: 'RWTQZD',
  PLAY_ORIGIN: 'https://play.google.com',
  ITUNES_ORIGIN: 'https://itunes.apple.com',
} as const;

// The config is evaluated by Node, never bundled: reading the environment by name is fine here.
const env: Record<string, string | undefined> = { ...process.env };

function setting(name: keyof typeof DEFAULTS): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function origin(name: 'DETAILS_ORIGIN' | 'ORDERING_ORIGIN', production: boolean): string {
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = env.APP_ENV === 'production';
  const appId = setting('APP_ID');
  const extra = {
    appId,
    appTitle: setting('APP_TITLE'),
    appVersion: setting('APP_VERSION'),
    accessCode: setting('ACCESS_CODE'),
    detailsOrigin: origin('DETAILS_ORIGIN', production),
    orderingOrigin: origin('ORDERING_ORIGIN', production),
    playOrigin: setting('PLAY_ORIGIN').replace(/\/+$/, ''),
    itunesOrigin: setting('ITUNES_ORIGIN').replace(/\/+$/, ''),
  };
  if (!/^[A-Z]{6}$/.test(extra.accessCode)) {
    throw new Error(`ACCESS_CODE must be six upper-case letters, got "${extra.accessCode}"`);
  }

  return {
    ...config,
    name: extra.appTitle,
    slug: 'pellamora',
    version: extra.appVersion,
    orientation: 'portrait',
    icon: './assets/images/splash_icon.png',
    userInterfaceStyle: 'light',
    primaryColor: '#F44336',
    android: {
      package: appId,
      predictiveBackGestureEnabled: false,
    },
    ios: {
      bundleIdentifier: appId,
      supportsTablet: true,
    },
    web: {
      name: extra.appTitle,
      favicon: './assets/images/splash_icon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          // Same white background and icon as the first screen, so nothing flashes in between.
          image: './assets/images/splash_icon.png',
          imageWidth: 150,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      'expo-dev-client',
      'expo-web-browser',
    ],
    extra,
  };
};
