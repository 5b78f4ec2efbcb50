import en from './catalogue/en.json';
import { formatText } from './formatText';
import { TEXT_PLACEHOLDERS } from './placeholders';

/** The id of each text the app itself shows (notices, labels, dialogs). */
export type TextId = keyof typeof en;
export type TextTable = Readonly<Record<TextId, string>>;

type Placeholders = typeof TEXT_PLACEHOLDERS;
/** The values a text takes: one text for each of its placeholders. */
export type TextValues<Id extends TextId> = Id extends keyof Placeholders
  ? { readonly [Name in Placeholders[Id][number]]: string }
  : never;
type ValuesArgument<Id extends TextId> = Id extends keyof Placeholders ? [TextValues<Id>] : [];

/** The app's own texts in one language. */
export interface AppTexts {
  /** The language code, e.g. "it". */
  readonly language: string;
  /** The text of `id`, its placeholders (if it takes any) filled in from `values`. */
  text<Id extends TextId>(id: Id, ...values: ValuesArgument<Id>): string;
}

/** Today's English texts: every text of a build that names no other. */
export const ENGLISH_TEXTS: TextTable = en;

export function appTexts(language: string, table: TextTable): AppTexts {
  return {
    language,
    text: (id, ...values) => {
      const template = table[id];
      const [given] = values as [Readonly<Record<string, string>>?];
      return given ? formatText(template, given) : template;
    },
  };
}
