import { readFileSync } from 'node:fs';

import { BUILD_SETTINGS } from '../config/settings';
import { readSettings } from '../src/core/buildSettings';
import { appConfigFor } from './appConfigFor';
import {
  SETTINGS_PAGE,
  TABLE_END,
  TABLE_START,
  settingsTable,
  withSettingsTable,
} from './settingsTable';

describe('the build settings table', () => {
  test("the settings page shows the table's own rows (npm run docs:settings writes them)", () => {
    const page = readFileSync(SETTINGS_PAGE, 'utf8');
    const shown = page.slice(
      page.indexOf(TABLE_START) + TABLE_START.length,
      page.indexOf(TABLE_END),
    );
    expect(shown.trim()).toBe(settingsTable());
  });

  test('a build with no settings carries the declared defaults, and the app falls back to them', () => {
    const extra = appConfigFor({}).extra ?? {};
    const fallback: Record<string, unknown> = { ...readSettings({}) };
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
    const piped = [{ ...BUILD_SETTINGS[0]!, meaning: 'on | off' }];
    expect(() => settingsTable(piped)).toThrow('a table cell cannot hold "|"');
  });
});
