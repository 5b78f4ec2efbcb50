// One folder per restaurant: BRAND_DIR names a folder with brand.json, the restaurant's
// pictures and its texts. Read when the app config is evaluated; every fault is collected, one
// line each that names the file and the rule it breaks, and together they stop the build there
// (`npm run check:brand` prints the same lines without a build). Nothing here is bundled into
// the app.
// Plain CommonJS: the app config's loader compiles app.config.ts alone, and metro.config.js
// reads the picture names from here too.
const { existsSync, readFileSync } = require('node:fs');
const { isAbsolute, join, relative, resolve } = require('node:path');
const { Buffer } = require('node:buffer');

const {
  DEFAULT_LANGUAGES,
  SHIPPED_LANGUAGES,
  languagesProblem,
  mergeTexts,
  textOverrideProblems,
} = require('./texts');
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
  storeCountry: 'STORE_COUNTRY',
  updatesUrl: 'UPDATES_URL',
  links: 'APP_LINKS',
};
/**
 * brand.json's keys that no environment variable stands for: the languages, and the ids the
 * site's link files name the apps by (see appLinks.js).
 */
const LINK_ID_KEYS = ['appleTeamId', 'androidCertFingerprints'];
const BRAND_ONLY_KEYS = ['languages', ...LINK_ID_KEYS];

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
/** An App Store country (storefront): two letters, lower-case in the lookup's path. */
const STORE_COUNTRY = /^[A-Za-z]{2}$/;
/** A version name the app can carry: iOS takes one to three dot-separated numbers. */
const VERSION_NAME = /^\d+(\.\d+){0,2}$/;
const VERSION_NAME_RULE = 'a text of one to three dot-separated numbers, e.g. "1.2.0"';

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
 * @property {string[]} languages The languages the restaurant offers, its default first.
 * @property {Record<string, Record<string, string>>} texts texts.json's checked texts, by language.
 * @property {Set<string>} faulty The settings brand.json gives but with a fault ("*": all of
 *   them, brand.json unreadable): already reported, so nobody reports them again as missing.
 * @property {{ appleTeamId?: string; androidCertFingerprints?: string[] }} linkIds brand.json's
 *   checked ids for the site's link files.
 */

/**
 * One or more faults of the build settings, one line each: "<file or variable>: <rule>".
 * Expo's CLI prints an error named ConfigError by its text alone, without a stack, so each line
 * appears once. Its config loader puts "Error reading Expo config at <file>:" before the text;
 * the lines keep the first place and the loader's note follows them.
 */
class ConfigProblems extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'ConfigError';
    this.lines = lines;
    const own = this.message;
    let text = own;
    Object.defineProperty(this, 'message', {
      configurable: true,
      enumerable: false,
      get: () => text,
      set: (value) => {
        const at = String(value).lastIndexOf(own);
        const note = at > 0 ? String(value).slice(0, at).trim() : '';
        text = note === '' ? String(value) : `${own}\n\n(${note.replace(/:$/, '')})`;
      },
    });
  }

  toString() {
    return this.message;
  }
}

/**
 * @param {string} file
 * @param {string} rule
 * @returns {never}
 */
function fail(file, rule) {
  throw new ConfigProblems([`${file}: ${rule}`]);
}

/**
 * Runs `run` with a `check` that runs one check, records its faults and goes on (giving
 * `fallback` in place of the checked value), and a `report` for faults found elsewhere.
 * Returns what `run` returns and every fault, in order.
 *
 * @template T
 * @param {(check: <U>(unit: () => U, fallback?: U) => U, report: (lines: string[]) => void) => T} run
 * @returns {{ result: T; problems: string[] }}
 */
function collectProblems(run) {
  /** @type {string[]} */
  const problems = [];
  const report = (lines) => {
    for (const line of lines) if (!problems.includes(line)) problems.push(line);
  };
  const check = (unit, fallback) => {
    try {
      return unit();
    } catch (error) {
      if (!(error instanceof ConfigProblems)) throw error;
      report(error.lines);
      return fallback;
    }
  };
  const result = run(check, report);
  return { result, problems };
}

/**
 * As collectProblems, but any fault stops it: one error that holds every fault's line.
 *
 * @template T
 * @param {Parameters<typeof collectProblems<T>>[0]} run
 * @returns {T}
 */
function withProblems(run) {
  const { result, problems } = collectProblems(run);
  if (problems.length > 0) throw new ConfigProblems(problems);
  return result;
}

