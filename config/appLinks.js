// Links into the app: with APP_LINKS=1 (brand.json "links": true) the app claims https links to
// the ordering site's host (iOS universal links, Android App Links), and the site proves the claim
// with two files at /.well-known/ (linkFiles.js). Read when the app config is evaluated and by the
// maker's tools; nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { inspectBrand, withBrand } = require('./brand');
const { missingLinkIds } = require('./linkIds');
const { fail } = require('./problems');

/** A scheme and host alone, https, no port, no user info, no path. */
const HTTPS_HOST_ORIGIN = /^https:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*)\/*$/i;

/**
 * APP_LINKS: "1" on, "0" or unset off. brand.json's `links` arrives here as "1" or "0" (a
 * variable that is set wins).
 *
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function linksSetting(env) {
  const value = env.APP_LINKS ?? '';
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  return fail('APP_LINKS', `must be 1 (links into the app on) or 0 (off), got "${value}"`);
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
 * The app config's native fields for links into the app: on, iOS's associated domain and one
 * verified Android intent filter for https and the ordering host alone; off, nothing at all.
 * A development build pointed at a stand-in ordering site on this machine claims nothing either:
 * no system could verify it.
 *
 * @param {boolean} links
 * @param {string} orderingOrigin
 * @param {boolean} production
 */
function appLinksNative(links, orderingOrigin, production) {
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
          data: [{ scheme: 'https', host }],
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
  let on = false;
  try {
    on = linksSetting(withBrand({ ...env }, brand));
  } catch {
    // A bad APP_LINKS is the build's own fault, reported there.
  }
  return on ? missingLinkIds(brand.linkIds, brand.jsonName) : [];
}

module.exports = {
  linksSetting,
  linkHost,
  appLinksNative,
  linkIdProblems,
};
