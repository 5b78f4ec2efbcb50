// `npm run docs:settings`: writes what is written from config/settings.js and the texts'
// catalogue, so nothing says other than the table the app config, the brand loader and the app
// read: the build settings' table and the list of the text ids a brand can reword in
// docs/brands-and-settings.md (each between its two marker lines), and brand.schema.json, the
// JSON Schema of brand.json that editors check a brand against. It says which it rewrote. Its
// test fails while any of them differs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APPLE_TEAM_ID, CERT_FINGERPRINT } from '../config/linkIds';
import { BUILD_SETTINGS, MAX_BUILD_NUMBER } from '../config/settings';
import { CATALOGUE, SHIPPED_LANGUAGES, TEXT_IDS } from '../config/texts';
import { TEXT_PLACEHOLDERS } from '../src/core/texts/placeholders';

export const SETTINGS_PAGE = join(__dirname, '..', 'docs', 'brands-and-settings.md');
export const BRAND_SCHEMA = join(__dirname, '..', 'brands', 'brand.schema.json');
export const TABLE_START =
  '<!-- The table below is written from config/settings.js by `npm run docs:settings`. -->';
export const TABLE_END = '<!-- The end of the written table. -->';
export const TEXT_IDS_START =
  "<!-- The text ids below are written from the app's English texts by `npm run docs:settings`. -->";
export const TEXT_IDS_END = '<!-- The end of the written text ids. -->';

type Row = readonly string[];

/** A Markdown table as Prettier lays it out: every column as wide as its widest cell. */
function markdownTable(rows: readonly Row[]): string {
  for (const cell of rows.flat()) {
    if (cell.includes('|') || cell.includes('\n')) {
      throw new Error(`a table cell cannot hold "|" or a line break: ${JSON.stringify(cell)}`);
    }
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  const line = (row: Row) => `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n');
}

interface ShownSetting {
  env: string;
  brand: string | null;
  shownDefault: string;
  meaning: string;
}

/** The settings' table, one row per build setting, in the table's order. */
export function settingsTable(settings: readonly ShownSetting[] = BUILD_SETTINGS): string {
  return markdownTable([
    ['Variable', 'brand.json', 'Default', 'Meaning'],
    ...settings.map((s) => [
      `\`${s.env}\``,
      s.brand === null ? '' : `\`${s.brand}\``,
      s.shownDefault,
      s.meaning,
    ]),
  ]);
}

/** The text ids a brand's texts.json may reword, each with its English text and its values. */
export function textIdsTable(): string {
  const placeholders = TEXT_PLACEHOLDERS as Record<string, readonly string[] | undefined>;
  const english = CATALOGUE.en as Record<string, string>;
  return markdownTable([
    ['Text id', 'English text', 'Takes'],
    ...TEXT_IDS.map((id) => [
      `\`${id}\``,
      english[id]!,
      (placeholders[id] ?? []).map((name) => `\`{${name}}\``).join(', '),
    ]),
  ]);
}

/** brand.json's JSON Schema: each key of its kind, described by its meaning and its rule. */
export function brandSchema(): object {
  const kinds: Record<string, object> = {
    text: { type: 'string' },
    choice: { type: 'string' },
    number: { type: 'integer', minimum: 1, maximum: MAX_BUILD_NUMBER },
    flag: { type: 'boolean' },
    list: { type: 'array', items: { type: 'string' }, minItems: 1 },
    textOrOff: { oneOf: [{ const: false }, { type: 'string' }] },
  };
  const plain = (text: string) => text.replaceAll('`', '');
  const properties: Record<string, object> = {
    $schema: { type: 'string', description: 'this schema, for editors' },
  };
  for (const s of BUILD_SETTINGS) {
    if (s.brand === null) continue;
    properties[s.brand] = {
      ...kinds[s.kind],
      description: `${plain(s.meaning)} (${s.env}); must be ${s.rule}`,
    };
  }
  properties.languages = {
    type: 'array',
    items: { enum: SHIPPED_LANGUAGES },
    minItems: 1,
    uniqueItems: true,
    description: "the restaurant's languages, its default first",
  };
  properties.appleTeamId = {
    type: 'string',
    pattern: APPLE_TEAM_ID.source,
    description: 'the Apple Developer team that publishes the app (links into the app)',
  };
  properties.androidCertFingerprints = {
    type: 'array',
    items: { type: 'string', pattern: CERT_FINGERPRINT.source },
    minItems: 1,
    uniqueItems: true,
    description: "the SHA-256 fingerprints of the Android app's signing certificates",
  };
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: "A restaurant's brand.json",
    description:
      'Written from config/settings.js by `npm run docs:settings`; `npm run check:brand` checks every rule.',
    type: 'object',
    properties,
    additionalProperties: false,
  };
}

/** `page` with the part between the markers written anew; throws when a marker is missing. */
export function withSettingsTable(
  page: string,
  table = settingsTable(),
  start = TABLE_START,
  end = TABLE_END,
): string {
  const from = page.indexOf(start);
  const to = page.indexOf(end);
  if (from < 0 || to < from) {
    throw new Error(`the page lacks the table's markers (${start} ... ${end})`);
  }
  return `${page.slice(0, from + start.length)}\n\n${table}\n\n${page.slice(to)}`;
}

/** The files as `docs:settings` writes them, by path. */
export function writtenFiles(): Record<string, string> {
  const page = readFileSync(SETTINGS_PAGE, 'utf8');
  return {
    [SETTINGS_PAGE]: withSettingsTable(
      withSettingsTable(page),
      textIdsTable(),
      TEXT_IDS_START,
      TEXT_IDS_END,
    ),
    [BRAND_SCHEMA]: `${JSON.stringify(brandSchema(), null, 2)}\n`,
  };
}

if (require.main === module) {
  for (const [path, content] of Object.entries(writtenFiles())) {
    const shown = path.slice(join(__dirname, '..').length + 1);
    if (existsSync(path) && readFileSync(path, 'utf8') === content) {
      console.log(`${shown}: already up to date`);
    } else {
      writeFileSync(path, content);
      console.log(`${shown}: rewritten`);
    }
  }
}
