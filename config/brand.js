// One folder per restaurant: BRAND_DIR names a folder with brand.json and the restaurant's
// pictures. Read when the app config is evaluated; every fault stops the build there, with a
// message that names the file and the rule it breaks. Nothing here is bundled into the app.
// Plain CommonJS: the app config's loader compiles app.config.ts alone, and metro.config.js
// reads the picture names from here too.
const { existsSync, readFileSync } = require('node:fs');
const { isAbsolute, join, relative, resolve } = require('node:path');
const { Buffer } = require('node:buffer');
/** brand.json's keys and the build settings (environment variables) they stand for. */
const BRAND_KEYS = {
  title: 'APP_TITLE',
  appId: 'APP_ID',
  version: 'APP_VERSION',
  buildNumber: 'APP_BUILD_NUMBER',
  accessCode: 'ACCESS_CODE',
  detailsOrigin: 'DETAILS_ORIGIN',
  orderingOrigin: 'ORDERING_ORIGIN',
  adaptiveIconBackground: 'ADAPTIVE_ICON_BACKGROUND',
  location: 'APP_LOCATION',
};

/** The pictures a brand may bring; the first three replace the app's own under assets/images. */
const APP_PICTURES = /** @type {const} */ ([
  'splash_icon.png',
  'landingimage.png',
  'menuloading_icon.gif',
]);
const BRAND_PICTURES = /** @type {const} */ ([...APP_PICTURES, 'icon.png', 'adaptive-icon.png']);
/** The store build number's largest value: Google Play's limit for versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;
/** APP_BUILD_NUMBER's value when EAS keeps the number (appVersionSource "remote"). */
const REMOTE_BUILD_NUMBER = 'remote';
const LAUNCHER_MIN = 1024;

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {(typeof BRAND_PICTURES)[number]} PictureName
 * @typedef {object} Brand
 * @property {string | null} dir The folder, absolute; null without BRAND_DIR.
 * @property {Record<string, string>} settings brand.json's values under the names of the build
 *   settings they stand for.
 * @property {Partial<Record<PictureName, string>>} pictures The pictures the folder holds:
 *   "./" and the path from the project root, or absolute outside it.
 * @property {string} jsonName brand.json as messages name it: relative to the project root when
 *   inside it.
 */
class BrandError extends Error {}

/**
 * @param {string} file
 * @param {string} rule
 * @returns {never}
 */
function fail(file, rule) {
  throw new BrandError(`${file}: ${rule}`);
}

const RULES = {
  title: { test: (v) => typeof v === 'string' && v.trim() !== '', rule: 'a non-empty text' },
  appId: { test: (v) => typeof v === 'string', rule: 'a text' },
  version: {
    test: (v) => typeof v === 'string' && /^\d+(\.\d+){0,2}$/.test(v),
    rule: 'a text of one to three dot-separated numbers, e.g. "1.2.0"',
  },
  buildNumber: {
    test: (v) => Number.isInteger(v) && v >= 1 && v <= MAX_BUILD_NUMBER,
    rule: `a whole number from 1 to ${MAX_BUILD_NUMBER}`,
  },
  accessCode: { test: (v) => typeof v === 'string', rule: 'a text' },
  detailsOrigin: {
    test: (v) => typeof v === 'string' && /^https?:\/\/[^/?#\s]+\/*$/.test(v),
    rule: 'a scheme and host, e.g. "https://example.com"',
  },
  orderingOrigin: {
    test: (v) => typeof v === 'string' && /^https?:\/\/[^/?#\s]+\/*$/.test(v),
    rule: 'a scheme and host, e.g. "https://example.com"',
  },
  adaptiveIconBackground: {
    test: (v) => typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v),
    rule: 'a colour written #RRGGBB',
  },
  // The variable's own values: "1" on, "0" off.
  location: {
    test: (v) => typeof v === 'boolean',
    rule: 'true or false',
    toSetting: (v) => (v ? '1' : '0'),
  },
};

function readBrandJson(file, shown) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    fail(shown, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    fail(shown, 'must hold one JSON object');
  }
  const settings = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!(key in BRAND_KEYS)) {
      fail(shown, `unknown key "${key}"; the keys are ${Object.keys(BRAND_KEYS).join(', ')}`);
    }
    const { test, rule, toSetting = String } = RULES[key];
    if (!test(value)) fail(shown, `"${key}" must be ${rule}, got ${JSON.stringify(value)}`);
    settings[BRAND_KEYS[key]] = toSetting(value);
  }
  if (settings.ACCESS_CODE !== undefined) checkAccessCode(settings.ACCESS_CODE, shown);
  if (settings.APP_ID !== undefined) checkAppId(settings.APP_ID, shown);
  return settings;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A PNG's width and height, from its header; null when the bytes are not a PNG.
 *
 * @param {Buffer} bytes
 * @returns {{ width: number; height: number } | null}
 */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * How many frames a GIF holds; null when the bytes are not a well-formed GIF.
 *
 * @param {Buffer} bytes
 * @returns {number | null}
 */
