// The store build number (APP_BUILD_NUMBER or brand.json "buildNumber") and the native fields
// the brand and the number set. Plain CommonJS: the app config's loader compiles app.config.ts
// alone.
const { faultyInBrand, fail, withProblems } = require('./problems');
const { brandPictures } = require('./pictures');
const { BUILD_SETTINGS, MAX_BUILD_NUMBER } = require('./settings');

/** The adaptive icon's background when ADAPTIVE_ICON_BACKGROUND is unset. */
const DEFAULT_BACKGROUND = BUILD_SETTINGS.find((s) => s.env === 'ADAPTIVE_ICON_BACKGROUND').default;
/** APP_BUILD_NUMBER's value when EAS keeps the number (appVersionSource "remote"). */
const REMOTE_BUILD_NUMBER = 'remote';

/**
 * The store build number (Android versionCode, iOS buildNumber) from APP_BUILD_NUMBER or
 * brand.json. undefined when none is given (allowed outside production builds) or when EAS
 * keeps it remotely.
 *
 * @param {Env} env
 * @param {boolean} production
 * @param {import('./brand').Brand} brand
 * @returns {number | undefined}
 */
function buildNumber(env, production, brand) {
  const value = env.APP_BUILD_NUMBER ?? '';
  const source =
    env.APP_BUILD_NUMBER === brand.settings.APP_BUILD_NUMBER ? brand.jsonName : 'APP_BUILD_NUMBER';
  if (value === REMOTE_BUILD_NUMBER) return undefined;
  if (value === '') {
    if (production && !faultyInBrand(brand, 'APP_BUILD_NUMBER')) {
      fail(
        'APP_BUILD_NUMBER',
        'not set: a production build needs the store build number (Android versionCode, iOS buildNumber). Set APP_BUILD_NUMBER, give "buildNumber" in the brand folder\'s brand.json, or set APP_BUILD_NUMBER=remote when EAS keeps the number (appVersionSource "remote")',
      );
    }
    return undefined;
  }
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= 1 && number <= MAX_BUILD_NUMBER)) {
    fail(
      source,
      `the build number must be a whole number from 1 to ${MAX_BUILD_NUMBER}, got "${value}"`,
    );
  }
  return number;
}

/**
 * The app config's native fields that the brand and the build number set.
 *
 * @param {Env} env
 * @param {boolean} production
 * @param {import('./brand').Brand} brand
 */
function brandNative(env, production, brand) {
  const background = env.ADAPTIVE_ICON_BACKGROUND;
  const number = withProblems((check) => {
    check(() => {
      if (background !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(background)) {
        fail('ADAPTIVE_ICON_BACKGROUND', `must be a colour written #RRGGBB, got "${background}"`);
      }
    });
    return check(() => buildNumber(env, production, brand), undefined);
  });
  const { adaptiveIcon } = brandPictures(brand);
  return {
    android: {
      ...(number === undefined ? {} : { versionCode: number }),
      ...(adaptiveIcon
        ? {
            adaptiveIcon: {
              foregroundImage: adaptiveIcon,
              backgroundColor: background ?? DEFAULT_BACKGROUND,
            },
          }
        : {}),
    },
    ios: number === undefined ? {} : { buildNumber: String(number) },
  };
}

module.exports = { REMOTE_BUILD_NUMBER, buildNumber, brandNative };
