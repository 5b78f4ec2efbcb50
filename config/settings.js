// Every build setting, declared once: its environment variable, its key in a brand folder's
// brand.json, its default, the rule a brand.json value keeps, and what it means. app.config.ts
// reads the environment by it, the brand loader checks brand.json by it, the app reads `extra`
// by it (src/core/buildSettings.ts) and docs/brands-and-settings.md's table is written from it.
// Plain CommonJS with no imports: the app config's loader compiles app.config.ts alone (the
// files it requires run in Node as they are), and the app bundles this file as it is.

/** A version name the app can carry: iOS takes one to three dot-separated numbers. */
const VERSION_NAME = /^\d+(\.\d+){0,2}$/;
const VERSION_NAME_RULE = 'a text of one to three dot-separated numbers, e.g. "1.2.0"';
/** The store build number's largest value: Google Play's limit for versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;
/** An App Store country (storefront): two letters, lower-case in the lookup's path. */
const STORE_COUNTRY = /^[A-Za-z]{2}$/;
const ORIGIN = /^https?:\/\/[^/?#\s]+\/*$/;
const COLOUR = /^#[0-9A-Fa-f]{6}$/;

const isText = (v) => typeof v === 'string';
const text = { test: isText, rule: 'a text' };
const origin = {
  test: (v) => isText(v) && ORIGIN.test(v),
  rule: 'a scheme and host, e.g. "https://example.com"',
};
// A switch's own values in the environment: "1" on, "0" off.
const flag = {
  test: (v) => typeof v === 'boolean',
  rule: 'true or false',
  toSetting: (v) => (v ? '1' : '0'),
};

/**
 * @typedef {object} BrandRule How brand.json gives a setting.
 * @property {string} key brand.json's key.
 * @property {(value: unknown) => boolean} test Whether brand.json's value is of the setting's kind.
 * @property {string} rule The kind, as a fault names it: `"<key>" must be <rule>, got <value>`.
 * @property {(value: any) => string} [toSetting] The value as the environment variable holds it
 *   (else `String`).
 *
 * @typedef {object} BuildSetting
 * @property {string} env The environment variable.
 * @property {string | null} extra The setting's name in the app config's `extra` (null: the app
 *   never reads it).
 * @property {string | boolean | undefined} default The value when nothing sets it.
 * @property {string} shownDefault The default as the settings table shows it.
 * @property {BrandRule | null} brand How brand.json gives it (null: only the environment).
 * @property {string} meaning
 */

/**
 * In brand.json's order (a fault about an unknown key lists them so), the variables of the
 * environment alone among them.
 *
 * @type {readonly BuildSetting[]}
 */
const BUILD_SETTINGS = Object.freeze([
  {
    env: 'APP_TITLE',
    extra: 'appTitle',
    default: 'pellamora',
    shownDefault: '`pellamora`',
    brand: { key: 'title', test: (v) => isText(v) && v.trim() !== '', rule: 'a non-empty text' },
    meaning: 'app name in the task switcher',
  },
  {
    env: 'APP_ID',
    extra: 'appId',
    default: 'com.corvantis.pellamora',
    shownDefault: '`com.corvantis.pellamora`',
    brand: { key: 'appId', ...text },
    meaning: 'Android package, iOS bundle id, store lookup id',
  },
  {
    env: 'APP_VERSION',
    extra: 'appVersion',
    default: '1.0.0',
    shownDefault: '`1.0.0`',
    brand: {
      key: 'version',
      test: (v) => isText(v) && VERSION_NAME.test(v),
      rule: VERSION_NAME_RULE,
    },
    meaning: 'the version name the build carries',
  },
  {
    env: 'APP_BUILD_NUMBER',
    extra: null,
    default: undefined,
    shownDefault: 'none',
    brand: {
      key: 'buildNumber',
      test: (v) => Number.isInteger(v) && v >= 1 && v <= MAX_BUILD_NUMBER,
      rule: `a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    },
    meaning:
      'store build number: Android `versionCode`, iOS `buildNumber`; `remote` when EAS keeps it',
  },
  {
    env: 'ACCESS_CODE',
    extra: 'accessCode',
    default: 'RWTQZD',
    shownDefault: '`RWTQZD`',
    brand: { key: 'accessCode', ...text },
    meaning: "the restaurant's access code (six upper-case letters)",
  },
  {
    env: 'DETAILS_ORIGIN',
    extra: 'detailsOrigin',
    default: '',
    shownDefault: 'none',
    brand: { key: 'detailsOrigin', ...origin },
    meaning: 'scheme and host of the details service',
  },
  {
    env: 'ORDERING_ORIGIN',
    extra: 'orderingOrigin',
    default: '',
    shownDefault: 'none',
    brand: { key: 'orderingOrigin', ...origin },
    meaning: 'scheme and host of the ordering site',
  },
  {
    env: 'PLAY_ORIGIN',
    extra: 'playOrigin',
    default: 'https://play.google.com',
    shownDefault: '`https://play.google.com`',
    brand: null,
    meaning: 'Google Play web pages',
  },
  {
    env: 'ITUNES_ORIGIN',
    extra: 'itunesOrigin',
    default: 'https://itunes.apple.com',
    shownDefault: '`https://itunes.apple.com`',
    brand: null,
    meaning: 'iTunes lookup service',
  },
  {
    env: 'ADAPTIVE_ICON_BACKGROUND',
    extra: null,
    default: '#FFFFFF',
    shownDefault: '`#FFFFFF`',
    brand: {
      key: 'adaptiveIconBackground',
      test: (v) => isText(v) && COLOUR.test(v),
      rule: 'a colour written #RRGGBB',
    },
    meaning: "background colour of the brand's Android adaptive icon",
  },
  {
    env: 'APP_LOCATION',
    extra: 'location',
    default: false,
    shownDefault: '`0` (off)',
    brand: { key: 'location', ...flag },
    meaning: "`1`: the ordering site may ask for the customer's location (below)",
  },
  {
    env: 'STORE_COUNTRY',
    extra: 'storeCountry',
    default: undefined,
    shownDefault: 'none',
    brand: {
      key: 'storeCountry',
      test: (v) => isText(v) && STORE_COUNTRY.test(v),
      rule: 'the two letters of an App Store country, e.g. "it"',
    },
    meaning: 'the App Store country both iOS lookups ask (`it`, `GB`: two letters, any case)',
  },
  {
    env: 'UPDATES_URL',
    extra: null,
    default: undefined,
    shownDefault: 'none (updates off)',
    // Then the updates module says what is wrong with the address.
    brand: {
      key: 'updatesUrl',
      test: (v) => isText(v) && v !== '',
      rule: 'an https address, e.g. "https://u.expo.dev/<project id>"',
    },
    meaning: 'where over-the-air updates come from, e.g. `https://u.expo.dev/<project id>`',
  },
  {
    env: 'APP_LINKS',
    extra: 'links',
    default: false,
    shownDefault: '`0` (off)',
    brand: { key: 'links', ...flag },
    meaning: "`1`: the ordering site's https links open in the app (below)",
  },
  {
    env: 'APP_SIGN_IN',
    extra: 'signIn',
    default: '',
    shownDefault: '`0` (off)',
    brand: {
      key: 'signIn',
      test: (v) => v === false || (isText(v) && /^\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/.test(v)),
      rule: 'false or the path the ordering site\'s sign-in redirects start with, e.g. "/auth/"',
      toSetting: (v) => (v === false ? '0' : v),
    },
    meaning:
      "sign-in redirect path (`/auth/`): Google and Facebook sign in in the system's session",
  },
  {
    env: 'SIGN_IN_PROVIDER_HOST',
    extra: 'signInProviderHost',
    default: '',
    shownDefault: 'none',
    brand: {
      key: 'signInProvider',
      test: (v) => isText(v) && /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(v),
      rule: 'the host name of the identity provider, e.g. "login.example.com"',
    },
    meaning: "with `APP_SIGN_IN`: the restaurant's own identity provider's host, handed over too",
  },
  {
    env: 'APP_ENV',
    extra: null,
    default: undefined,
    shownDefault: 'development',
    brand: null,
    meaning: '`production` makes the two origins and the build number required',
  },
  {
    env: 'BRAND_DIR',
    extra: null,
    default: undefined,
    shownDefault: 'none',
    brand: null,
    meaning: "a restaurant's brand folder (below); relative to the project root",
  },
]);

/**
 * The settings the app reads from `extra` and their defaults, under their names there: what
 * app.config.ts fills in and what the app takes in place of a value `extra` lacks.
 */
const BUILD_DEFAULTS = Object.freeze(
  /** @type {{ appId: string; appTitle: string; appVersion: string; accessCode: string; detailsOrigin: string; orderingOrigin: string; playOrigin: string; itunesOrigin: string; location: boolean; links: boolean; signIn: string; signInProviderHost: string }} */ (
    Object.fromEntries(
      BUILD_SETTINGS.filter((s) => s.extra !== null && s.default !== undefined).map((s) => [
        s.extra,
        s.default,
      ]),
    )
  ),
);

module.exports = {
  BUILD_SETTINGS,
  BUILD_DEFAULTS,
  VERSION_NAME,
  VERSION_NAME_RULE,
  MAX_BUILD_NUMBER,
  STORE_COUNTRY,
};