const RULES = {
  title: { test: (v) => typeof v === 'string' && v.trim() !== '', rule: 'a non-empty text' },
  appId: { test: (v) => typeof v === 'string', rule: 'a text' },
  version: {
    test: (v) => typeof v === 'string' && VERSION_NAME.test(v),
    rule: VERSION_NAME_RULE,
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
  storeCountry: {
    test: (v) => typeof v === 'string' && STORE_COUNTRY.test(v),
    rule: 'the two letters of an App Store country, e.g. "it"',
  },
  // Then checkUpdatesUrl says what is wrong with the address.
  updatesUrl: {
    test: (v) => typeof v === 'string' && v !== '',
    rule: 'an https address, e.g. "https://u.expo.dev/<project id>"',
  },
  links: {
    test: (v) => typeof v === 'boolean',
    rule: 'true or false',
    toSetting: (v) => (v ? '1' : '0'),
  },
};

/**
 * Where JSON text first breaks the grammar (an offset into it), or null when it does not.
 * JSON.parse's own messages name no position in some engines' wording, so the place is found
 * here, in one pass.
 *
 * @param {string} text
 * @returns {number | null}
 */
function jsonErrorOffset(text) {
  let i = 0;
  const stop = () => {
    throw i;
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const literal = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?|true|false|null/y;
  const string = () => {
    i += 1;
    for (;;) {
      if (i >= text.length) stop();
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i += 1;
        return;
      }
      if (c < 0x20) stop();
      if (c !== 0x5c) {
        i += 1;
        continue;
      }
      i += 1;
      const escape = text[i] ?? '';
      if (escape === 'u') {
        if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(i + 1, i + 5))) stop();
        i += 5;
      } else if (escape !== '' && '"\\/bfnrt'.includes(escape)) {
        i += 1;
      } else {
        stop();
      }
    }
  };
  // Containers open on a stack of closing characters, so deep nesting takes no call depth.
  const closers = [];
  const key = () => {
    space();
    if (text[i] !== '"') stop();
    string();
    space();
    if (text[i] !== ':') stop();
    i += 1;
  };
  /** Reads a value; true when it opened a container, whose first value comes next. */
  const value = () => {
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      const closer = c === '{' ? '}' : ']';
      i += 1;
      space();
      if (text[i] === closer) {
        i += 1;
        return false;
      }
      closers.push(closer);
      if (closer === '}') key();
      return true;
    }
    if (c === '"') {
      string();
      return false;
    }
    literal.lastIndex = i;
    if (!literal.test(text)) stop();
    i = literal.lastIndex;
    return false;
  };
  try {
    while (value());
    for (;;) {
      space();
      if (closers.length === 0) break;
      const closer = closers[closers.length - 1];
      if (text[i] === ',') {
        i += 1;
        if (closer === '}') key();
        while (value());
      } else if (text[i] === closer) {
        i += 1;
        closers.pop();
      } else {
        stop();
      }
    }
    return i < text.length ? i : null;
  } catch (at) {
    if (typeof at === 'number') return at;
    throw at;
  }
}

/**
 * JSON text's value; a syntax error names the line and the column where it breaks.
 *
 * @param {string} text
 * @param {string} shown the file as messages name it
 * @returns {unknown}
 */
