import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../demo/preview';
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
    // Read once, without polling, so it has to follow the wait for the dialog.
    expect((await stand.requests()).map((r) => r.url)).toContain(lookup);
    await card.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
  });
}

test('without it the preview shows no advisory dialog', async ({ page, stand }) => {
  await page.goto(stand.webOrigin);
  await expect(page.getByRole('button', { name: 'Order Now' })).toBeVisible();
  // A count of zero passes at once, so a late dialog needs this time to show up.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('dialog-android')).toHaveCount(0);
  await expect(page.getByTestId('dialog-ios')).toHaveCount(0);
  expect((await stand.requests()).map((r) => r.url)).not.toContain(
    '/store/apps/details?id=com.corvantis.pellamora&hl=en',
  );
});

test("docs/preview.md's 200% recipe doubles each text's font size and line height, as the tests do", async ({
  page,
  stand,
}) => {
  const docs = readFileSync(join(REPO_ROOT, 'docs', 'preview.md'), 'utf8');
  // The recipe must stay on one line, indented two spaces and wrapped in backticks; otherwise
  // nothing matches and the next check fails.
  const recipe = /^ {2}`(document\.querySelectorAll\('\[dir="auto"\]'\).*)`$/m.exec(docs)?.[1];
  expect(recipe).toBeDefined();
  await page.goto(`${stand.webOrigin}/?os=android`);
  const card = page.getByTestId('dialog-android');
  await expect(card.getByText('Please update the app', { exact: true })).toBeVisible();
  // The Android style's content has a line height of its own; the other texts have none.
  const sizes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((e) => !e.parentElement?.closest('[dir="auto"]'))
        .map((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).lineHeight]),
    );
  const before = await sizes();
  await page.evaluate(recipe!);
  const doubled = (value: string) => (value.endsWith('px') ? `${parseFloat(value) * 2}px` : value);
  // For example, 16px with 24px must become 32px with 48px, while "normal" stays "normal".
  expect(await sizes()).toEqual(before.map(([font, line]) => [doubled(font!), doubled(line!)]));
  // Without one pixel line height, the doubling of line heights would go untested.
  expect(before.some(([, line]) => line!.endsWith('px'))).toBe(true);
});
