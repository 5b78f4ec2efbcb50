import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinksNative, linkClaims } from './config/appLinks';
import { brandTexts, inspectBrand, type Brand } from './config/brand';
import { brandNative } from './config/buildNumber';
import { brandPictures } from './config/pictures';
import { faultyInBrand, withProblems } from './config/problems';
import { BUILD_SETTINGS, readUpdatesUrl } from './config/settings';
import { withSignInNative } from './config/signIn';
import { siteFeaturesNative } from './config/siteFeatures';
import { updatesConfig } from './config/updates';

// Build settings: read from the environment and the brand folder once, when the app config is
// evaluated (by `expo start`, `expo export`, `expo prebuild` and EAS). Nothing reads them at run
// time except through `extra`, which src/core/buildSettings.ts turns into one typed object.
// Every check runs and every fault is reported, one line each, before the config stops.

type Env = Record<string, string | undefined>;
type BuildSetting = (typeof BUILD_SETTINGS)[number];
type SettingName = BuildSetting['env'];
/** Every setting's value as the environment holds it, checked; undefined: not set, no default. */
type Checked = Readonly<Record<SettingName, string | undefined>>;

/**
 * Every build setting's value, wherever it comes from (a variable that is set wins over
 * brand.json), checked by its own rule in config/settings.js: its kind, its own fault, and
 * what a production build needs (a value, https). A faulty value is reported, one line that
 * names the variable or brand.json and the rule, and the default stands in for it; `reported`
 * gives the settings with a fault.
 */
function checkedSettings(
  env: Env,
  brand: Brand,
  report: (lines: string[]) => void,
): { values: Checked; production: boolean; reported: ReadonlySet<string> } {
  const values: Record<string, string | undefined> = {};
  const reported = new Set<string>();
  const byName = (name: SettingName) => BUILD_SETTINGS.find((s) => s.env === name)!;
  const check = (setting: BuildSetting, production: boolean) => {
    const variable = env[setting.env];
    const fromEnv = variable !== undefined && variable !== '';
    const value = fromEnv ? variable : brand.settings[setting.env];
    const fallback =
      setting.default === undefined
        ? undefined
        : String(setting.default === false ? '0' : setting.default);
    values[setting.env] = fallback;
    if (value === undefined) {
      if (production && 'production' in setting && !faultyInBrand(brand, setting.env)) {
        reported.add(setting.env);
        report([`${setting.env}: not set: ${setting.production}`]);
      }
      return;
    }
    const rule =
      fromEnv && 'on' in setting
        ? `1 (${setting.on}) or 0 (off)`
        : fromEnv && 'envRule' in setting
          ? setting.envRule
          : setting.rule;
    const productionRule = 'productionRule' in setting ? setting.productionRule : undefined;
    const reason = !setting.test(value)
      ? `must be ${rule}`
      : (('fault' in setting ? setting.fault(value) : null) ??
        (production && productionRule && !productionRule.test(value)
          ? `must be ${productionRule.rule}`
          : null));
    if (reason === null) {
      values[setting.env] = value;
      return;
    }
    reported.add(setting.env);
    report([
      fromEnv
        ? `${setting.env}: ${reason}, got ${JSON.stringify(value)}`
        : `${brand.jsonName}: "${setting.brand}" ${reason}, got ${JSON.stringify(brand.given[setting.env])}`,
    ]);
  };
  // APP_ENV first: what a production build needs depends on it.
  check(byName('APP_ENV'), false);
  const production = values.APP_ENV === 'production';
  for (const setting of BUILD_SETTINGS) if (setting.env !== 'APP_ENV') check(setting, production);
  return { values: values as Checked, production, reported };
}

/** The EAS project: EAS_PROJECT_ID, or the one the EAS Update address names; both must agree. */
function easProject(values: Checked, report: (lines: string[]) => void): string | undefined {
  const given = values.EAS_PROJECT_ID?.toLowerCase();
  const read = values.UPDATES_URL === undefined ? undefined : readUpdatesUrl(values.UPDATES_URL);
  const fromUpdates = read !== undefined && 'projectId' in read ? read.projectId : undefined;
  if (given !== undefined && fromUpdates !== undefined && given !== fromUpdates) {
    report([
      `EAS_PROJECT_ID: the updates address (UPDATES_URL) names the EAS project "${fromUpdates}", but the EAS project id is "${given}"; one project per restaurant`,
    ]);
  }
  return given ?? fromUpdates;
}

const withoutSlash = (origin: string | undefined) => (origin ?? '').replace(/\/+$/, '');
/** A setting that is a text or off ("0"), as the app reads it: "" off. */
const offOrText = (value: string | undefined) =>
  value === undefined || value === '0' ? '' : value;

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withProblems((check, report) => {
    // The config is evaluated by Node, never bundled: reading the environment by name is fine.
    // A brand folder (BRAND_DIR) fills in what the environment leaves unset.
    const inspected = inspectBrand({ ...process.env }, projectRoot ?? __dirname);
    report(inspected.problems);
    const brand = inspected.brand;
    const { values, production, reported } = checkedSettings({ ...process.env }, brand, report);
    const appId = values.APP_ID!;
    const pictures = brandPictures(brand);
    const country = values.STORE_COUNTRY?.toLowerCase();
    const easProjectId = easProject(values, report);
    const updates = updatesConfig(values.UPDATES_URL);
    const { languages, texts } = brandTexts(brand);
    const extra = {
      appId,
      appTitle: values.APP_TITLE!,
      appVersion: values.APP_VERSION!,
      accessCode: values.ACCESS_CODE!,
      detailsOrigin: withoutSlash(values.DETAILS_ORIGIN),
      orderingOrigin: withoutSlash(values.ORDERING_ORIGIN),
      playOrigin: withoutSlash(values.PLAY_ORIGIN),
      itunesOrigin: withoutSlash(values.ITUNES_ORIGIN),
      orderNowColour: values.ORDER_NOW_COLOUR!,
      buttonColour: values.BUTTON_COLOUR!,
      splashBackground: values.SPLASH_BACKGROUND!,
      location: values.APP_LOCATION === '1',
      links: values.APP_LINKS === '1',
      signIn: offOrText(values.APP_SIGN_IN),
      signInProviderHost: (values.SIGN_IN_PROVIDER_HOST ?? '').toLowerCase(),
      ...(country === undefined ? {} : { storeCountry: country }),
      languages,
      texts,
      ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
    };
    const native = brandNative(values, brand);
    const site = siteFeaturesNative(extra.appTitle, extra.location);
    // A faulty or missing ordering origin is reported once, as that.
    const appLinks = check(
      () =>
        appLinksNative(
          extra.links && !reported.has('ORDERING_ORIGIN'),
          extra.orderingOrigin,
          production,
          linkClaims(values.APP_LINK_PATHS, extra.accessCode),
        ),
      { android: {}, ios: {} },
    );
    // Sign-in's own claim to the ordering host, beside that of links into the app.
    const links = check(
      () =>
        withSignInNative(
          appLinks,
          reported.has('ORDERING_ORIGIN') ? '' : extra.signIn,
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
      slug: values.APP_SLUG!,
      ...(values.EAS_OWNER === undefined ? {} : { owner: values.EAS_OWNER }),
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
            // Same background and icon as the first screen, so nothing flashes in between.
            image: pictures.splashIcon,
            imageWidth: 150,
            resizeMode: 'contain',
            backgroundColor: extra.splashBackground.toUpperCase(),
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
