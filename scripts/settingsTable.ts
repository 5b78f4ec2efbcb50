// `npm run docs:settings`: writes the build settings' table in docs/brands-and-settings.md from
// config/settings.js, between its two marker lines, so the page never says other than the table
// the app config, the brand loader and the app read. Its test fails while the page differs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTINGS } from '../config/settings';

export const SETTINGS_PAGE = join(__dirname, '..', 'docs', 'brands-and-settings.md');
export const TABLE_START =
  '<!-- The table below is written from config/settings.js by `npm run docs:settings`. -->';
export const TABLE_END = '<!-- The end of the written table. -->';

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

/** The settings' table, one row per build setting, in the table's order. */
export function settingsTable(
  settings: readonly {
    env: string;
    brand: string | null;
    shownDefault: string;
    meaning: string;
  }[] = BUILD_SETTINGS,
): string {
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

/** `page` with the table between its markers written anew; throws when a marker is missing. */
export function withSettingsTable(page: string, table = settingsTable()): string {
  const start = page.indexOf(TABLE_START);
  const end = page.indexOf(TABLE_END);
  if (start < 0 || end < start) {
    throw new Error(`the page lacks the table's markers (${TABLE_START} ... ${TABLE_END})`);
  }
  return `${page.slice(0, start + TABLE_START.length)}\n\n${table}\n\n${page.slice(end)}`;
}

if (require.main === module) {
  writeFileSync(SETTINGS_PAGE, withSettingsTable(readFileSync(SETTINGS_PAGE, 'utf8')));
}
