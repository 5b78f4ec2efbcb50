import { BROWSER_QUERY, expect, goOfflineKeepingAppFiles, test } from './fixtures';

test('from the splash through the landing screen to the ordering page', async ({ page, stand }) => {
  const started = Date.now();
  await page.goto(stand.webOrigin);
  await expect(page.getByTestId('splash-icon')).toBeVisible();
  await expect(page.getByText('Exception: Failed to load Logo')).toHaveCount(0);

  // The landing screen comes four seconds after the start, not before.
  const orderNow = page.getByText('Order Now', { exact: true });
  await expect(orderNow).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
  await expect(page.getByTestId('landing-image')).toBeVisible();

  const pressed = Date.now();
  await orderNow.click();
  // One second after the press the ordering page opens, with the address as composed.
  const browser = page.locator(`iframe[src="${stand.orderingAddress}"]`);
  await expect(browser).toBeAttached();
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(950);
  await expect(page.locator('iframe')).toHaveCount(1);

  const site = page.frameLocator('iframe');
  await expect(site.locator('#query')).toHaveText(BROWSER_QUERY);
  const ordering = (await stand.requests()).filter((r) => r.url.includes('/web_orders/'));
  expect(ordering.map((r) => r.url)).toContain(
    `/index.php/web_orders/Home/food_order?${BROWSER_QUERY}`,
  );

  // The loading picture covers the page until a second after it has loaded, then goes.
  const loading = page.getByTestId('web-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toBeHidden();

  // Going away changed nothing in the page: what the customer typed is still there.
  const note = site.locator('#order-note');
  await note.fill('no onions');
  await site.locator('body').evaluate(() => {
    (window as unknown as { keptMark: number }).keptMark = 1;
  });
  await page.waitForTimeout(1500);
  await expect(note).toHaveValue('no onions');
  expect(
    await site
      .locator('body')
      .evaluate(() => (window as unknown as { keptMark?: number }).keptMark),
  ).toBe(1);

  // Pages opened inside the site load in the same browser; the picture does not come back.
  await site.locator('#menu-link').click();
  await expect(site.locator('#menu')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(loading).toHaveCount(0);
});

test('a failing details service shows its failure below the icon', async ({ page, stand }) => {
  await stand.set({ detailsStatus: 500 });
  await page.goto(stand.webOrigin);
  await expect(page.getByText('Exception: Failed to load Logo')).toBeVisible();
  await expect(page.getByTestId('splash-icon')).toBeVisible();
  // The splash still moves on.
  await expect(page.getByText('Order Now', { exact: true })).toBeVisible();
});

test('without a connection the splash warns', async ({ page, context, stand }) => {
  await goOfflineKeepingAppFiles(context, stand.webOrigin);
  await page.goto(stand.webOrigin);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(
    page.getByText('Please check your Internet Connection and try again').first(),
  ).toBeVisible();
  // The details request could not go out either.
  expect((await stand.requests()).filter((r) => r.url.includes('RestaurantDetails'))).toEqual([]);
});
