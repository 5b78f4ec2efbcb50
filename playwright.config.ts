import { defineConfig } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from './e2e/chromium';

// End-to-end tests: the web export served beside the stand-in services (see demo/), in a
// system Chromium at a phone's viewport. e2e/globalSetup.ts builds the export once and starts
// both servers on free ports. The stand-ins' switches are shared by every test, so the tests
// run one at a time.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
  },
});
