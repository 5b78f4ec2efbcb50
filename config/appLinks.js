// Links into the app: with APP_LINKS=1 (brand.json "links": true) the app claims https links to
// the ordering site's host (iOS universal links, Android App Links), and the site proves the claim
// with two files at /.well-known/ that `npm run links:files` writes from brand.json's
// "appleTeamId" and "androidCertFingerprints". Read when the app config is evaluated and by the
// maker's tools; nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { inspectBrand, withBrand } = require('./brand');
const { APPLE_TEAM_ID, CERT_FINGERPRINT, missingLinkIds } = require('./linkIds');
const { fail } = require('./problems');

/** The one relation an App Links statement grants. */
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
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

/**
 * @typedef {object} LinkedApp
 * @property {string} appId Android package and iOS bundle id.
 * @property {string} appleTeamId
 * @property {string[]} androidCertFingerprints
 */

/**
 * The apple-app-site-association of one ordering host: every path of the site opens the apps.
 *
 * @param {LinkedApp[]} apps
 */
function appleAppSiteAssociation(apps) {
  return {
    applinks: {
      details: [
        {
          appIDs: [...new Set(apps.map((app) => `${app.appleTeamId}.${app.appId}`))],
          components: [{ '/': '*', comment: 'Every page of the ordering site opens the app.' }],
        },
      ],
    },
  };
}

/**
 * The assetlinks.json of one ordering host: one statement per app.
 *
 * @param {LinkedApp[]} apps
 */
function assetLinks(apps) {
  const byPackage = new Map();
  for (const app of apps) {
    const known = byPackage.get(app.appId) ?? [];
    byPackage.set(app.appId, [...new Set([...known, ...app.androidCertFingerprints])]);
  }
  return [...byPackage].map(([packageName, fingerprints]) => ({
    relation: [HANDLE_ALL_URLS],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints,
    },
  }));
}

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COMPONENT_KEYS = new Set([
  '/',
  '?',
  '#',
  'exclude',
  'comment',
  'caseSensitive',
  'percentEncoded',
]);

/**
 * The faults of an apple-app-site-association against Apple's format (applinks, details,
 * appIDs as <team id>.<bundle id>, components), one line each.
 *
 * @param {unknown} file
 * @returns {string[]}
 */
function associationProblems(file) {
  const problems = [];
  const details = isObject(file) && isObject(file.applinks) ? file.applinks.details : undefined;
  if (!Array.isArray(details) || details.length === 0) {
    return ['applinks.details must be a non-empty list'];
  }
  details.forEach((entry, i) => {
    const at = `applinks.details[${i}]`;
    if (!isObject(entry)) {
      problems.push(`${at} must be an object`);
      return;
    }
    const ids = entry.appIDs;
    if (!Array.isArray(ids) || ids.length === 0)
      problems.push(`${at}.appIDs must be a non-empty list`);
    else
      for (const id of ids) {
        const dot = typeof id === 'string' ? id.indexOf('.') : -1;
        if (
          dot < 0 ||
          !APPLE_TEAM_ID.test(id.slice(0, dot)) ||
          !BUNDLE_ID.test(id.slice(dot + 1))
        ) {
          problems.push(`${at}.appIDs: ${JSON.stringify(id)} is not <team id>.<bundle id>`);
        }
      }
    const components = entry.components;
    if (!Array.isArray(components) || components.length === 0) {
      problems.push(`${at}.components must be a non-empty list`);
    } else
      components.forEach((component, j) => {
        const keys = isObject(component) ? Object.keys(component) : [];
        const valid =
          isObject(component) &&
          keys.every((key) => COMPONENT_KEYS.has(key)) &&
          ['/', '?', '#'].some((key) => key in component) &&
          ['/', '#', 'comment'].every(
            (key) => !(key in component) || typeof component[key] === 'string',
          );
        if (!valid) problems.push(`${at}.components[${j}] is not a URL component pattern`);
      });
  });
  return problems;
}

/**
 * The faults of an assetlinks.json against the Digital Asset Links format (a list of statements,
 * each granting handle_all_urls to an android_app with SHA-256 fingerprints), one line each.
 *
 * @param {unknown} file
 * @returns {string[]}
 */
function assetLinksProblems(file) {
  if (!Array.isArray(file) || file.length === 0) return ['must be a non-empty list of statements'];
  const problems = [];
  file.forEach((statement, i) => {
    const at = `[${i}]`;
    const relation = isObject(statement) ? statement.relation : undefined;
    if (!Array.isArray(relation) || !relation.includes(HANDLE_ALL_URLS)) {
      problems.push(`${at}.relation must list "${HANDLE_ALL_URLS}"`);
    }
    const target = isObject(statement) ? statement.target : undefined;
    if (!isObject(target) || target.namespace !== 'android_app') {
      problems.push(`${at}.target.namespace must be "android_app"`);
      return;
    }
    if (typeof target.package_name !== 'string' || !ANDROID_PACKAGE.test(target.package_name)) {
      problems.push(`${at}.target.package_name must be an Android package name`);
    }
    const prints = target.sha256_cert_fingerprints;
    if (
      !Array.isArray(prints) ||
      prints.length === 0 ||
      !prints.every((f) => typeof f === 'string' && CERT_FINGERPRINT.test(f))
    ) {
      problems.push(
        `${at}.target.sha256_cert_fingerprints must list SHA-256 fingerprints (AA:BB:...)`,
      );
    }
  });
  return problems;
}

module.exports = {
  linksSetting,
  linkHost,
  appLinksNative,
  linkIdProblems,
  appleAppSiteAssociation,
  assetLinks,
  associationProblems,
  assetLinksProblems,
};
