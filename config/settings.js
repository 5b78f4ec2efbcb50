// Every build setting, declared once: its environment variable, its key in a brand folder's
// brand.json, its kind, its default, its complete rule (the check and the fault's text, and
// what a production build needs of it) and what it means. app.config.ts applies each rule to
// the value wherever it comes from (the environment or brand.json), the brand loader reads
// brand.json's values by their kind, the app reads `extra` by it (src/core/buildSettings.ts,
// whose type is derived from this table) and docs/brands-and-settings.md's table and
// brand.schema.json are written from it.
// Plain CommonJS with no imports: the app config's loader compiles app.config.ts alone (the
// files it requires run in Node as they are), and the app bundles this file as it is.

/** The store build number's largest value: Google Play's limit for versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;
/** The stores' limit for an app's name (Google Play's title, the App Store's name). */
const MAX_TITLE_LENGTH = 30;
/**
 * A version both store checks read as itself: three dot-separated numbers (they take the
 * leftmost run of three and read "2.0" as 0.0.0).
 */
const VERSION_NAME = /^(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})$/;
const VERSION_NAME_RULE =
  'three dot-separated numbers, e.g. "2.1.0" (the store checks read any other version as 0.0.0)';
/** An EAS project id: a UUID. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EAS_UPDATE_HOST = 'u.expo.dev';
const UPDATES_EXAMPLE = '"https://u.expo.dev/<project id>"';
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/** The countries of ISO 3166-1 (alpha-2), the App Store's storefronts among them. */
const COUNTRIES = new Set(
  (
    'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br ' +
    'bs bt bv bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ' +
    'ec ee eg eh er es et fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw ' +
    'gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ky ' +
    'kz la lb lc li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt mu mv ' +
    'mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py ' +
    'qa re ro rs ru rw sa sb sc sd se sg sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg ' +
    'th tj tk tl tm tn to tr tt tv tw tz ua ug um us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw'
  ).split(' '),
);

/**
 * WCAG's contrast ratio of a text colour (#RRGGBB, or [r, g, b, alpha] laid over the
 * background first) and its background (#RRGGBB).
 *
 * @param {string | readonly number[]} text
 * @param {string} background
 */
