// The app's own texts for a brand: the languages it offers (brand.json "languages") and the
// brand folder's optional texts.json, checked and merged over the app's catalogue when the app
// config is evaluated. The build carries the merged texts of the brand's languages alone, in
// `extra`. Plain CommonJS, like the rest of config/.
const { TEXT_PLACEHOLDERS } = require('../src/core/texts/placeholders');

/** Every language the app ships, each a complete catalogue of its texts. */
const CATALOGUE = {
  en: require('../src/core/texts/catalogue/en.json'),
  it: require('../src/core/texts/catalogue/it.json'),
  es: require('../src/core/texts/catalogue/es.json'),
  fr: require('../src/core/texts/catalogue/fr.json'),
  de: require('../src/core/texts/catalogue/de.json'),
  pt: require('../src/core/texts/catalogue/pt.json'),
};
const SHIPPED_LANGUAGES = Object.keys(CATALOGUE);
const TEXT_IDS = Object.keys(CATALOGUE.en);
const DEFAULT_LANGUAGES = ['en'];

/** A hint for a code that names a shipped language another way ("DE", "de-DE"), or "". */
function languageHint(code) {
  const meant = typeof code === 'string' ? code.toLowerCase().split(/[-_]/)[0] : undefined;
  return meant !== code && SHIPPED_LANGUAGES.includes(meant)
    ? `; use "${meant}" (a language is its two lower-case letters, without a region)`
    : '';
}

/**
 * The problem with brand.json's "languages" value, or null: a non-empty list of the languages
 * the app ships, each once, the restaurant's default first.
 *
 * @param {unknown} value
 * @returns {string | null}
 */
function languagesProblem(value) {
  const shape = `a list of language codes, the default first, from ${SHIPPED_LANGUAGES.join(', ')}`;
  if (!Array.isArray(value) || value.length === 0) {
    return `"languages" must be ${shape}, got ${JSON.stringify(value)}`;
  }
  for (const code of value) {
    if (typeof code !== 'string' || !SHIPPED_LANGUAGES.includes(code)) {
      return `"languages" holds ${JSON.stringify(code)}, which the app does not ship; the languages are ${SHIPPED_LANGUAGES.join(', ')}${languageHint(code)}`;
    }
  }
  const twice = value.find((code, index) => value.indexOf(code) !== index);
  if (twice !== undefined) return `"languages" names "${twice}" twice`;
  return null;
}

/** The {name} placeholders a text uses, each once, in order. */
function placeholdersIn(text) {
  return [...new Set(Array.from(text.matchAll(/\{([A-Za-z]+)\}/g), (match) => match[1]))];
}

/**
 * Every problem of texts.json's content, one text per problem: each top-level key one of the
 * restaurant's languages, each of its keys a text id, each value a non-empty text whose
 * placeholders the text takes.
 *
 * @param {unknown} content
 * @param {readonly string[]} languages
 * @param {string} [whose] where `languages` come from, for messages
 * @returns {string[]}
 */
function textOverrideProblems(
  content,
  languages,
  whose = 'the restaurant\'s, brand.json "languages"',
) {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    return ['must hold one JSON object: language code -> { text id: text }'];
  }
  const problems = [];
  for (const [language, texts] of Object.entries(content)) {
    if (!languages.includes(language)) {
      problems.push(
        `unknown language "${language}"; the known languages (${whose}) are ${languages.join(', ')}${languageHint(language)}`,
      );
      continue;
    }
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
      problems.push(`"${language}" must hold one object of text id -> text`);
      continue;
    }
    for (const [id, text] of Object.entries(texts)) {
      const key = `${language}.${id}`;
      if (!TEXT_IDS.includes(id)) {
        problems.push(`unknown key "${key}"; the text ids are ${TEXT_IDS.join(', ')}`);
      } else if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`"${key}" must be a non-empty text, got ${JSON.stringify(text)}`);
      } else {
        const allowed = TEXT_PLACEHOLDERS[id] ?? [];
        const unknown = placeholdersIn(text).filter((name) => !allowed.includes(name));
        if (unknown.length > 0) {
          const takes =
            allowed.length === 0
              ? 'this text takes no placeholders'
              : `this text takes ${allowed.map((name) => `{${name}}`).join(', ')}`;
          problems.push(`"${key}" uses ${unknown.map((name) => `{${name}}`).join(', ')}; ${takes}`);
        }
      }
    }
  }
  return problems;
}

/**
 * The texts of each of the restaurant's languages: the app's catalogue with texts.json's
 * texts over it. `overrides` has been checked.
 *
 * @param {readonly string[]} languages
 * @param {Record<string, Record<string, string>>} overrides
 * @returns {Record<string, Record<string, string>>}
 */
function mergeTexts(languages, overrides) {
  return Object.fromEntries(
    languages.map((language) => [
      language,
      { ...CATALOGUE[language], ...(overrides[language] ?? {}) },
    ]),
  );
}

module.exports = {
  CATALOGUE,
  SHIPPED_LANGUAGES,
  TEXT_IDS,
  DEFAULT_LANGUAGES,
  languagesProblem,
  placeholdersIn,
  textOverrideProblems,
  mergeTexts,
};