function parseJsonFile(text, shown) {
  try {
    return JSON.parse(text);
  } catch (error) {
    const at = jsonErrorOffset(text);
    if (at === null) {
      fail(shown, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    const before = text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - before.lastIndexOf('\n');
    const found = at >= text.length ? 'the text ends' : `unexpected ${JSON.stringify(text[at])}`;
    fail(shown, `not valid JSON at line ${line}, column ${column} (${found})`);
  }
}

/**
 * brand.json's settings, checked one key at a time: each fault is reported, and a setting with
 * a fault is left out (and listed in `faulty`).
 */
function readBrandJson(file, shown, check) {
  const parsed = check(() => parseJsonFile(readFileSync(file, 'utf8'), shown), undefined);
  const out = { settings: {}, languages: undefined, faulty: new Set(), linkIds: {} };
  if (parsed === undefined) {
    out.faulty.add('*');
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    out.faulty.add('*');
    check(() => fail(shown, 'must hold one JSON object'));
    return out;
  }
  const keys = [...Object.keys(BRAND_KEYS), ...BRAND_ONLY_KEYS];
  for (const [key, value] of Object.entries(parsed)) {
    const name = BRAND_KEYS[key] ?? key;
    check(() => {
      if (!keys.includes(key)) fail(shown, `unknown key "${key}"; the keys are ${keys.join(', ')}`);
      if (key === 'languages') {
        const problem = languagesProblem(value);
        if (problem) fail(shown, problem);
        out.languages = value;
        return;
      }
      if (LINK_ID_KEYS.includes(key)) {
        // Required here: appLinks.js takes `fail` from this file.
        require('./appLinks').checkLinkId(key, value, shown);
        out.linkIds[key] = value;
        return;
      }
      const { test, rule, toSetting = String } = RULES[key];
      if (!test(value)) fail(shown, `"${key}" must be ${rule}, got ${JSON.stringify(value)}`);
      if (key === 'accessCode') checkAccessCode(value, shown);
      if (key === 'appId') checkAppId(value, shown);
      if (key === 'updatesUrl') checkUpdatesUrl(value, shown);
      out.settings[name] = toSetting(value);
    });
    if (LINK_ID_KEYS.includes(key)) continue;
    if (key === 'languages' ? out.languages === undefined : out.settings[name] === undefined) {
      out.faulty.add(name);
    }
  }
  return out;
}

/**
 * The brand folder's texts.json: every fault reported, the texts kept only when it has none.
 *
 * @returns {Record<string, Record<string, string>>}
 */
function readTextsJson(file, shown, languages, whose, check) {
  return check(() => {
    const content = parseJsonFile(readFileSync(file, 'utf8'), shown);
    const problems = textOverrideProblems(content, languages, whose);
    if (problems.length > 0) throw new ConfigProblems(problems.map((p) => `${shown}: ${p}`));
    return /** @type {Record<string, Record<string, string>>} */ (content);
  }, {});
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
 * Reads and checks the folder BRAND_DIR names (relative to `root` unless absolute): the brand as
 * far as it is sound, and every fault found, one line each.
 *
 * @param {Env} env
 * @param {string} root
 * @returns {{ brand: Brand; problems: string[] }}
 */
function inspectBrand(env, root) {
  const given = env.BRAND_DIR ?? '';
  const none = {
    dir: null,
    settings: {},
    pictures: {},
    jsonName: 'brand.json',
    languages: [...DEFAULT_LANGUAGES],
    texts: {},
    faulty: new Set(),
    linkIds: {},
  };
  if (given === '') return { brand: none, problems: [] };
  const dir = isAbsolute(given) ? given : resolve(root, given);
  const shown = (name) => {
    const path = relative(root, join(dir, name));
    return path.startsWith('..') ? join(dir, name) : path;
  };
  if (!existsSync(dir)) {
    return {
      brand: { ...none, faulty: new Set(['*']) },
      problems: [`${given}: BRAND_DIR names no folder`],
    };
  }
  const { result: brand, problems } = collectProblems((check) => {
    const json = join(dir, 'brand.json');
    const read = existsSync(json)
      ? readBrandJson(json, shown('brand.json'), check)
      : { settings: {}, languages: undefined, faulty: new Set(), linkIds: {} };
    const languages = read.languages ?? [...DEFAULT_LANGUAGES];
    const pictures = {};
    for (const name of BRAND_PICTURES) {
      const file = join(dir, name);
      if (!existsSync(file)) continue;
      check(() => {
        checkPicture(name, file, shown(name));
        // Inside the project as "./..." like the app's own pictures: no machine's path in the config.
        pictures[name] = shown(name) === file ? file : `./${shown(name)}`;
      });
    }
    // With the brand's languages unknown (a fault already reported), texts.json is checked
    // against every language the app ships.
    const textsFile = join(dir, 'texts.json');
    const languagesKnown = !read.faulty.has('*') && !read.faulty.has('languages');
    const texts = existsSync(textsFile)
      ? readTextsJson(
          textsFile,
          shown('texts.json'),
          languagesKnown ? languages : SHIPPED_LANGUAGES,
          languagesKnown ? undefined : "the app's",
          check,
        )
      : {};
    return {
      dir,
      settings: read.settings,
      pictures,
      jsonName: shown('brand.json'),
      languages,
      texts,
      faulty: read.faulty,
      linkIds: read.linkIds,
    };
  });
  return { brand, problems };
}

/**
 * Reads and checks the folder BRAND_DIR names; any fault stops it, with every fault's line.
 *
 * @param {Env} env
 * @param {string} root
 * @returns {Brand}
 */
function readBrand(env, root) {
  const { brand, problems } = inspectBrand(env, root);
  if (problems.length > 0) throw new ConfigProblems(problems);
  return brand;
}

/**
 * The merged texts of the restaurant's languages, as the build carries them in `extra`.
 *
 * @param {Brand} brand
 */
function brandTexts(brand) {
  return { languages: brand.languages, texts: mergeTexts(brand.languages, brand.texts) };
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
 * Whether brand.json gives this setting with a fault (already reported), so that its absence
 * is no fault of its own.
 *
 * @param {Brand} brand
 * @param {string} name
 */
function faultyInBrand(brand, name) {
  return brand.faulty !== undefined && (brand.faulty.has('*') || brand.faulty.has(name));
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
              backgroundColor: background ?? '#FFFFFF',
            },
          }
        : {}),
    },
    ios: number === undefined ? {} : { buildNumber: String(number) },
  };
}

