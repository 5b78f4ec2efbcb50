// The build settings' own value checks beyond their kind: the access code, the app id and the
// store country, a fault naming the variable or brand.json the value came from.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { fail, settingSource } = require('./problems');
const { STORE_COUNTRY } = require('./settings');

/**
 * @param {string} code
 * @param {string} source
 */
function checkAccessCode(code, source) {
  if (!/^[A-Z]{6}$/.test(code)) {
    fail(source, `the access code must be six upper-case letters, got "${code}"`);
  }
}

/**
 * The app id is the Android package and the iOS bundle id at once: two or more dot-separated
 * parts, each a letter followed by letters and digits (Android takes no hyphen, iOS no
 * underscore), at most 155 characters.
 * @param {string} appId
 * @param {string} source
 */
function checkAppId(appId, source) {
  const parts = appId.split('.');
  if (
    appId.length > 155 ||
    parts.length < 2 ||
    !parts.every((part) => /^[A-Za-z][A-Za-z0-9]*$/.test(part))
  ) {
    fail(
      source,
      `the app id must be a valid Android package and iOS bundle id (two or more dot-separated parts, each a letter followed by letters or digits, e.g. "com.example.app"), got "${appId}"`,
    );
  }
}

/**
 * The App Store country both iOS lookups ask (STORE_COUNTRY or brand.json "storeCountry"),
 * lower-case as the lookup's path takes it; undefined when unset (the default storefronts).
 *
 * @param {Env} env
 * @param {import('./brand').Brand} brand
 * @returns {string | undefined}
 */
function storeCountry(env, brand) {
  const value = env.STORE_COUNTRY ?? '';
  if (value === '') return undefined;
  if (!STORE_COUNTRY.test(value)) {
    fail(
      settingSource(env, brand, 'STORE_COUNTRY'),
      `the store country must be the two letters of an App Store country, e.g. "it", got "${value}"`,
    );
  }
  return value.toLowerCase();
}

/** EAS Update's host; its addresses are https://u.expo.dev/<project id>. */

module.exports = { checkAccessCode, checkAppId, storeCountry };
