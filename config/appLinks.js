// Links into the app: with APP_LINKS=1 (brand.json "links": true) the app claims https links to
// the ordering site's host (iOS universal links, Android App Links), and the site proves the claim
// with two files at /.well-known/ (linkFiles.js). Read when the app config is evaluated and by the
// maker's tools; nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { inspectBrand } = require('./brand');
const { missingLinkIds } = require('./linkIds');
const { fail } = require('./problems');

/** A scheme and host alone, https, no port, no user info, no path. */
const HTTPS_HOST_ORIGIN = /^https:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*)\/*$/i;
/** The ordering site's page "Order Now" opens (src/core/servicePaths.ts's ORDERING_PATH). */
const ORDERING_PATH = '/index.php/web_orders/Home/food_order';

/**
 * @typedef {{ prefix: string } | { path: string; accessCode: string }} LinkClaim The links of
 *   the ordering host a brand claims: every path under a prefix of its own, or the ordering
 *   page with its access code (`app_key`): Android tells links apart by their path alone, iOS
 *   by the query too.
 */

/**
 * The paths a brand claims: those APP_LINK_PATHS (brand.json "linkPaths") names, else the
 * ordering page that carries its access code.
 *
 * @param {string | undefined} paths the checked setting: prefixes joined by ","
 * @param {string} accessCode
 * @returns {LinkClaim[]}
 */
function linkClaims(paths, accessCode) {
  if (paths === undefined || paths === '') return [{ path: ORDERING_PATH, accessCode }];
  return paths.split(',').map((prefix) => ({ prefix }));
}

/**
 * Whether two claims share a link on Android (a path alone): a prefix that starts the other,
 * or the same page.
 *
 * @param {LinkClaim} a
 * @param {LinkClaim} b
 */
function claimsOverlap(a, b) {
  const start = (claim) => ('prefix' in claim ? claim.prefix : claim.path);
  const covers = (x, y) => ('prefix' in x ? start(y).startsWith(x.prefix) : start(y) === x.path);
  return covers(a, b) || covers(b, a);
}

/** A claim as the link files and messages show it. */
function shownClaim(claim) {
  return 'prefix' in claim ? `${claim.prefix}*` : `${claim.path}?app_key=${claim.accessCode}`;
}

/**
 * The host the app claims links to: the ordering origin's, which must then be https without a
 * port (both systems fetch the site's files from https://<host>/.well-known/).
 *
 * @param {string} orderingOrigin
 * @returns {string}
 */
function linkHost(orderingOrigin) {
  const host = HTTPS_HOST_ORIGIN.exec(orderingOrigin)?.[1];
  if (host === undefined) {
    fail(
      'APP_LINKS',
      `links into the app need the ordering site at an https address without a port (ORDERING_ORIGIN), got "${orderingOrigin}"`,
    );
  }
  return host.toLowerCase();
}

/** A stand-in ordering site on this machine (the browser preview's): plain http, loopback. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/*$/;

/**
 * The app config's native fields for links into the app: on, iOS's associated domain (the
 * site's apple-app-site-association names the paths) and one verified Android intent filter
 * for https, the ordering host and the brand's paths; off, nothing at all.
 * A development build pointed at a stand-in ordering site on this machine claims nothing either:
 * no system could verify it.
 *
 * @param {boolean} links
 * @param {string} orderingOrigin
 * @param {boolean} production
 * @param {LinkClaim[]} claims
 */
function appLinksNative(links, orderingOrigin, production, claims) {
  if (!links || (!production && LOOPBACK_ORIGIN.test(orderingOrigin))) {
    return { android: {}, ios: {} };
  }
  const host = linkHost(orderingOrigin);
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: claims.map((claim) =>
            'prefix' in claim
              ? { scheme: 'https', host, pathPrefix: claim.prefix }
              : { scheme: 'https', host, path: claim.path },
          ),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

/**
 * What a brand folder with links on (brand.json or APP_LINKS, the environment winning as in a
 * build) lacks for the site's files; empty when links are off or the ids are there.
 *
 * @param {string} folder
 * @param {Record<string, string | undefined>} env
 * @param {string} root the project root, which a relative folder is taken from
 * @returns {string[]}
 */
function linkIdProblems(folder, env, root) {
  const { brand } = inspectBrand({ ...env, BRAND_DIR: folder }, root);
  const on = (env.APP_LINKS || brand.settings.APP_LINKS) === '1';
  return on ? missingLinkIds(brand.linkIds, brand.jsonName, brand.faulty) : [];
}

module.exports = {
  ORDERING_PATH,
  linkClaims,
  claimsOverlap,
  shownClaim,
  linkHost,
  appLinksNative,
  linkIdProblems,
};
