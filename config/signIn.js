// Signing in with Google, Facebook or the restaurant's own identity provider on the ordering site:
// with APP_SIGN_IN set to the path of the site's sign-in redirects (brand.json "signIn"), the
// provider's page opens in the system's authentication session, whose redirect comes back to the
// ordering browser (src/screens/browser/signInHandOff.ts). The session's https callback needs the
// app's claim to the ordering host: iOS's `webcredentials:` associated domain, and on Android a
// verified intent filter for the redirect path (a Custom Tab, where the Auth Tab is missing, hands
// the redirect to the app through it). Read when the app config is evaluated and by the maker's
// tools; nothing here is bundled. The settings' own rules are in settings.js.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { inspectBrand } = require('./brand');
const { fail } = require('./problems');

/** A scheme and host alone, https, no port, no user info, no path. */
const HTTPS_HOST_ORIGIN = /^https:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*)\/*$/i;
/** A stand-in ordering site on this machine (the browser preview's): plain http, loopback. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/*$/;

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
 * An id brand.json gives with a fault (in `faulty`) is reported as that fault, not as missing.
 *
 * @param {{ appleTeamId?: string; androidCertFingerprints?: string[] }} ids
 * @param {string} shown brand.json as messages name it
 * @param {ReadonlySet<string>} [faulty]
 * @returns {string[]}
 */
function missingSignInIds(ids, shown, faulty = new Set()) {
  const lines = [];
  if (faulty.has('*')) return lines;
  if (ids.appleTeamId === undefined && !faulty.has('appleTeamId')) {
    lines.push(
      `${shown}: "signIn" is on but "appleTeamId" is missing: the site's apple-app-site-association names the app by it in its webcredentials block, without which iOS's session takes no https callback`,
    );
  }
  if (ids.androidCertFingerprints === undefined && !faulty.has('androidCertFingerprints')) {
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
  const given = (name) => (env[name] ? env[name] : brand.settings[name]);
  const redirectPath = given('APP_SIGN_IN');
  // A faulty value is the build's own fault, reported there.
  const on = redirectPath !== undefined && redirectPath !== '0' && redirectPath.startsWith('/');
  const links = given('APP_LINKS') === '1';
  return on && !links ? missingSignInIds(brand.linkIds, brand.jsonName, brand.faulty) : [];
}

module.exports = {
  missingSignInIds,
  signInIdProblems,
  withSignInNative,
};
