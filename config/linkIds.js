// brand.json's ids for the ordering site's link files (see appLinks.js), checked as the brand
// folder is read. Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { fail } = require('./problems');

/** An Apple Developer team id (the application identifier prefix): ten letters or digits. */
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
/** A signing certificate's SHA-256 fingerprint as Android's tools show it: 32 bytes, AA:BB:... */
const CERT_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * brand.json's ids for the site's files, checked: the Apple team id, and the SHA-256
 * fingerprints of the certificates the Android app is signed with (the upload key's and Google
 * Play's app signing key's). Throws a fault that names the key and its rule.
 */
const ID_RULES = {
  appleTeamId: {
    test: (v) => typeof v === 'string' && APPLE_TEAM_ID.test(v),
    rule: 'the ten letters or digits of an Apple Developer team id, e.g. "A1B2C3D4E5"',
  },
  androidCertFingerprints: {
    test: (v) =>
      Array.isArray(v) &&
      v.length > 0 &&
      v.every((f) => typeof f === 'string' && CERT_FINGERPRINT.test(f)) &&
      new Set(v).size === v.length,
    rule: 'a list of different SHA-256 certificate fingerprints as Android shows them, 32 upper-case hex pairs joined by colons, e.g. ["14:6D:E9:...:5C"]',
  },
};

/**
 * @param {string} key
 * @param {unknown} value
 * @param {string} shown brand.json as messages name it
 */
function checkLinkId(key, value, shown) {
  const { test, rule } = ID_RULES[key];
  if (!test(value)) fail(shown, `"${key}" must be ${rule}, got ${JSON.stringify(value)}`);
}

/**
 * What a brand with links on lacks for the site's files: one line per missing id. An id that
 * brand.json gives with a fault (in `faulty`) is reported as that fault, not as missing.
 *
 * @param {{ appleTeamId?: string; androidCertFingerprints?: string[] }} ids
 * @param {string} shown brand.json as messages name it
 * @param {ReadonlySet<string>} [faulty]
 * @returns {string[]}
 */
function missingLinkIds(ids, shown, faulty = new Set()) {
  const lines = [];
  if (faulty.has('*')) return lines;
  if (ids.appleTeamId === undefined && !faulty.has('appleTeamId')) {
    lines.push(
      `${shown}: "links" is on but "appleTeamId" is missing: the site's apple-app-site-association names the app by it`,
    );
  }
  if (ids.androidCertFingerprints === undefined && !faulty.has('androidCertFingerprints')) {
    lines.push(
      `${shown}: "links" is on but "androidCertFingerprints" is missing: the site's assetlinks.json names the app's signing certificates by them`,
    );
  }
  return lines;
}

module.exports = {
  APPLE_TEAM_ID,
  CERT_FINGERPRINT,
  LINK_ID_KEYS: Object.keys(ID_RULES),
  checkLinkId,
  missingLinkIds,
};
