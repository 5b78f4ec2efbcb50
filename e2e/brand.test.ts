import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreview, REPO_ROOT, type Preview } from '../demo/preview';
import { ORDERING_MENU_PATH, ORDERING_PATH } from '../demo/paths';
import { CATALOGUE } from '../config/texts';
import { expect, PIXEL_USER_AGENT, test } from './fixtures';
import { doubleTextSize, lowContrastTexts, seriousViolations } from './pageChecks';

// The example brand, built into a preview of its own beside the default one.
const BRAND = 'brands/example';
/**
 * The cast is not checked at run time: a key missing from the file reads as undefined and shows up
 * only in the test that uses it.
 */
const brandJson = JSON.parse(readFileSync(join(REPO_ROOT, BRAND, 'brand.json'), 'utf8')) as {
  title: string;
  accessCode: string;
  orderNowColour: string;
  buttonColour: string;
  splashBackground: string;
};
const picture = (name: string) => readFileSync(join(REPO_ROOT, BRAND, name));

let preview: Preview;
let outDir: string;

test.beforeAll(async () => {
  // Raises the limit for this hook to five minutes, since the preview is built inside it.
  test.setTimeout(300_000);
  outDir = mkdtempSync(join(tmpdir(), 'pellamora-brand-'));
  preview = await startPreview({ outDir, brandDir: BRAND });
});

