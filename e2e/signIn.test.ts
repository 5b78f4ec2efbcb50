import { expect, pressOrderNow, test } from './fixtures';

// Signing in with the stand-in identity provider. The preview's browser is not an embedded web
// view, so the provider serves it and the sign-in happens in the site's own frame (the phones
// hand it to the system's session and load its redirect back into the ordering browser).

test('the stand-in provider signs the customer in inside the preview’s frame', async ({
  page,
  stand,
}) => {
  await page.goto(stand.webOrigin);
  await pressOrderNow(page);
  const site = page.frameLocator('iframe');
  await site.getByRole('button', { name: 'Sign in with the stand-in provider' }).click();
  await expect(site.locator('h1')).toHaveText('Stand-in provider');
  await site.locator('#provider-continue').click();
  await expect(site.locator('#sign-in-result')).toHaveText('Signed in as Ana');
  await expect(page.locator('iframe')).toHaveCount(1);
  await site.locator('#home-link').click();
  await expect(site.locator('#sign-in-form')).toBeVisible();
});

test('an embedded user agent meets the provider’s refusal, as with Google', async ({
  browser,
  stand,
}) => {
  const webView = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
  });
  try {
    const page = await webView.newPage();
    await page.goto(`${stand.origin}/index.php/web_orders/Home/sign_in`);
    await expect(page.locator('#provider-error')).toHaveText('Error 403: disallowed_useragent');
  } finally {
    await webView.close();
  }
});