function gifFrameCount(bytes) {
  const signature = bytes.toString('latin1', 0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  if (bytes.length < 13) return null;
  const colourTable = (flags) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + colourTable(bytes[10]);
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return frames; // trailer
    if (block === 0x21) {
      at += 2; // introducer and label
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return null;
      frames += 1;
      at += 10 + colourTable(bytes[at + 9]);
      at += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      return null;
    }
  }
  return null; // no trailer: cut short
}

function checkPicture(name, file, shown) {
  const bytes = readFileSync(file);
  if (name.endsWith('.gif')) {
    const frames = gifFrameCount(bytes);
    if (frames === null) fail(shown, 'not a GIF file (GIF87a/GIF89a signature and blocks)');
    if (frames < 2)
      fail(shown, `the loading picture must be animated (2 or more frames), got ${frames}`);
    return;
  }
  const size = pngSize(bytes);
  if (!size) fail(shown, 'not a PNG file (PNG signature and header)');
  if (name === 'icon.png' && (size.width !== size.height || size.width < LAUNCHER_MIN)) {
    fail(
      shown,
      `the launcher icon must be square and at least ${LAUNCHER_MIN} x ${LAUNCHER_MIN} pixels, got ${size.width} x ${size.height}`,
    );
  }
}

/**
 * Reads and checks the folder BRAND_DIR names (relative to `root` unless absolute).
 *
 * @param {Env} env
 * @param {string} root
 * @returns {Brand}
 */
function readBrand(env, root) {
  const given = env.BRAND_DIR ?? '';
  if (given === '') return { dir: null, settings: {}, pictures: {}, jsonName: 'brand.json' };
  const dir = isAbsolute(given) ? given : resolve(root, given);
  const shown = (name) => {
    const path = relative(root, join(dir, name));
    return path.startsWith('..') ? join(dir, name) : path;
  };
  if (!existsSync(dir)) fail(given, 'BRAND_DIR names no folder');
  const json = join(dir, 'brand.json');
  const settings = existsSync(json) ? readBrandJson(json, shown('brand.json')) : {};
  const pictures = {};
  for (const name of BRAND_PICTURES) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    checkPicture(name, file, shown(name));
    // Inside the project as "./..." like the app's own pictures: no machine's path in the config.
    pictures[name] = shown(name) === file ? file : `./${shown(name)}`;
  }
  return { dir, settings, pictures, jsonName: shown('brand.json') };
}

/**
 * The build settings with brand.json's values under them: a variable that is set wins.
 *
 * @param {Env} env
 * @param {Brand} brand
 * @returns {Env}
 */
function withBrand(env, brand) {
  const merged = { ...brand.settings };
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && value !== '') merged[name] = value;
  }
  return merged;
}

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
 * The store build number (Android versionCode, iOS buildNumber) from APP_BUILD_NUMBER or
 * brand.json. undefined when none is given (allowed outside production builds) or when EAS
 * keeps it remotely.
 *
 * @param {Env} env
 * @param {boolean} production
 * @param {Brand} brand
 * @returns {number | undefined}
 */
function buildNumber(env, production, brand) {
  const value = env.APP_BUILD_NUMBER ?? '';
  const source =
    env.APP_BUILD_NUMBER === brand.settings.APP_BUILD_NUMBER ? brand.jsonName : 'APP_BUILD_NUMBER';
  if (value === REMOTE_BUILD_NUMBER) return undefined;
  if (value === '') {
    if (production) {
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
 * Where the app config finds each picture: the brand's, else the app's own.
 * @param {Brand} brand
 */
function brandPictures(brand) {
  const own = (name) => `./assets/images/${name}`;
  const splashIcon = brand.pictures['splash_icon.png'] ?? own('splash_icon.png');
  return {
    splashIcon,
    // Without a launcher icon of its own, a brand keeps the app's launcher, the splash icon.
    icon: brand.pictures['icon.png'] ?? brand.pictures['splash_icon.png'] ?? own('splash_icon.png'),
    adaptiveIcon: brand.pictures['adaptive-icon.png'],
  };
}

/**
 * The app config's native fields that the brand and the build number set.
 *
 * @param {Env} env
 * @param {boolean} production
 * @param {Brand} brand
 */
function brandNative(env, production, brand) {
  const number = buildNumber(env, production, brand);
  const { adaptiveIcon } = brandPictures(brand);
  const background = env.ADAPTIVE_ICON_BACKGROUND;
  if (background !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(background)) {
    fail('ADAPTIVE_ICON_BACKGROUND', `must be a colour written #RRGGBB, got "${background}"`);
  }
  return {
    android: {
      ...(number === undefined ? {} : { versionCode: number }),
      ...(adaptiveIcon
        ? {
            adaptiveIcon: {
              foregroundImage: adaptiveIcon,
              backgroundColor: background ?? '#FFFFFF',
            },
          }
        : {}),
    },
    ios: number === undefined ? {} : { buildNumber: String(number) },
  };
}

module.exports = {
  BRAND_KEYS,
  APP_PICTURES,
  BRAND_PICTURES,
  REMOTE_BUILD_NUMBER,
  pngSize,
  gifFrameCount,
  readBrand,
  withBrand,
  checkAccessCode,
  checkAppId,
  buildNumber,
  brandPictures,
  brandNative,
};
