import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATALOGUE, SHIPPED_LANGUAGES } from '../config/texts';
import { startPreview, type Preview } from '../demo/preview';
import { expect, PIXEL_USER_AGENT, test } from './fixtures';
import {
  doubleTextSize,
  expectDialogUnclipped,
  IPHONE_USER_AGENT,
  wordsBrokenAcrossLines,
} from './pageChecks';

// A restaurant that offers every language the app ships, so each title can be seen: at 200%
// text a long word ("Aggiornamento") is wider than the dialog, and the title must shrink or
// wrap between words, never inside one.
let preview: Preview;
const made: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const brandDir = mkdtempSync(join(tmpdir(), 'pellamora-brand-all-'));
  const outDir = mkdtempSync(join(tmpdir(), 'pellamora-all-'));
  made.push(brandDir, outDir);
  writeFileSync(join(brandDir, 'brand.json'), JSON.stringify({ languages: SHIPPED_LANGUAGES }));
  preview = await startPreview({ outDir, brandDir });
});

test.afterAll(async () => {
  await preview?.close();
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

for (const [style, userAgent] of [
  ['android', PIXEL_USER_AGENT],
  ['ios', IPHONE_USER_AGENT],
] as const) {
  test(`the ${style} gate dialog's title breaks between words only, at 200% text in every language`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    for (const language of SHIPPED_LANGUAGES) {
      const texts = CATALOGUE[language as keyof typeof CATALOGUE];
      const context = await browser.newContext({
        locale: language,
        userAgent,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await doubleTextSize(page);
      await page.goto(preview.webOrigin);
      await page.getByRole('button', { name: texts.orderNow }).click();
      const card = page.getByTestId(`dialog-${style}`);
      await expect(card).toBeVisible();
      const title = card.getByText(texts.mandatoryUpdateTitle, { exact: true });
      await expect(title).toHaveAttribute('data-scaled', '1');
      await expect
        .poll(() => wordsBrokenAcrossLines(title), {
          message: `${language}: ${texts.mandatoryUpdateTitle}`,
        })
        .toEqual([]);
      await expectDialogUnclipped(page, card);
      await context.close();
    }
  });
}
