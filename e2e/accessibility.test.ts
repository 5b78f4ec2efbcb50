/*
 * Opens the app in a browser and checks each screen in two ways: axe scans for serious faults, and
 * measurements of the layout once the text is doubled. Scans and boxes are read once, without
 * retrying, so each is preceded by a wait for the state it is about. Text is doubled before a page
 * load, and data-scaled is awaited before anything is measured.
 */
import { expect, PIXEL_USER_AGENT, pressOrderNow, test } from './fixtures';
import {
  apart,
  box,
  doubleTextSize,
  expectDialogUnclipped,
  inside,
  IPHONE_USER_AGENT,
  lowContrastTexts,
  seriousViolations,
} from './pageChecks';

test.describe('axe finds no serious or critical fault', () => {
  test('on the splash, landing and ordering screens', async ({ page, stand }) => {
    await page.goto(stand.webOrigin);
    await expect(page.getByRole('img', { name: 'pellamora' })).toBeVisible();
    // The splash gives way to the landing screen without any input, so this scan has to come
    // straight after the picture appears.
    expect(await seriousViolations(page)).toEqual([]);

    await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await pressOrderNow(page);
    await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.frameLocator('iframe').locator('#query')).toBeVisible();
    // The site inside the frame can be ready while the loading picture still covers it; waiting
    // for both makes this scan see the ordering screen alone.
    await expect(page.getByTestId('web-loading')).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const [style, userAgent] of [
    ['android', PIXEL_USER_AGENT],
    ['ios', IPHONE_USER_AGENT],
  ] as const) {
    test.describe(`with the ${style} dialog`, () => {
      // Set inside the describe block, the user agent applies to this dialog style only.
      test.use({ userAgent });

      test('shown over the ordering screen, and at 200% text nothing is clipped', async ({
        page,
        stand,
      }) => {
        await page.goto(stand.webOrigin);
        await pressOrderNow(page);
        const card = page.getByTestId(`dialog-${style}`);
        await expect(card).toBeVisible();
        await expect(card).toHaveAttribute('role', 'alert');
        expect(await seriousViolations(page)).toEqual([]);
        expect(await lowContrastTexts(card)).toEqual([]);
        // The screen below is hidden from assistive technology while the dialog is up.
        await expect(page.getByRole('button', { name: 'Order Now' })).toHaveCount(0);

        await doubleTextSize(page);
        // The reload starts the app afresh, so Order Now is pressed again; the card locator is
        // looked up anew on each use and finds the new dialog.
        await page.reload();
        await pressOrderNow(page);
        await expect(card).toBeVisible();
        await expect(card.getByText('Update Available')).toHaveAttribute('data-scaled', '1');
        await expectDialogUnclipped(page, card);
      });
    });
  }
});

test('at 200% text the Order Now button grows around its label', async ({ page, stand }) => {
  await doubleTextSize(page);
  await page.goto(stand.webOrigin);
  const button = page.getByRole('button', { name: 'Order Now' });
  await expect(button).toBeVisible();
  const label = button.getByText('Order Now', { exact: true });
  await expect(label).toHaveAttribute('data-scaled', '1');
  const buttonBox = await box(button);
  expect(buttonBox.width).toBeGreaterThan(150);
  // The chevron is taken as the button's last dir="auto" element, so it must stay after the label.
  const [labelBox, chevronBox] = [
    await box(label),
    await box(button.locator('[dir="auto"]').last()),
  ];
  expect(inside(labelBox, buttonBox)).toBe(true);
  expect(inside(chevronBox, buttonBox)).toBe(true);
  // Both boxes could fit in the button and still overlap, hence the separate check.
  expect(apart(labelBox, chevronBox)).toBe(true);
});