function contrast(text, background) {
  const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const below = rgb(background);
  const [r, g, b, alpha] = typeof text === 'string' ? [...rgb(text), 1] : text;
  const mixed = [r, g, b].map((c, i) => c * alpha + below[i] * (1 - alpha));
  const luminance = (channels) => {
    const [lr, lg, lb] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [l1, l2] = [luminance(mixed), luminance(below)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** WCAG AA for text under 24 px (and 18.66 px bold); large text needs 3:1, which this meets. */
const AA_CONTRAST = 4.5;
const WHITE = '#ffffff';
/** The splash screen's message text: black at 87%. */
const SPLASH_TEXT = [0, 0, 0, 0.87];

/**
 * A colour rule: #RRGGBB, and when `text` is given, a contrast of at least 4.5:1 with the text
 * drawn on it (or in it), so the text passes WCAG AA at its size and at 200%.
 */
function colourRule(text) {
  return {
    rule: 'a colour written #RRGGBB',
    test: (v) => COLOUR.test(v),
    fault: (v) => {
      if (!COLOUR.test(v)) return null;
      const ratio = contrast(text.colour ?? WHITE, v);
      if (ratio >= AA_CONTRAST) return null;
      return `must give ${text.what} a contrast of at least ${AA_CONTRAST}:1 (WCAG AA, large text too), but it gives ${ratio.toFixed(2)}:1`;
    },
  };
}

/** What is wrong with an http or https origin, or null. */
function originFault(v) {
  const [, authority = '', rest = ''] = /^https?:\/\/([^/?#]*)(.*)$/is.exec(v) ?? [];
  if (authority.includes('@')) return 'must not carry a user name or password';
  if (!/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(authority)) {
    return `has no valid host ("${authority}")`;
  }
  if (!/^\/*$/.test(rest))
    return 'must be a scheme and host alone, without a path, query or fragment';
  return null;
}
const isHttps = (v) => /^https:\/\//i.test(v);
const isOrigin = (v) => /^https?:\/\//i.test(v);

/**
 * What is wrong with an updates address, or its EAS project id (lower-case) when it is an EAS
 * Update address: https://u.expo.dev/<uuid>, or another https address with a path (a server of
 * one's own), no query, fragment or user info.
 *
 * @param {string} url
 * @returns {{ problem: string } | { projectId: string | undefined }}
 */
function readUpdatesUrl(url) {
  const parts = /^https:\/\/([^/?#]*)([^?#]*)(.*)$/is.exec(url);
  if (!parts) return { problem: `must be an https address, e.g. ${UPDATES_EXAMPLE}` };
  const [, authority, path, rest] = parts;
  if (authority.includes('@')) return { problem: 'must not carry a user name or password' };
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(authority)) {
    return { problem: `has no valid host ("${authority}")` };
  }
  if (rest !== '') return { problem: 'must have no query or fragment' };
  if (authority.toLowerCase() === EAS_UPDATE_HOST) {
    const id = path.replace(/^\/+|\/+$/g, '');
    if (id === '') return { problem: `must name the EAS project: ${UPDATES_EXAMPLE}` };
    if (!EAS_PROJECT_ID.test(id)) {
      return {
        problem: `must be ${UPDATES_EXAMPLE} for EAS Update, where the project id is a UUID (\`eas init\` prints it), but "${id}" is none`,
      };
    }
    return { projectId: id.toLowerCase() };
  }
  if (/[\s\u0000-\u001f\u007f]/.test(path)) {
    return { problem: 'must not hold spaces or control characters' };
  }
  if (path.replace(/\/+/g, '') === '') {
    return {
      problem:
        'must have a path after the host: the manifest address of the updates server, e.g. "https://updates.example.com/api/manifest"',
    };
  }
  return { projectId: undefined };
}

/** A path the app claims links to: "/" and then a path's characters, no query or fragment. */
const LINK_PATH = /^\/[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/;
/** A sign-in redirect's path as an intent filter's pathPrefix takes it: "/" and a path's characters. */
const REDIRECT_PATH = LINK_PATH;
/** A host name alone: letters, digits, hyphens and dots; no scheme, port, path or user info. */
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/**
 * @typedef {'text' | 'number' | 'flag' | 'list' | 'choice' | 'textOrOff'} SettingKind How
 *   brand.json gives a setting (a text, a whole number, true or false, a list of texts, a text
 *   or false for off) and how the app reads it (a flag as a boolean, the rest as a text; off as
 *   ""). In the environment every value is a text: a flag "1" or "0", a list its texts joined by
 *   ",", off "0".
 *
 * @typedef {object} BuildSetting
 * @property {string} env The environment variable.
 * @property {string | null} extra The setting's name in the app config's `extra` (null: the app
 *   never reads it).
 * @property {SettingKind} kind
 * @property {string | boolean | undefined} default The value when nothing sets it.
 * @property {string} shownDefault The default as the settings table shows it.
 * @property {string | null} brand brand.json's key (null: only the environment).
 * @property {string} rule The kind of value, as a fault names it: `"<key>" must be <rule>`.
 * @property {(value: string) => boolean} test Whether the value (as the environment holds it)
 *   keeps the rule.
 * @property {(value: string) => string | null} [fault] A value that passes `test` but is still
 *   wrong: the fault's text ("must ..."), or null.
 * @property {string} [on] A flag's meaning when on, as the environment's fault names it.
 * @property {string} [envRule] The rule as the environment's fault names it, where its values
 *   differ from brand.json's (a text or off: "0", not false).
 * @property {string} [production] What a production build needs when the value is not given
 *   at all: the fault's text after "not set: ". The setting's default does not count.
 * @property {{ rule: string; test: (value: string) => boolean }} [productionRule] What a
 *   production build needs of a value beyond `test`.
 * @property {string} meaning
 */

const flag = (on) => ({
  kind: /** @type {const} */ ('flag'),
  rule: 'true or false',
  test: (v) => v === '1' || v === '0',
  on,
});
/** A scheme and host the app reaches: https for a release build, which allows no cleartext. */
const storeOrigin = {
  kind: /** @type {const} */ ('text'),
  rule: 'a scheme and host, e.g. "https://example.com"',
  test: isOrigin,
  fault: originFault,
  productionRule: {
    rule: 'an https address: a release build allows no cleartext traffic',
    test: isHttps,
  },
};
/** The same, for a service a production build cannot go without. */
const origin = (what, variable) => ({
  ...storeOrigin,
  production: `a production build needs the scheme and host of the ${what}, e.g. ${variable}=https://example.com`,
});
const identity = (what, variable, key) =>
  `a production build needs the restaurant's own ${what}: set "${key}" in brand.json or ${variable} (the app's default is no restaurant's)`;

/**
 * In brand.json's order (a fault about an unknown key lists them so), the variables of the
 * environment alone among them.
 */
const BUILD_SETTINGS = Object.freeze(
  /** @type {const} */ ([
    {
      env: 'APP_TITLE',
      extra: 'appTitle',
      default: 'pellamora',
      shownDefault: '`pellamora`',
      brand: 'title',
      kind: 'text',
      rule: `a non-empty text of at most ${MAX_TITLE_LENGTH} characters (the stores' limit)`,
      test: (v) => v.trim() !== '' && [...v].length <= MAX_TITLE_LENGTH,
      production: identity('title (the app name)', 'APP_TITLE', 'title'),
      meaning: 'app name in the task switcher',
    },
    {
      env: 'APP_ID',
      extra: 'appId',
      default: 'com.corvantis.pellamora',
      shownDefault: '`com.corvantis.pellamora`',
      brand: 'appId',
      kind: 'text',
      // Android takes no hyphen, iOS no underscore; 155 characters at most.
      rule: 'a valid Android package and iOS bundle id (two or more dot-separated parts, each a letter followed by letters or digits, e.g. "com.example.app")',
      test: (v) => v.length <= 155 && /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(v),
      production: identity('app id (Android package, iOS bundle id)', 'APP_ID', 'appId'),
      meaning: 'Android package, iOS bundle id, store lookup id',
    },
    {
      env: 'APP_VERSION',
      extra: 'appVersion',
      default: '1.0.0',
      shownDefault: '`1.0.0`',
      brand: 'version',
      kind: 'text',
      rule: VERSION_NAME_RULE,
      test: (v) => VERSION_NAME.test(v),
      meaning: 'the version name the build carries',
    },
    {
      env: 'APP_BUILD_NUMBER',
      extra: null,
      default: undefined,
      shownDefault: 'none',
      brand: 'buildNumber',
      kind: 'number',
      rule: `a whole number from 1 to ${MAX_BUILD_NUMBER}`,
      // "remote": EAS keeps the number (appVersionSource "remote").
      test: (v) => v === 'remote' || (/^[1-9]\d*$/.test(v) && Number(v) <= MAX_BUILD_NUMBER),
      production:
        'a production build needs the store build number (Android versionCode, iOS buildNumber). Set APP_BUILD_NUMBER, give "buildNumber" in the brand folder\'s brand.json, or set APP_BUILD_NUMBER=remote when EAS keeps the number (appVersionSource "remote")',
      meaning:
        'store build number: Android `versionCode`, iOS `buildNumber`; `remote` when EAS keeps it',
    },
    {
      env: 'ACCESS_CODE',
      extra: 'accessCode',
      default: 'RWTQZD',
      shownDefault: '`RWTQZD`',
      brand: 'accessCode',
      kind: 'text',
      rule: 'six upper-case letters',
      test: (v) => /^[A-Z]{6}$/.test(v),
      production: identity('access code', 'ACCESS_CODE', 'accessCode'),
      meaning: "the restaurant's access code (six upper-case letters)",
    },
    {
      env: 'DETAILS_ORIGIN',
      extra: 'detailsOrigin',
      default: '',
      shownDefault: 'none',
      brand: 'detailsOrigin',
      ...origin('details service', 'DETAILS_ORIGIN'),
      meaning: 'scheme and host of the details service (https for production)',
    },
    {
      env: 'ORDERING_ORIGIN',
      extra: 'orderingOrigin',
      default: '',
      shownDefault: 'none',
      brand: 'orderingOrigin',
      ...origin('ordering site', 'ORDERING_ORIGIN'),
      meaning: 'scheme and host of the ordering site (https for production)',
    },
    {
      env: 'PLAY_ORIGIN',
      extra: 'playOrigin',
      default: 'https://play.google.com',
      shownDefault: '`https://play.google.com`',
      brand: null,
      ...storeOrigin,
      meaning: 'Google Play web pages',
    },
    {
      env: 'ITUNES_ORIGIN',
      extra: 'itunesOrigin',
      default: 'https://itunes.apple.com',
      shownDefault: '`https://itunes.apple.com`',
      brand: null,
      ...storeOrigin,
      meaning: 'iTunes lookup service',
    },
    {
      env: 'ADAPTIVE_ICON_BACKGROUND',
      extra: null,
      default: '#FFFFFF',
      shownDefault: '`#FFFFFF`',
      brand: 'adaptiveIconBackground',
      kind: 'text',
      rule: 'a colour written #RRGGBB',
      test: (v) => COLOUR.test(v),
      meaning: "background colour of the brand's Android adaptive icon",
    },
    {
      env: 'ORDER_NOW_COLOUR',
      extra: 'orderNowColour',
      default: '#33763e',
      shownDefault: '`#33763e`',
      brand: 'orderNowColour',
      kind: 'text',
      ...colourRule({ what: 'the white "Order Now" label' }),
      meaning: 'the "Order Now" button (its label is white)',
    },
    {
      env: 'BUTTON_COLOUR',
      extra: 'buttonColour',
      default: '#f44336',
      shownDefault: '`#f44336`',
      brand: 'buttonColour',
      kind: 'text',
      ...colourRule({ what: 'the white labels on it and itself as a label on white' }),
      meaning: 'the dialogs\' buttons, "Try again" and the window sheet\'s "Close"',
    },
    {
      env: 'SPLASH_BACKGROUND',
      extra: 'splashBackground',
      default: '#ffffff',
      shownDefault: '`#ffffff`',
      brand: 'splashBackground',
      kind: 'text',
      ...colourRule({ what: "the splash screen's black message", colour: SPLASH_TEXT }),
      meaning: 'the splash screen behind the icon (the native splash too)',
    },
    {
      env: 'APP_LOCATION',
      extra: 'location',
      default: false,
      shownDefault: '`0` (off)',
      brand: 'location',
      ...flag('location on'),
      meaning: "`1`: the ordering site may ask for the customer's location (below)",
    },
    {
      env: 'STORE_COUNTRY',
      extra: 'storeCountry',
      default: undefined,
      shownDefault: 'none',
      brand: 'storeCountry',
      kind: 'text',
      rule: 'the two letters of an App Store country, e.g. "it"',
      test: (v) => /^[A-Za-z]{2}$/.test(v),
      fault: (v) =>
        COUNTRIES.has(v.toLowerCase()) ? null : 'must be a country that exists (ISO 3166-1)',
      meaning: 'the App Store country both iOS lookups ask (`it`, `GB`: two letters, any case)',
    },
    {
      env: 'UPDATES_URL',
      extra: null,
      default: undefined,
      shownDefault: 'none (updates off)',
      brand: 'updatesUrl',
      kind: 'text',
      rule: `an https address, e.g. ${UPDATES_EXAMPLE}`,
      test: (v) => v !== '',
      fault: (v) => {
        const read = readUpdatesUrl(v);
        return 'problem' in read ? read.problem : null;
      },
      meaning: 'where over-the-air updates come from, e.g. `https://u.expo.dev/<project id>`',
    },
    {
      env: 'APP_SLUG',
      extra: null,
      default: 'pellamora',
      shownDefault: '`pellamora`',
      brand: 'slug',
      kind: 'text',
      rule: 'letters, digits, "-" and "_", e.g. "ramen-kaze" (the EAS project\'s name)',
      test: (v) => /^[A-Za-z0-9_-]{1,64}$/.test(v),
      meaning: "the restaurant's project name on EAS (the config's `slug`)",
    },
    {
      env: 'EAS_PROJECT_ID',
      extra: null,
      default: undefined,
      shownDefault: 'none',
      brand: 'easProjectId',
      kind: 'text',
      rule: 'the UUID `eas init` prints',
      test: (v) => EAS_PROJECT_ID.test(v),
      meaning: "the restaurant's EAS project (`extra.eas.projectId`)",
    },
    {
      env: 'EAS_OWNER',
      extra: null,
      default: undefined,
      shownDefault: 'none',
      brand: 'owner',
      kind: 'text',
      rule: 'an Expo account name: letters, digits, "-" and "_"',
      test: (v) => /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(v),
      meaning: "the Expo account that owns the EAS project (the config's `owner`)",
    },
    {
      env: 'APP_LINKS',
      extra: 'links',
      default: false,
      shownDefault: '`0` (off)',
      brand: 'links',
      ...flag('links into the app on'),
      meaning: "`1`: the ordering site's https links open in the app (below)",
    },
    {
      env: 'APP_LINK_PATHS',
      extra: null,
      default: '',
      shownDefault: 'the ordering path with the access code',
      brand: 'linkPaths',
      kind: 'list',
      rule: 'a list of path prefixes, each "/" and a path ending in "/", e.g. ["/ramen-kaze/"]',
      test: (v) => v.split(',').every((p) => LINK_PATH.test(p) && p.endsWith('/') && p !== '/'),
      meaning: "the ordering site's paths the app claims, when links are on (below)",
    },
    {
      env: 'APP_SIGN_IN',
      extra: 'signIn',
      default: '',
      shownDefault: '`0` (off)',
      brand: 'signIn',
      kind: 'textOrOff',
      rule: 'false or the path the ordering site\'s sign-in redirects start with, e.g. "/auth/"',
      envRule: "0 (off) or the path the ordering site's sign-in redirects start with, e.g. /auth/",
      test: (v) => v === '0' || REDIRECT_PATH.test(v),
      meaning:
        "sign-in redirect path (`/auth/`): Google and Facebook sign in in the system's session",
    },
    {
      env: 'SIGN_IN_PROVIDER_HOST',
      extra: 'signInProviderHost',
      default: '',
      shownDefault: 'none',
      brand: 'signInProvider',
      kind: 'text',
      rule: 'a host name alone, e.g. "login.example.com"',
      test: (v) => HOST_NAME.test(v),
      meaning: "with `APP_SIGN_IN`: the restaurant's own identity provider's host, handed over too",
    },
    {
      env: 'APP_ENV',
      extra: null,
      default: undefined,
      shownDefault: 'development',
      brand: null,
      kind: 'choice',
      rule: '"development" or "production"',
      test: (v) => v === 'development' || v === 'production',
      meaning:
        "`production` makes the restaurant's identity, https origins and the build number required",
    },
    {
      env: 'BRAND_DIR',
      extra: null,
      default: undefined,
      shownDefault: 'none',
      brand: null,
      kind: 'text',
      rule: 'a folder',
      test: () => true,
      meaning: "a restaurant's brand folder (below); relative to the project root",
    },
  ]),
);

/**
 * @typedef {{ [S in (typeof BUILD_SETTINGS)[number] as S['extra'] extends string ? (S['default'] extends undefined ? never : S['extra']) : never]: S['kind'] extends 'flag' ? boolean : string }} BuildDefaults
 *   The settings the app reads from `extra` that have a default, each of its kind.
 */

/**
 * The settings the app reads from `extra` and their defaults, under their names there: what
 * app.config.ts fills in and what the app takes in place of a value `extra` lacks.
 */
const BUILD_DEFAULTS = Object.freeze(
  /** @type {BuildDefaults} */ (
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
  MAX_BUILD_NUMBER,
  VERSION_NAME,
  VERSION_NAME_RULE,
  EAS_PROJECT_ID,
  readUpdatesUrl,
  contrast,
};
