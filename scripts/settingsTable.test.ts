/*
 * Holds the generated documents to the tables they are written from. The first tests compare the
 * files on disk with what the generator returns, then run the real command and expect it to find
 * nothing to do. The others check the schema's keys against the config's lists, the defaults
 * against both the app config and the app's own fallback, and the rewriting of the page on small
 * made-up input. After a change to a setting or an English text, `npm run docs:settings` has to
 * run before these pass.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_KEYS } from '../config/brand';
import { LINK_ID_KEYS } from '../config/linkIds';
import { BUILD_SETTINGS } from '../config/settings';
import { readSettings } from '../src/core/buildSettings';
import { appConfigFor } from './appConfigFor';
import {
  brandSchema,
  settingsTable,
  withSettingsTable,
  TABLE_END,
  TABLE_START,
  writtenFiles,
} from './settingsTable';

const ROOT = join(__dirname, '..');

describe('what docs:settings writes', () => {
  test('the settings page, its text ids and brand.schema.json are as the command writes them', () => {
    for (const [path, content] of Object.entries(writtenFiles())) {
      // Comparing a pair with the path in it makes a failure name the file, without printing two
      // whole documents.
      expect([path, readFileSync(path, 'utf8') === content]).toEqual([path, true]);
    }
    const page = readFileSync(join(ROOT, 'docs/brands-and-settings.md'), 'utf8');
    // The padding is part of the match: the id column is 24 characters wide, so the 10 of
    // `orderNow` with its backticks get 14 spaces more. A longer text id widens the column and
    // changes both strings.
    expect(page).toContain('| `orderNow`               | Order Now ');
    expect(page).toContain('| `advisoryUpdateContent`  | Please update the app');
  });

  test('the command says what it rewrote, here nothing', () => {
    // This runs on the real files, so a stale one is rewritten in the work tree before the
    // expectation fails.
    const out = execFileSync('npx', ['tsx', 'scripts/settingsTable.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(out.trim().split('\n')).toEqual([
      'docs/brands-and-settings.md: already up to date',
      'brands/brand.schema.json: already up to date',
    ]);
  });

  test("the schema knows brand.json's keys, the loader's alone, each of its kind", () => {
    const schema = brandSchema() as {
      properties: Record<string, { type: string }>;
      additionalProperties: boolean;
    };
    expect(Object.keys(schema.properties).sort()).toEqual(
      ['$schema', ...Object.keys(BRAND_KEYS), 'languages', ...LINK_ID_KEYS].sort(),
    );
    expect(schema.additionalProperties).toBe(false);
    expect(schema.properties).toMatchObject({
      buildNumber: { type: 'integer' },
      links: { type: 'boolean' },
      linkPaths: { type: 'array' },
      // A path, or false for off.
      signIn: { oneOf: [{ const: false }, { type: 'string' }] },
      title: { type: 'string' },
    });
    // The example brand names it, and holds only keys it knows.
    const example = JSON.parse(readFileSync(join(ROOT, 'brands/example/brand.json'), 'utf8'));
    expect(example.$schema).toBe('../brand.schema.json');
    // The key is given as an array so that a dot in it would not be read as a path into the
    // schema.
    for (const key of Object.keys(example)) expect(schema.properties).toHaveProperty([key]);
  });

  test('a build with no settings carries the declared defaults, and the app falls back to them', () => {
    const extra = appConfigFor({}).extra ?? {};
    const fallback: Record<string, unknown> = { ...readSettings({}) };
    // Settings without a default are left out, because an absent value would equal their undefined
    // default and prove nothing.
    const inExtra = BUILD_SETTINGS.filter((s) => s.extra !== null && s.default !== undefined);
    expect(inExtra.length).toBeGreaterThan(0);
    for (const s of inExtra) {
      expect([s.env, extra[s.extra!]]).toEqual([s.env, s.default]);
      expect([s.env, fallback[s.extra!]]).toEqual([s.env, s.default]);
    }
  });

  test('the page is rewritten between its markers only; a page without them, or a cell with "|", is refused', () => {
    const page = `# Settings\n\n${TABLE_START}\n\nold rows\n\n${TABLE_END}\n\nMore.\n`;
    expect(withSettingsTable(page, '| new |')).toBe(
      `# Settings\n\n${TABLE_START}\n\n| new |\n\n${TABLE_END}\n\nMore.\n`,
    );
    expect(() => withSettingsTable('# Settings\n')).toThrow("the page lacks the table's markers");
    // A real setting with one cell changed, so the error can come from the "|" in its meaning.
    const piped = [{ ...BUILD_SETTINGS[0]!, meaning: 'on | off' }];
    expect(() => settingsTable(piped)).toThrow('a table cell cannot hold "|"');
  });
});
