import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, FrameLocator, Page } from '@playwright/test';

import {
  ORDERING_ALLERGENS_PATH,
  ORDERING_CHECKOUT_PATH,
  ORDERING_PAYMENT_PATH,
  ORDERING_TERMS_PATH,
} from '../demo/paths';
import { startPreview, type Preview } from '../demo/preview';
import { expect, pressOrderNow, test } from './fixtures';

// The stand-in ordering site's checkout. In the browser preview the site is an iframe of the
// app's page and the browser itself opens the windows the site asks for (the phones open them
// in a sheet of their own).

async function openCheckout(page: Page, webOrigin: string): Promise<FrameLocator> {
  await page.goto(webOrigin);
  await pressOrderNow(page);
  const site = page.frameLocator('iframe');
  await site.locator('#checkout-link').click();
  await expect(site.locator('h1')).toHaveText('Checkout');
  return site;
}

/** The customer allows the location to the app's page and to the site at a fixed position. */
async function grantLocation(context: BrowserContext, ...origins: string[]) {
  for (const origin of origins) await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
}

/** The next window the browser opens, once it has reached its address. */
async function nextWindow(context: BrowserContext, open: () => Promise<void>, path: string) {
  const opened = context.waitForEvent('page');
  await open();
  const window = await opened;
  await window.waitForURL((url) => url.pathname === path);
  return window;
}

