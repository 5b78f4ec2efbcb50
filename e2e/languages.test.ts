/*
 * Runs the app's German texts through a real browser, from language choice to the update dialogs.
 * One hook builds a separate preview before the tests and another tears it down, so every test
 * opens `preview.webOrigin` rather than the origin of the shared stand. Expected texts come from
 * the catalogue the app's config holds, so a reworded translation needs no change here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreview, type Preview } from '../demo/preview';
import { CATALOGUE } from '../config/texts';
import { expect, goOfflineKeepingAppFiles, PIXEL_USER_AGENT, test } from './fixtures';
import {
  doubleTextSize,
  expectDialogUnclipped,
  IPHONE_USER_AGENT,
  lowContrastTexts,
  seriousViolations,
} from './pageChecks';

// A restaurant that speaks German first, then English: a brand folder of its own with nothing
// but its languages, built into a preview beside the default one. German has the app's longest
// texts, so the layouts are checked with it.
const DE = CATALOGUE.de;

let preview: Preview;
/**
 * Filled before the build starts, so a failed build still leaves its folders listed for removal.
 */
const made: string[] = [];

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit, here five minutes, because the web export is
  // built in it.
  test.setTimeout(300_000);
  const brandDir = mkdtempSync(join(tmpdir(), 'pellamora-brand-de-'));
  const outDir = mkdtempSync(join(tmpdir(), 'pellamora-de-'));
  made.push(brandDir, outDir);
  writeFileSync(join(brandDir, 'brand.json'), JSON.stringify({ languages: ['de', 'en'] }));
  preview = await startPreview({ outDir, brandDir });
});

test.afterAll(async () => {
  // `preview` is still undefined when the build threw, hence the `?.`; the folders are removed
  // after the server has stopped.
  await preview?.close();
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

test.use({ locale: 'de-DE' });

test("the device language among the restaurant's, else its first", async ({ browser }) => {
  // With the languages de then en, en-GB matches the second, while fr-FR matches neither and falls
  // back to German.
  for (const [locale, label] of [
    ['de-DE', DE.orderNow],
    ['en-GB', CATALOGUE.en.orderNow],
    ['fr-FR', DE.orderNow],
  ] as const) {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(preview.webOrigin);
    await expect(page.getByRole('button', { name: label })).toBeVisible();
    await context.close();
  }
});

test('in German: the landing button, the loading picture, axe finds nothing serious', async ({
  page,
}) => {
  await page.goto(preview.webOrigin);
  const button = page.getByRole('button', { name: DE.orderNow });
  await expect(button).toBeVisible();
  await expect(button.getByText(DE.orderNow, { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await button.click();
  await expect(page.getByRole('img', { name: DE.loading })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('in German: the no-network notice', async ({ page, context }) => {
  // The route must be in place before the page is opened, or the offline context could not load
  // the app at all.
  await goOfflineKeepingAppFiles(context, preview.webOrigin);
  await page.goto(preview.webOrigin);
  await expect(page.getByTestId('short-notice')).toHaveText(DE.noConnection);
});

for (const [style, userAgent] of [
  ['android', PIXEL_USER_AGENT],
  ['ios', IPHONE_USER_AGENT],
] as const) {
  test.describe(`the ${style} gate dialog in German`, () => {
    test.use({ userAgent });

    test('its texts and button, unclipped at 100% and at 200% text', async ({ page }) => {
      const open = async () => {
        await page.goto(preview.webOrigin);
        await page.getByRole('button', { name: DE.orderNow }).click();
        const card = page.getByTestId(`dialog-${style}`);
        await expect(card).toBeVisible();
        return card;
      };
      let card = await open();
      await expect(card.getByText(DE.mandatoryUpdateTitle, { exact: true })).toBeVisible();
      await expect(card.getByText(DE.mandatoryUpdateContent, { exact: true })).toBeVisible();
      // Given an array, `toHaveText` also checks the count: exactly one button, so no way to
      // postpone.
      await expect(card.getByRole('button')).toHaveText([DE.updateButton]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await lowContrastTexts(card)).toEqual([]);
      await expectDialogUnclipped(page, card);

      // The scaling is an init script, which runs only on the next page load, so the dialog has to
      // be opened again.
      await doubleTextSize(page);
      card = await open();
      // Waiting for the mark ensures the boxes are measured after the text has grown.
      await expect(card.getByText(DE.mandatoryUpdateContent)).toHaveAttribute('data-scaled', '1');
      await expectDialogUnclipped(page, card);
    });
  });
}
