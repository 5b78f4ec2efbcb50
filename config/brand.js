// One folder per restaurant: BRAND_DIR names a folder with brand.json, the restaurant's
// pictures and its texts. Read when the app config is evaluated; every fault is collected, one
// line each that names the file and the rule it breaks, and together they stop the build there
// (`npm run check:brand` prints the same lines without a build). Nothing here is bundled into
// the app.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { existsSync, readFileSync } = require('node:fs');
const { isAbsolute, join, relative, resolve } = require('node:path');

const { parseJsonFile } = require('./jsonFile');
const { LINK_ID_KEYS, checkLinkId } = require('./linkIds');
const { BRAND_PICTURES, checkPicture } = require('./pictures');
const { ConfigProblems, collectProblems, fail } = require('./problems');
const { BUILD_SETTINGS } = require('./settings');
const {
  DEFAULT_LANGUAGES,
  SHIPPED_LANGUAGES,
  languagesProblem,
  mergeTexts,
  textOverrideProblems,
} = require('./texts');

const FROM_BRAND = BUILD_SETTINGS.filter((setting) => setting.brand !== null);
/** brand.json's keys and the build settings (environment variables) they stand for. */
const BRAND_KEYS = Object.fromEntries(FROM_BRAND.map((s) => [s.brand, s.env]));
/** The build setting of each of brand.json's keys for one. */
const SETTING_OF = Object.fromEntries(FROM_BRAND.map((s) => [s.brand, s]));
/**
 * brand.json's keys that no environment variable stands for: the languages, and the ids the
 * site's link files name the apps by (see appLinks.js).
 */
const BRAND_ONLY_KEYS = ['languages', ...LINK_ID_KEYS];

/**
 * A brand.json value as the environment holds the setting (see BUILD_SETTINGS' kinds), or
 * undefined when it is not of the setting's kind. Its rule is the app config's to apply.
 *
 * @param {import('./settings').BuildSetting} setting
 * @param {unknown} value
 * @returns {string | undefined}
 */
function settingText(setting, value) {
  switch (setting.kind) {
    case 'number':
      return Number.isInteger(value) ? String(value) : undefined;
    case 'flag':
      return typeof value === 'boolean' ? (value ? '1' : '0') : undefined;
    case 'textOrOff':
      return value === false ? '0' : typeof value === 'string' ? value : undefined;
    case 'list':
      return Array.isArray(value) &&
        value.length > 0 &&
        value.every((item) => typeof item === 'string' && item !== '' && !item.includes(','))
        ? value.join(',')
        : undefined;
    default:
      return typeof value === 'string' ? value : undefined;
  }
}

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {(typeof BRAND_PICTURES)[number]} PictureName
 * @typedef {object} Brand
 * @property {string | null} dir The folder, absolute; null without BRAND_DIR.
 * @property {Record<string, string>} settings brand.json's values under the names of the build
 *   settings they stand for, as the environment holds them (unchecked: the app config applies
 *   each setting's rule).
 * @property {Record<string, unknown>} given brand.json's values as it gives them, under the same
 *   names (for faults).
 * @property {Partial<Record<PictureName, string>>} pictures The pictures the folder holds:
 *   "./" and the path from the project root, or absolute outside it.
 * @property {string} jsonName brand.json as messages name it: relative to the project root when
 *   inside it.
 * @property {string[]} languages The languages the restaurant offers, its default first.
 * @property {Record<string, Record<string, string>>} texts texts.json's checked texts, by language.
 * @property {Set<string>} faulty The settings and link ids brand.json gives but with a fault
 *   ("*": all of them, brand.json unreadable): already reported, so nobody reports them again as
 *   missing.
 * @property {{ appleTeamId?: string; androidCertFingerprints?: string[] }} linkIds brand.json's
 *   checked ids for the site's link files.
 */

/**
 * brand.json's settings, checked one key at a time: each fault is reported, and a setting with
 * a fault is left out (and listed in `faulty`).
 */
function readBrandJson(file, shown, check) {
  const parsed = check(() => parseJsonFile(readFileSync(file, 'utf8'), shown), undefined);
  const out = { settings: {}, given: {}, languages: undefined, faulty: new Set(), linkIds: {} };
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
    // An editor's pointer to brand.schema.json.
    if (key === '$schema') continue;
    const name = BRAND_KEYS[key] ?? key;
    const read = check(() => {
      if (!keys.includes(key)) fail(shown, `unknown key "${key}"; the keys are ${keys.join(', ')}`);
      if (key === 'languages') {
        const problem = languagesProblem(value);
        if (problem) fail(shown, problem);
        out.languages = value;
        return true;
      }
      if (LINK_ID_KEYS.includes(key)) {
        checkLinkId(key, value, shown);
        out.linkIds[key] = value;
        return true;
      }
      const setting = SETTING_OF[key];
      const asText = settingText(setting, value);
      if (asText === undefined) {
        fail(shown, `"${key}" must be ${setting.rule}, got ${JSON.stringify(value)}`);
      }
      out.settings[name] = asText;
      out.given[name] = value;
      return true;
    }, false);
    if (!read) out.faulty.add(name);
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
    given: {},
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
      : { settings: {}, given: {}, languages: undefined, faulty: new Set(), linkIds: {} };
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
      given: read.given,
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

module.exports = {
  BRAND_KEYS,
  inspectBrand,
  readBrand,
  brandTexts,
  withBrand,
};