test('the checkout works inside the preview’s frame', async ({ page, context, stand }) => {
  const site = await openCheckout(page, stand.webOrigin);
  const checkoutAddress = new RegExp(`${ORDERING_CHECKOUT_PATH}$`);
  await expect(page.locator('iframe')).toHaveCount(1);

  await test.step('the terms link opens a window of its own', async () => {
    const terms = await nextWindow(
      context,
      () => site.locator('#terms-link').click(),
      ORDERING_TERMS_PATH,
    );
    await expect(terms.locator('#terms')).toContainText('Allergens');
    await terms.close();
  });

  await test.step('both payment pop-ups reach the payment page, and close again', async () => {
    for (const [button, kind] of [
      ['#pay-popup', 'popup'],
      ['#pay-blank', 'blank'],
    ] as const) {
      const payment = await nextWindow(
        context,
        () => site.locator(button).click(),
        ORDERING_PAYMENT_PATH,
      );
      await expect(payment.locator('#payment-kind')).toHaveText(`Opened as: ${kind}`);
      const closed = payment.waitForEvent('close');
      // The button closes its own window: the click may be cut short by the close it makes.
      await payment
        .locator('#payment-done')
        .click()
        .catch((error: unknown) => {
          if (!payment.isClosed()) throw error;
        });
      await closed;
    }
    await expect(site.locator('#popup-result')).toHaveText(
      'Payment window opened blank, then addressed',
    );
  });

  await test.step('the pay-later pop-up reports its result to the checkout and closes', async () => {
    const payLater = await nextWindow(
      context,
      () => site.locator('#pay-later').click(),
      ORDERING_PAYMENT_PATH,
    );
    await expect(site.locator('#pay-later-result')).toHaveText('Waiting for the pay-later window');
    const closed = payLater.waitForEvent('close');
    await payLater.locator('#payment-approve').click();
    await closed;
    await expect(site.locator('#pay-later-result')).toHaveText('Pay later: approved (PL-1042)');
  });

  await test.step('a chosen photo is named as text', async () => {
    await site.locator('#table-photo').setInputFiles({
      name: '<b>table</b>.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    });
    await expect(site.locator('#photo-result')).toHaveText(
      'Photo chosen: <b>table</b>.png (4 bytes)',
    );
  });

  // The app's frame lets the site use what the phones' browsers give it: payments always, the
  // location only with the restaurant's location setting, which this preview has off. So the
  // browser refuses the framed page the location, even with it granted to both origins (a
  // frame's permission is its embedder's).
  await expect(page.locator('iframe')).toHaveAttribute('allow', 'payment');
  await test.step('location refused shows why', async () => {
    await grantLocation(context, stand.webOrigin, stand.origin);
    await site.locator('#locate').click();
    await expect(site.locator('#location-result')).toHaveText(
      /^Location not available: .*permissions policy/,
    );
  });

  // Payments are allowed in the frame: the request is made, and this Chromium has no wallet.
  await test.step('the wallet button reports that no wallet is set up here', async () => {
    await site.locator('#wallet').click();
    await expect(site.locator('#wallet-result')).toHaveText('Wallet payments: no wallet set up');
  });

  // Every window opened apart: the ordering page in the frame is still the checkout.
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url(),
  ).toMatch(checkoutAddress);
  await expect(site.locator('h1')).toHaveText('Checkout');
});

// What the preview's browser does with the links that reach past the page: its own downloads,
// its own windows, its own handling of other apps' schemes (a desktop Chromium has no payment
// app: the frame stays where it is). The phones' handling is in the jest tests.
test('the checkout’s files, other apps and tall form in the preview’s frame', async ({
  page,
  context,
  stand,
}) => {
  const site = await openCheckout(page, stand.webOrigin);
  const frameAddress = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url();

  await test.step('the receipt arrives as a download with its own name', async () => {
    const download = page.waitForEvent('download');
    await site.locator('#receipt-link').click();
    expect((await download).suggestedFilename()).toBe('receipt-1042.txt');
  });

  await test.step('the allergen list opens in a window of its own, in the PDF viewer', async () => {
    const pdf = await nextWindow(
      context,
      () => site.locator('#allergens-link').click(),
      ORDERING_ALLERGENS_PATH,
    );
    await pdf.close();
  });

  await test.step('the payment app and bank links leave the checkout in place', async () => {
    for (const link of ['#upi-link', '#intent-link']) {
      await site.locator(link).click();
      await expect(site.locator('h1')).toHaveText('Checkout');
    }
    expect(frameAddress()).toMatch(new RegExp(`${ORDERING_CHECKOUT_PATH}$`));
  });

  await test.step('the last field of the tall form can be reached and typed in', async () => {
    const field = site.locator('#card-number');
    await field.focus();
    await field.fill('4242 4242 4242 4242');
    await expect(field).toBeInViewport();
    await expect(site.locator('#pay')).toBeVisible();
  });
});

test.describe('the checkout page on its own', () => {
  test('shows the location the browser grants', async ({ page, context, stand }) => {
    await context.grantPermissions(['geolocation'], { origin: stand.origin });
    await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
    await page.goto(`${stand.origin}${ORDERING_CHECKOUT_PATH}`);
    await page.locator('#locate').click();
    await expect(page.locator('#location-result')).toHaveText('Your location: 51.50720, -0.12760');
  });

  // The preview's Chromium has no wallet: what the page says with none, and with a stand-in
  // payment request that has one ready or not.
  const wallets: [string, string, string][] = [
    [
      'no payment request at all',
      'delete window.PaymentRequest;',
      'Wallet payments: not available',
    ],
    [
      'a wallet ready',
      'window.PaymentRequest = class { canMakePayment() { return Promise.resolve(true); } };',
      'Wallet payments: available',
    ],
    [
      'no wallet set up',
      'window.PaymentRequest = class { canMakePayment() { return Promise.resolve(false); } };',
      'Wallet payments: no wallet set up',
    ],
  ];
  for (const [name, script, shown] of wallets) {
    test(`the wallet button with ${name}`, async ({ page, stand }) => {
      await page.addInitScript(script);
      await page.goto(`${stand.origin}${ORDERING_CHECKOUT_PATH}`);
      await page.locator('#wallet').click();
      await expect(page.locator('#wallet-result')).toHaveText(shown);
    });
  }
});

test.describe('with the location setting on', () => {
  let preview: Preview;
  let outDir: string;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    outDir = mkdtempSync(join(tmpdir(), 'pellamora-location-'));
    preview = await startPreview({ outDir, location: true });
  });

  test.afterAll(async () => {
    await preview?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  test('the framed checkout is given the location the browser grants', async ({
    page,
    context,
  }) => {
    await grantLocation(context, preview.webOrigin, preview.services.origin);
    const site = await openCheckout(page, preview.webOrigin);
    await expect(page.locator('iframe')).toHaveAttribute('allow', 'payment; geolocation');
    await site.locator('#locate').click();
    await expect(site.locator('#location-result')).toHaveText('Your location: 51.50720, -0.12760');
  });
});
