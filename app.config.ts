import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinksNative, linksSetting } from './config/appLinks';
import { brandTexts, inspectBrand, withBrand } from './config/brand';
import { brandNative } from './config/buildNumber';
import { brandPictures } from './config/pictures';
import { fail, faultyInBrand, withProblems } from './config/problems';
import { BUILD_SETTINGS } from './config/settings';
import { signInProviderSetting, signInSetting, withSignInNative } from './config/signIn';
import { locationSetting, siteFeaturesNative } from './config/siteFeatures';
import { updatesConfig } from './config/updates';
import { checkAccessCode, checkAppId, storeCountry } from './config/values';

// Build settings: read from the environment once, when the app config is evaluated
// (by `expo start`, `expo export`, `expo prebuild` and EAS). Nothing reads them at run time
// except through `extra`, which src/core/buildSettings.ts turns into one typed object. Every
// check runs and every fault is reported, one line each, before the config stops.

/** The text settings with a default (config/settings.js), by their variables. */
const DEFAULTS: Readonly<Record<string, string>> = Object.fromEntries(
  BUILD_SETTINGS.filter((s) => s.extra !== null && typeof s.default === 'string').map((s) => [
    s.env,
    s.default as string,
  ]),
);

type Env = Record<string, string | undefined>;

type DefaultedSetting =
  'APP_ID' | 'APP_TITLE' | 'APP_VERSION' | 'ACCESS_CODE' | 'PLAY_ORIGIN' | 'ITUNES_ORIGIN';

function setting(env: Env, name: DefaultedSetting): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name]! : value;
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
      signIn: check(() => signInSetting(env), ''),
      signInProviderHost: check(() => signInProviderSetting(env), ''),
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
    const appLinks = check(
      () => appLinksNative(extra.links && !originReported, extra.orderingOrigin, production),
      { android: {}, ios: {} },
    );
    // Sign-in's own claim to the ordering host, beside that of links into the app.
    const links = check(
      () =>
        withSignInNative(
          appLinks,
          originReported ? '' : extra.signIn,
          extra.orderingOrigin,
          production,
        ),
      appLinks,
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
