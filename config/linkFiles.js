// The ordering site's two link files, which prove a brand's claim to its links (iOS
// apple-app-site-association, Android assetlinks.json): written from brand.json's ids by
// `npm run links:files`, served by the preview, and checked. Nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { shownClaim } = require('./appLinks');
const { APPLE_TEAM_ID, CERT_FINGERPRINT } = require('./linkIds');

/** The one relation an App Links statement grants. */
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/**
 * @typedef {object} LinkedApp
 * @property {string} appId Android package and iOS bundle id.
 * @property {string} appleTeamId
 * @property {string[]} androidCertFingerprints
 * @property {import('./appLinks').LinkClaim[]} claims The paths the app claims.
 * @property {boolean} [links] The app claims the site's links (unless false).
 * @property {boolean} [signIn] The app signs in through the system's session (config/signIn.js).
 */

/**
 * The apple-app-site-association of one ordering host: each app that claims links opens its own
 * paths alone (those under its prefixes, or the ordering page with its access code); the apps
 * that sign in through the system's session are named in its `webcredentials` block, without
 * which iOS's session takes no https callback on the host.
 *
 * @param {LinkedApp[]} apps
 */
function appleAppSiteAssociation(apps) {
  const ids = (list) => [...new Set(list.map((app) => `${app.appleTeamId}.${app.appId}`))];
  const linked = apps.filter((app) => app.links !== false);
  const signingIn = apps.filter((app) => app.signIn === true);
  return {
    ...(linked.length > 0
      ? {
          applinks: {
            details: linked.map((app) => ({
              appIDs: [`${app.appleTeamId}.${app.appId}`],
              components: app.claims.map((claim) =>
                'prefix' in claim
                  ? { '/': `${claim.prefix}*`, comment: `${shownClaim(claim)} opens ${app.appId}.` }
                  : {
                      '/': claim.path,
                      '?': { app_key: claim.accessCode },
                      comment: `${shownClaim(claim)} opens ${app.appId}.`,
                    },
              ),
            })),
          },
        }
      : {}),
    ...(signingIn.length > 0 ? { webcredentials: { apps: ids(signingIn) } } : {}),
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
/** An app's id in Apple's site files: <team id>.<bundle id>. */
function isAppId(id) {
  const dot = typeof id === 'string' ? id.indexOf('.') : -1;
  return dot >= 0 && APPLE_TEAM_ID.test(id.slice(0, dot)) && BUNDLE_ID.test(id.slice(dot + 1));
}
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
  // A host whose apps only sign in there has the webcredentials block alone.
  const credentials = isObject(file) ? file.webcredentials : undefined;
  if (credentials !== undefined) {
    const ids = isObject(credentials) ? credentials.apps : undefined;
    if (!Array.isArray(ids) || ids.length === 0) {
      problems.push('webcredentials.apps must be a non-empty list');
    } else
      for (const id of ids) {
        if (!isAppId(id)) {
          problems.push(`webcredentials.apps: ${JSON.stringify(id)} is not <team id>.<bundle id>`);
        }
      }
    if (!('applinks' in file)) return problems;
  }
  const details = isObject(file) && isObject(file.applinks) ? file.applinks.details : undefined;
  if (!Array.isArray(details) || details.length === 0) {
    return [...problems, 'applinks.details must be a non-empty list'];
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
  appleAppSiteAssociation,
  assetLinks,
  associationProblems,
  assetLinksProblems,
};
