// The store build number (APP_BUILD_NUMBER or brand.json "buildNumber") and the native fields
// the brand and the number set, from the checked settings. Plain CommonJS: the app config's
// loader compiles app.config.ts alone.
const { brandPictures } = require('./pictures');

/** APP_BUILD_NUMBER's value when EAS keeps the number (appVersionSource "remote"). */
const REMOTE_BUILD_NUMBER = 'remote';

/**
 * The app config's native fields that the brand and the build number set. The build number is
 * undefined when none is given (allowed outside production builds) or when EAS keeps it.
 *
 * @param {Readonly<Record<string, string | undefined>>} values the checked settings
 * @param {import('./brand').Brand} brand
 */
function brandNative(values, brand) {
  const given = values.APP_BUILD_NUMBER;
  const number = given === undefined || given === REMOTE_BUILD_NUMBER ? undefined : Number(given);
  const { adaptiveIcon } = brandPictures(brand);
  return {
    android: {
      ...(number === undefined ? {} : { versionCode: number }),
      ...(adaptiveIcon
        ? {
            adaptiveIcon: {
              foregroundImage: adaptiveIcon,
              backgroundColor: /** @type {string} */ (values.ADAPTIVE_ICON_BACKGROUND),
            },
          }
        : {}),
    },
    ios: number === undefined ? {} : { buildNumber: String(number) },
  };
}

module.exports = { REMOTE_BUILD_NUMBER, brandNative };