test.afterAll(async () => {
  // `preview` is still undefined when the start failed, hence the `?.`; the folder is then removed
  // all the same. Closing comes first so that the folder is not deleted under a running preview.
  await preview?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** The bytes of the picture the page shows in `testId`. */
async function shownBytes(page: import('@playwright/test').Page, testId: string) {
  const src = await page.getByTestId(testId).locator('img').getAttribute('src');
  if (!src) throw new Error(`no picture in ${testId}`);
  // `src` may be relative, so it is resolved against the page's current address before it is
  // fetched.
  const reply = await page.request.get(new URL(src, page.url()).href);
  return Buffer.from(await reply.body());
}

test('the example brand: its pictures, its title and its access code', async ({ page }) => {
  await page.goto(preview.webOrigin);
  await expect(page).toHaveTitle(brandJson.title);
  // The splash icon is the brand's and is named after the brand's title.
  await expect(page.getByRole('img', { name: brandJson.title })).toBeVisible();
  expect((await shownBytes(page, 'splash-icon')).equals(picture('splash_icon.png'))).toBe(true);

  await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
  expect((await shownBytes(page, 'landing-image')).equals(picture('landingimage.png'))).toBe(true);

  await page.getByRole('button', { name: 'Order Now' }).click();
  await expect(page.getByTestId('web-loading')).toBeVisible();
  expect((await shownBytes(page, 'web-loading')).equals(picture('menuloading_icon.gif'))).toBe(
    true,
  );
  // The environment's ordering origin (the stand-ins) wins over brand.json's; the access code
  // is the brand's.
  const address = `${preview.services.origin}${ORDERING_PATH}?app_key=${brandJson.accessCode}&request_from=MOB&os=&version=`;
  // The selector compares the whole attribute, so the order of the keys and the empty `os` and
  // `version` count too. Attached is enough here: the frame need not be visible yet.
  await expect(page.locator(`iframe[src="${address}"]`)).toBeAttached();
  await expect(page.frameLocator('iframe').locator('#query')).toHaveText(
    `app_key=${brandJson.accessCode}&request_from=MOB&os=&version=`,
  );
});

test("the stand-in stores hold a version above the brand's 2.1.0: the advisory dialog shows", async ({
  page,
}) => {
  expect(preview.services.switches).toMatchObject({ playVersion: '2.2.0', itunesVersion: '2.2.0' });
  await page.goto(`${preview.webOrigin}/?os=ios`);
  const card = page.getByTestId('dialog-ios');
  await expect(card.getByText('Update Available', { exact: true })).toBeVisible();
  // A list given to `toHaveText` also fixes the number and order of the buttons.
  await expect(card.getByRole('button')).toHaveText(['Update', 'Maybe Later']);
});

test.describe('on an Italian Android phone', () => {
  test.use({ locale: 'it-IT', userAgent: PIXEL_USER_AGENT });

  test("the brand's own wording, then the catalogue's Italian in the gate", async ({ page }) => {
    // A store version above the brand's own 2.1.0, so the gate insists.
    preview.services.set({ playVersion: '3.0.0' });
    // The version set above lives in services shared with the other tests, so the reset sits in
    // `finally` and runs even when an expectation throws.
    try {
      await page.goto(preview.webOrigin);
      // brands/example/texts.json words the button its own way.
      const button = page.getByRole('button', { name: 'Ordina il ramen' });
      await expect(button).toBeVisible();
      await button.click();
      const card = page.getByTestId('dialog-android');
      await expect(
        card.getByText(CATALOGUE.it.mandatoryUpdateTitle, { exact: true }),
      ).toBeVisible();
      await expect(
        card.getByText(CATALOGUE.it.mandatoryUpdateContent, { exact: true }),
      ).toBeVisible();
      // One entry means exactly one button: the gate offers no "Maybe Later".
      await expect(card.getByRole('button')).toHaveText([CATALOGUE.it.updateButton]);
    } finally {
      preview.services.reset();
    }
  });
});

test("links into the app: the stand-in site serves the brand's two files, and a link opens the ordering screen after the splash", async ({
  page,
}) => {
  const { origin } = preview.services;
  const association = await page.request.get(`${origin}/.well-known/apple-app-site-association`);
  expect(association.headers()['content-type']).toContain('application/json');
  // Only the component is matched loosely. A second app ID, detail or component would fail the
  // comparison.
  expect(await association.json()).toEqual({
    applinks: {
      details: [
        {
          appIDs: ['K7RZ2QX9M4.com.corvantis.ramenkaze'],
          // Its own ordering page, by its access code.
          components: [
            expect.objectContaining({ '/': ORDERING_PATH, '?': { app_key: brandJson.accessCode } }),
          ],
        },
      ],
    },
  });
  const assetLinks = await (await page.request.get(`${origin}/.well-known/assetlinks.json`)).json();
  expect(assetLinks).toEqual([
    expect.objectContaining({
      target: expect.objectContaining({ package_name: 'com.corvantis.ramenkaze' }),
    }),
  ]);

  // Started by a link, as a phone would start the app: no landing screen, the link's own path,
  // query and fragment, the app's keys first.
  const link = `${origin}${ORDERING_MENU_PATH}?from=sms#menu`;
  // The link must be encoded because it has a query and a fragment of its own. Left raw, `#menu`
  // would become the fragment of the preview's address and drop out of the `link` value.
  await page.goto(`${preview.webOrigin}/?link=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('splash-icon')).toBeVisible();
  const opened = `${origin}${ORDERING_MENU_PATH}?app_key=${brandJson.accessCode}&request_from=MOB&os=&version=&from=sms#menu`;
  await expect(page.locator(`iframe[src="${opened}"]`)).toBeAttached({ timeout: 15_000 });
  await expect(page.frameLocator('iframe').locator('#menu')).toBeVisible();
  // Checked only once the ordering frame is there; during the splash a missing button would prove
  // nothing.
  await expect(page.getByTestId('order-now')).toHaveCount(0);

  // A link of another site is ignored: the app starts as usual.
  await page.goto(`${preview.webOrigin}/?link=${encodeURIComponent('https://evil.example/menu')}`);
  await expect(page.getByTestId('order-now')).toBeVisible({ timeout: 15_000 });
});

test.describe("the brand's colours", () => {
  test.use({ locale: 'it-IT', userAgent: PIXEL_USER_AGENT });
  /** The colour `locator` or its nearest painted box up the tree has behind it, as #rrggbb. */
  const paintedBehind = (locator: import('@playwright/test').Locator) =>
    locator.evaluate((el) => {
      // Text and wrappers often have a transparent background, so the walk climbs until it meets
      // an element that paints one.
      for (let at: Element | null = el; at; at = at.parentElement) {
        // `rgb(255, 87, 34)` gives three numbers and `a` falls back to 1, so it counts as painted.
        // `rgba(0, 0, 0, 0)` gives `a` = 0 and the loop moves on to the parent.
        const [r = 0, g = 0, b = 0, a = 1] = (
          getComputedStyle(at).backgroundColor.match(/[\d.]+/g) ?? []
        ).map(Number);
        // Padding keeps two digits per channel: 10 becomes `0a`, and 255, 87, 34 becomes
        // `#ff5722`.
        if (a > 0) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      }
      // Equals no colour, so a comparison fails with a readable value when nothing up the tree is
      // painted.
      return 'none';
    });
  // `paintedBehind` returns lower-case digits, while `brand.json` may use capitals. Only the case
  // is evened out: the brand's colours must be in the six-digit form to match.
  const hex = (colour: string) => colour.toLowerCase();

  for (const size of ['100%', '200%'] as const) {
    test(`the splash, "Order Now" and the dialog's button wear them, each legible, at ${size} text`, async ({
      page,
    }) => {
      if (size === '200%') await doubleTextSize(page);
      preview.services.set({ playVersion: '3.0.0' });
      try {
        await page.goto(preview.webOrigin);
        expect(await paintedBehind(page.getByTestId('splash-icon'))).toBe(
          hex(brandJson.splashBackground),
        );
        const button = page.getByRole('button', { name: 'Ordina il ramen' });
        await expect(button).toBeVisible();
        expect(await paintedBehind(button)).toBe(hex(brandJson.orderNowColour));
        // axe's contrast rule, with no colour let through: the brand's are checked as they are.
        expect(await seriousViolations(page)).toEqual([]);
        await button.click();
        const card = page.getByTestId('dialog-android');
        const update = card.getByRole('button', { name: CATALOGUE.it.updateButton });
        await expect(update).toBeVisible();
        // Starts from the label, not the button, so a painted box between the two is found as
        // well.
        expect(await paintedBehind(update.getByText(CATALOGUE.it.updateButton))).toBe(
          hex(brandJson.buttonColour),
        );
        expect(await lowContrastTexts(card)).toEqual([]);
      } finally {
        preview.services.reset();
      }
    });
  }
});