/**
 * Where a setting's value came from, for messages: brand.json when the brand gave this value,
 * else the variable.
 *
 * @param {Env} env
 * @param {Brand} brand
 * @param {string} name
 */
function settingSource(env, brand, name) {
  return env[name] === brand.settings[name] ? brand.jsonName : name;
}

/**
 * The App Store country both iOS lookups ask (STORE_COUNTRY or brand.json "storeCountry"),
 * lower-case as the lookup's path takes it; undefined when unset (the default storefronts).
 *
 * @param {Env} env
 * @param {Brand} brand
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
const EAS_UPDATE_HOST = 'u.expo.dev';
/** An EAS project id: a UUID. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UPDATES_EXAMPLE = '"https://u.expo.dev/<project id>"';

/**
 * What is wrong with an updates address, or its EAS project id (lower-case) when it is an EAS
 * Update address: https://u.expo.dev/<uuid>, or another https address with a path (a server of
 * one's own), no query, fragment or user info.
 *
 * @param {string} url
 * @returns {{ problem: string } | { projectId: string | undefined }}
 */
function readUpdatesUrl(url) {
  const parts = /^https:\/\/([^/?#]*)([^?#]*)(.*)$/is.exec(url);
  if (!parts) {
    return { problem: `the updates address must be an https address, e.g. ${UPDATES_EXAMPLE}` };
  }
  const [, authority, path, rest] = parts;
  if (authority.includes('@')) {
    return { problem: 'the updates address must not carry a user name or password' };
  }
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(authority)) {
    return { problem: `the updates address has no valid host ("${authority}")` };
  }
  if (rest !== '') return { problem: 'the updates address must have no query or fragment' };
  if (authority.toLowerCase() === EAS_UPDATE_HOST) {
    const id = path.replace(/^\/+|\/+$/g, '');
    if (id === '') {
      return { problem: `an EAS Update address must name the project: ${UPDATES_EXAMPLE}` };
    }
    if (!EAS_PROJECT_ID.test(id)) {
      return {
        problem: `an EAS Update address must be ${UPDATES_EXAMPLE}, where the project id is a UUID (\`eas init\` prints it), but "${id}" is none`,
      };
    }
    return { projectId: id.toLowerCase() };
  }
  if (/[\s\u0000-\u001f\u007f]/.test(path)) {
    return { problem: 'the updates address must not hold spaces or control characters' };
  }
  if (path.replace(/\/+/g, '') === '') {
    return {
      problem:
        'the updates address must have a path after the host: the manifest address of the updates server, e.g. "https://updates.example.com/api/manifest"',
    };
  }
  return { projectId: undefined };
}

/**
 * The EAS project id of an updates address (see readUpdatesUrl); a fault names `source`.
 *
 * @param {string} url
 * @param {string} source
 * @returns {{ projectId: string | undefined }}
 */
function checkUpdatesUrl(url, source) {
  const read = readUpdatesUrl(url);
  if ('problem' in read) fail(source, `${read.problem}, got ${JSON.stringify(url)}`);
  return read;
}

/**
 * The app config's over-the-air update fields. With UPDATES_URL (or brand.json "updatesUrl"):
 * updates from that address, a runtime version by the native fingerprint (an update reaches
 * only builds of the same native side), a check at each launch that never holds the launch
 * (the embedded bundle starts; a downloaded update runs at the next start), and for an EAS
 * Update address the EAS project it belongs to. Without: updates off.
 *
 * @typedef {object} UpdatesConfig
 * @property {{ enabled: boolean; url?: string; checkAutomatically?: 'ON_LOAD'; fallbackToCacheTimeout?: number }} updates
 * @property {{ policy: 'fingerprint' }} [runtimeVersion]
 * @property {string} [easProjectId]
 *
 * @param {Env} env
 * @param {Brand} brand
 * @returns {UpdatesConfig}
 */
function updatesConfig(env, brand) {
  const url = env.UPDATES_URL ?? '';
  if (url === '') return { updates: { enabled: false } };
  const read = checkUpdatesUrl(url, settingSource(env, brand, 'UPDATES_URL'));
  return {
    updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
    runtimeVersion: { policy: 'fingerprint' },
    ...(read.projectId ? { easProjectId: read.projectId } : {}),
  };
}

module.exports = {
  ConfigProblems,
  withProblems,
  fail,
  faultyInBrand,
  jsonErrorOffset,
  inspectBrand,
  brandTexts,
  storeCountry,
  updatesConfig,
  VERSION_NAME,
  VERSION_NAME_RULE,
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
