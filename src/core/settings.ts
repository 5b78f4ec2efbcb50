import Constants from 'expo-constants';

import { readSettings, type Settings } from './buildSettings';
import { ENGLISH_TEXTS, type TextId, type TextTable } from './texts/appTexts';

export { readSettings, type Settings };

/** The restaurant's languages and the app's texts in each, as the build carries them. */
export interface TextSettings {
  /** Language codes, the restaurant's default first; never empty. */
  languages: readonly string[];
  texts: Readonly<Record<string, TextTable>>;
}

/**
 * The texts of `extra` (app.config.ts merges the app's catalogue and the brand's texts.json):
 * a language without a table is left out, and a text a table lacks is today's English one.
 * Without languages: English alone.
 */
export function readTextSettings(extra: unknown): TextSettings {
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const tables = (
    typeof given.texts === 'object' && given.texts !== null ? given.texts : {}
  ) as Record<string, unknown>;
  const languages: string[] = [];
  const texts: Record<string, TextTable> = {};
  const codes = Array.isArray(given.languages) ? (given.languages as unknown[]) : [];
  for (const code of codes) {
    const table = typeof code === 'string' ? tables[code] : undefined;
    if (typeof code !== 'string' || typeof table !== 'object' || table === null) continue;
    const filled = { ...ENGLISH_TEXTS };
    for (const id of Object.keys(ENGLISH_TEXTS) as TextId[]) {
      const text = (table as Record<string, unknown>)[id];
      if (typeof text === 'string') filled[id] = text;
    }
    languages.push(code);
    texts[code] = filled;
  }
  if (languages.length === 0) return { languages: ['en'], texts: { en: ENGLISH_TEXTS } };
  return { languages, texts };
}

/** The one place the app reads its build settings. */
export const settings: Settings = Object.freeze(readSettings(Constants.expoConfig?.extra));

/** The one place the app reads its texts' languages and tables. */
export const textSettings: TextSettings = readTextSettings(Constants.expoConfig?.extra);
