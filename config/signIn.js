// Signing in with Google, Facebook or the restaurant's own identity provider on the ordering site:
// with APP_SIGN_IN set to the path of the site's sign-in redirects (brand.json "signIn"), the
// provider's page opens in the system's authentication session, whose redirect comes back to the
// ordering browser (src/screens/browser/signInHandOff.ts). The session's https callback needs the
// app's claim to the ordering host: iOS's `webcredentials:` associated domain, and on Android a
// verified intent filter for the redirect path (a Custom Tab, where the Auth Tab is missing, hands
// the redirect to the app through it). Read when the app config is evaluated and by the maker's
// tools; nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { linksSetting } = require('./appLinks');
const { inspectBrand, withBrand } = require('./brand');
const { fail } = require('./problems');

/** A path as an intent filter's pathPrefix takes it: "/" and URL path characters, no query. */
const REDIRECT_PATH = /^\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;
/** A host name alone: letters, digits, hyphens and dots; no scheme, port, path or user info. */
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;
/** A scheme and host alone, https, no port, no user info, no path. */
const HTTPS_HOST_ORIGIN = /^https:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*)\/*$/i;
/** A stand-in ordering site on this machine (the browser preview's): plain http, loopback. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/*$/;

/**
 * APP_SIGN_IN: "0" or unset, off (""); else the path the site's sign-in redirects start with.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function signInSetting(env) {
  const value = env.APP_SIGN_IN ?? '';
  if (value === '' || value === '0') return '';
  if (REDIRECT_PATH.test(value)) return value;
  return fail(
    'APP_SIGN_IN',
    `must be 0 (off) or the path the ordering site's sign-in redirects start with, e.g. /auth/, got "${value}"`,
  );
}

/**
 * SIGN_IN_PROVIDER_HOST: the restaurant's own identity provider's host, in lower case; "" none.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function signInProviderSetting(env) {
  const value = env.SIGN_IN_PROVIDER_HOST ?? '';
  if (value === '') return '';
  if (HOST_NAME.test(value)) return value.toLowerCase();
  return fail(
    'SIGN_IN_PROVIDER_HOST',
    `must be a host name alone, e.g. login.example.com, got "${value}"`,
  );
}

/**
 * The app config's native entries with sign-in's own added to those of links into the app
 * (`links`, as appLinks.js made them): iOS's `webcredentials:` domain beside any `applinks:`,
 * and one verified Android intent filter for https, the ordering host and the redirect path.
 * Off, or for a development build pointed at a stand-in site on this machine, `links` as it is.
 *
 * @typedef {{ action: string; autoVerify?: boolean; data?: object[]; category?: string[] }} IntentFilter
 * @param {{ android: { intentFilters?: IntentFilter[] }; ios: { associatedDomains?: string[] } }} links
 * @param {string} redirectPath APP_SIGN_IN's path ("" off)
 * @param {string} orderingOrigin
 * @param {boolean} production
 */
function withSignInNative(links, redirectPath, orderingOrigin, production) {
  if (redirectPath === '' || (!production && LOOPBACK_ORIGIN.test(orderingOrigin))) return links;
  const host = HTTPS_HOST_ORIGIN.exec(orderingOrigin)?.[1]?.toLowerCase();
  if (host === undefined) {
    fail(
      'APP_SIGN_IN',
      `signing in through the system's session needs the ordering site at an https address without a port (ORDERING_ORIGIN), got "${orderingOrigin}"`,
    );
  }
  return {
    android: {
      ...links.android,
      intentFilters: [
        ...(links.android.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: redirectPath }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...links.ios,
      associatedDomains: [...(links.ios.associatedDomains ?? []), `webcredentials:${host}`],
    },
  };
}

/**
 * What a brand with the sign-in hand-off on lacks for the site's files: one line per missing id.
 *
 * @param {{ appleTeamId?: string; androidCertFingerprints?: string[] }} ids
 * @param {string} shown brand.json as messages name it
 * @returns {string[]}
 */
function missingSignInIds(ids, shown) {
  const lines = [];
  if (ids.appleTeamId === undefined) {
    lines.push(
      `${shown}: "signIn" is on but "appleTeamId" is missing: the site's apple-app-site-association names the app by it in its webcredentials block, without which iOS's session takes no https callback`,
    );
  }
  if (ids.androidCertFingerprints === undefined) {
    lines.push(
      `${shown}: "signIn" is on but "androidCertFingerprints" is missing: the site's assetlinks.json names the app's signing certificates by them, without which the Auth Tab refuses the redirect`,
    );
  }
  return lines;
}

/**
 * What a brand folder with the sign-in hand-off on (brand.json or APP_SIGN_IN, the environment
 * winning as in a build) lacks for the site's files; empty when it is off or the ids are there.
 * With links into the app on too, their own check names the same ids.
 *
 * @param {string} folder
 * @param {Record<string, string | undefined>} env
 * @param {string} root the project root, which a relative folder is taken from
 * @returns {string[]}
 */
function signInIdProblems(folder, env, root) {
  const { brand } = inspectBrand({ ...env, BRAND_DIR: folder }, root);
  const merged = withBrand({ ...env }, brand);
  let on = false;
  let links = false;
  try {
    on = signInSetting(merged) !== '';
    links = linksSetting(merged);
  } catch {
    // A bad value is the build's own fault, reported there.
  }
  return on && !links ? missingSignInIds(brand.linkIds, brand.jsonName) : [];
}

module.exports = {
  missingSignInIds,
  signInIdProblems,
  signInSetting,
  signInProviderSetting,
  withSignInNative,
};
