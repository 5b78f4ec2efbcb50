import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATALOGUE, SHIPPED_LANGUAGES } from '../config/texts';
import { startPreview, type Preview } from '../demo/preview';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { expect, PIXEL_USER_AGENT, test } from './fixtures';
import {
  box,
  doubleTextSize,
  expectDialogUnclipped,
  IPHONE_USER_AGENT,
  wordsBrokenAcrossLines,
} from './pageChecks';

// A restaurant that offers every language the app ships, so each dialog can be seen in each: at
// 200% text a long word ("Aggiornamento") is wider than the dialog, and the title must shrink or
// wrap between words, never inside one; and the buttons must keep their labels whole.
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

// The iOS style puts its two buttons side by side while both labels fit their half of the row,
// and one above the other when one does not ("Aktualisieren" at 200% text), as iOS alerts do.
type ButtonsLayout = 'stacked' | 'side by side';

async function openAdvisory(
  browser: Browser,
  os: 'android' | 'ios',
  language: string,
  large: boolean,
): Promise<{
  context: BrowserContext;
  page: Page;
  card: Locator;
  layout(): Promise<ButtonsLayout>;
}> {
  const context = await browser.newContext({
    locale: language,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (large) await doubleTextSize(page);
  await page.goto(`${preview.webOrigin}/?os=${os}`);
  const card = page.getByTestId(`dialog-${os}`);
  await expect(card).toBeVisible();
  const buttons = card.getByRole('button');
  const layout = async (): Promise<ButtonsLayout> => {
    const [update, later] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
    return later.y >= update.y + update.height - 0.5 ? 'stacked' : 'side by side';
  };
  return { context, page, card, layout };
}

for (const os of ['android', 'ios'] as const) {
  test(`the ${os} advisory dialog's buttons fit at 200% text in every language`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const layouts: Record<string, ButtonsLayout> = {};
    for (const language of SHIPPED_LANGUAGES) {
      const texts = CATALOGUE[language as keyof typeof CATALOGUE];
      const { context, page, card, layout } = await openAdvisory(browser, os, language, true);
      const buttons = card.getByRole('button');
      await expect(buttons).toHaveText([texts.updateButton, texts.maybeLaterButton]);
      await expect(buttons.first().locator('[dir="auto"]')).toHaveAttribute('data-scaled', '1');
      // The layout settles once the labels have been measured at their new size.
      await expect
        .poll(
          () =>
            expectDialogUnclipped(page, card).then(
              () => true,
              () => false,
            ),
          { message: `${language}: ${texts.updateButton} | ${texts.maybeLaterButton}` },
        )
        .toBe(true);
      await expectDialogUnclipped(page, card);
      layouts[language] = await layout();
      await context.close();
    }
    if (os === 'ios') {
      // At 200% no language's two labels fit half of the card's 270 px; at 100% English's do.
      expect(layouts).toEqual(
        Object.fromEntries(SHIPPED_LANGUAGES.map((language) => [language, 'stacked'])),
      );
      const { context, card, layout } = await openAdvisory(browser, os, 'en', false);
      await expect(card.getByRole('button')).toHaveText(['Update', 'Maybe Later']);
      await expect.poll(layout).toBe('side by side');
      await context.close();
    }
  });
}
