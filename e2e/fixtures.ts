import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { CONTROL_PATH, ORDERING_PATH, PLAY_PATH } from '../demo/paths';
import type { DemoRequest } from '../demo/server';
import type { DemoSwitches } from '../demo/switches';

export { expect };

const env: Record<string, string | undefined> = { ...process.env };

function origin(name: 'E2E_WEB_ORIGIN' | 'E2E_SERVICES_ORIGIN'): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run the tests with playwright test`);
  return value;
}

export const APP_ID = 'com.corvantis.pellamora';
export const ACCESS_CODE = 'RWTQZD';
/** What a browser's device query gives: no platform name and no OS version. */
export const BROWSER_QUERY = `app_key=${ACCESS_CODE}&request_from=MOB&os=&version=`;
export const PIXEL_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/156.0.0.0 Mobile Safari/537.36';

/** The stand-in services of this run, and their switches. */
export class Stand {
  readonly webOrigin = origin('E2E_WEB_ORIGIN');
  readonly origin = origin('E2E_SERVICES_ORIGIN');
  readonly orderingAddress = `${this.origin}${ORDERING_PATH}?${BROWSER_QUERY}`;
  /** The store page the gate reads and the "Update" button opens. */
  readonly gatePlayAddress = `${this.origin}${PLAY_PATH}?id=${APP_ID}`;

  async set(changes: Partial<DemoSwitches>): Promise<void> {
    await this.#post(CONTROL_PATH, changes);
  }

  async reset(): Promise<void> {
    await this.#post(`${CONTROL_PATH}/reset`, {});
  }

  async requests(): Promise<DemoRequest[]> {
    const res = await fetch(`${this.origin}/__demo/requests`);
    return (await res.json()) as DemoRequest[];
  }

  async #post(path: string, body: object): Promise<void> {
    const res = await fetch(`${this.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  }
}

/**
 * Takes the context offline for real (navigator.onLine is false and every request to the
 * network fails) while the app's own files still come from the preview, as if the browser had
 * kept them: Playwright answers those requests itself, before they reach the network.
 */
export async function goOfflineKeepingAppFiles(context: BrowserContext, webOrigin: string) {
  await context.route(`${webOrigin}/**`, async (route) => {
    const reply = await fetch(route.request().url());
    await route.fulfill({
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      body: Buffer.from(await reply.arrayBuffer()),
    });
  });
  await context.setOffline(true);
  // Some Chromium releases (Debian's 150, for one) keep failing every request offline but report
  // navigator.onLine as true again on each new document: the page is told what the browser's
  // network state is, as a browser without a network tells it.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Waits for the landing screen's button and presses it. */
export async function pressOrderNow(page: Page): Promise<void> {
  const button = page.getByText('Order Now', { exact: true });
  await expect(button).toBeVisible();
  await button.click();
}

export const test = base.extend<{ stand: Stand; consoleLines: string[] }>({
  // Every test starts from the stand-ins' default answers.
  stand: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this
    async ({}, provide) => {
      const stand = new Stand();
      await stand.reset();
      await provide(stand);
    },
    { auto: true },
  ],
  // The browser console, where the app's debug log goes in the preview.
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});
