import { expect, test } from './fixtures';

// The preview's advisory check asks no store of its own (the system is the web); the page's
// "os" parameter makes it ask as a phone of that system would, so the dialog can be seen.
for (const [os, style, lookup] of [
  ['android', 'dialog-android', '/store/apps/details?id=com.corvantis.pellamora&hl=en'],
  ['ios', 'dialog-ios', '/lookup?bundleId=com.corvantis.pellamora'],
] as const) {
  test(`?os=${os} shows the advisory dialog in its style over the landing screen`, async ({
    page,
    stand,
  }) => {
    await page.goto(`${stand.webOrigin}/?os=${os}`);
    const card = page.getByTestId(style);
    await expect(card).toBeVisible();
    await expect(card.getByText('Please update the app', { exact: true })).toBeVisible();
    expect((await stand.requests()).map((r) => r.url)).toContain(lookup);
    await card.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
  });
}

test('without it the preview shows no advisory dialog', async ({ page, stand }) => {
  await page.goto(stand.webOrigin);
  await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('dialog-android')).toHaveCount(0);
  await expect(page.getByTestId('dialog-ios')).toHaveCount(0);
  expect((await stand.requests()).map((r) => r.url)).not.toContain(
    '/store/apps/details?id=com.corvantis.pellamora&hl=en',
  );
});
