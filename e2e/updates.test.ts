import type { Page } from '@playwright/test';

import type { DemoSwitches } from '../demo/switches';
import { APP_ID, expect, PIXEL_USER_AGENT, pressOrderNow, test } from './fixtures';

const TITLE = 'Update Available';
const GATE_CONTENT = 'Please update this App to continue using it efficiently.';

async function openOrderingPage(page: Page, webOrigin: string): Promise<void> {
  await page.goto(webOrigin);
  await pressOrderNow(page);
  await expect(page.frameLocator('iframe').locator('#query')).toBeVisible();
}

test.describe('on an Android phone', () => {
  // The theme's platform follows the user agent in the browser, so the gate runs.
  test.use({ userAgent: PIXEL_USER_AGENT });

  test('the gate holds the ordering page until "Update" opens the store', async ({
    page,
    context,
    stand,
  }) => {
    await openOrderingPage(page, stand.webOrigin);
    const title = page.getByText(TITLE, { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByText(GATE_CONTENT)).toBeVisible();
    await expect(page.getByText('Maybe Later')).toHaveCount(0);
    // The gate asks the Play page with the id appended and no language.
    expect((await stand.requests()).map((r) => r.url)).toContain(
      `/store/apps/details?id=${APP_ID}`,
    );

    // A tap on the dimmed barrier, away from the dialog, does not close it.
    await page.touchscreen.tap(20, 120);
    await page.waitForTimeout(500);
    await expect(title).toBeVisible();

    const opened = context.waitForEvent('page');
    await page.getByText('Update', { exact: true }).click();
    const store = await opened;
    await expect.poll(() => store.url()).toBe(stand.gatePlayAddress);
    await expect(title).toBeHidden();
    await expect(page.getByText(GATE_CONTENT)).toHaveCount(0);
    await expect(page.frameLocator('iframe').locator('#query')).toBeVisible();
  });

  const quiet: [string, Partial<DemoSwitches>, string][] = [
    ['the store holds the installed version', { playVersion: '1.0.0' }, 'data dStore    1.0'],
    [
      'the Play page is not found',
      { playStatus: 404 },
      `Can't find an app in the Play Store with the id: ${APP_ID}`,
    ],
    ['the Play page has the newer layout only', { playLayout: 'newer' }, ''],
  ];
  for (const [name, switches, finalLine] of quiet) {
    test(`no dialog when ${name}`, async ({ page, stand, consoleLines }) => {
      await stand.set(switches);
      await openOrderingPage(page, stand.webOrigin);
      // Wait until the gate has had its answer, then give it time to (not) show the dialog.
      await expect
        .poll(async () => (await stand.requests()).some((r) => r.url.startsWith('/store/')))
        .toBe(true);
      if (finalLine) await expect.poll(() => consoleLines).toContain(finalLine);
      await page.waitForTimeout(1500);
      await expect(page.getByText(TITLE, { exact: true })).toHaveCount(0);
    });
  }
});

test('in a desktop browser neither check supports the platform', async ({
  page,
  consoleLines,
  stand,
}) => {
  await page.goto(stand.webOrigin);
  // The advisory check goes by the operating system, which is "web" here.
  await expect
    .poll(() => consoleLines)
    .toContain('The target platform "web" is not yet supported by this package.');
  await pressOrderNow(page);
  // The gate goes by the user agent, a desktop system's here.
  await expect
    .poll(() => consoleLines)
    .toContain('This target platform is not yet supported by this package.');
  await expect(page.getByText(TITLE, { exact: true })).toHaveCount(0);
});
