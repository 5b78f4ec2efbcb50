// How soon the web build first paints, as a ratio to a blank app of the same SDK: the blank
// template is fetched from the npm registry into a temporary folder, given the versions of
// expo, react, react-native and the web packages that this app has installed, exported for
// the web, and served beside the app's browser preview. Chromium at 390 x 844 opens each in
// turn, alternating, in a fresh context every run; the first contentful paint of each run is
// read from the page's own paint timing. Medians and the ratio are printed without and with a
// 4x CPU slowdown.
//
//   npx tsx bench/startPaint.ts [--runs N] [--keep]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startPreview, startStaticServer } from '../demo/preview';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium';
import { buildBlankApp } from '../scripts/blankApp';

const VIEWPORT = { width: 390, height: 844 };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** One visit in a fresh context: the first contentful paint in milliseconds from navigation. */
async function firstPaint(browser: Browser, url: string, slowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) done(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const runs = option('runs', 15);
  const keep = process.argv.includes('--keep');
  const root = mkdtempSync(join(tmpdir(), 'pellamora-start-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    const blankDir = buildBlankApp(root, ['--platform', 'web']).dir;
    const blank = await startStaticServer(blankDir);
    closers.push(() => blank.close());
    const preview = await startPreview({ outDir: join(root, 'app-dist') });
    closers.push(() => preview.close());
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    });
    closers.push(() => browser.close());

    const targets = { blank: blank.origin, app: preview.webOrigin };
    console.log(`first contentful paint, ${VIEWPORT.width}x${VIEWPORT.height}, ${runs} runs each`);
    console.log(
      'CPU'.padEnd(12) + 'blank ms'.padStart(10) + 'app ms'.padStart(10) + 'ratio'.padStart(8),
    );
    for (const slowdown of [1, 4]) {
      // One visit of each first, not counted: the browser's own start-up costs land there.
      await firstPaint(browser, targets.blank, slowdown);
      await firstPaint(browser, targets.app, slowdown);
      const times = { blank: [] as number[], app: [] as number[] };
      for (let i = 0; i < runs; i++) {
        // Alternate which goes first, so that drift on the machine falls on both alike.
        const order = i % 2 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const name of order)
          times[name].push(await firstPaint(browser, targets[name], slowdown));
      }
      const blankMs = median(times.blank);
      const appMs = median(times.app);
      console.log(
        (slowdown === 1 ? 'as is' : `${slowdown}x slower`).padEnd(12) +
          blankMs.toFixed(0).padStart(10) +
          appMs.toFixed(0).padStart(10) +
          `${(appMs / blankMs).toFixed(2)}x`.padStart(8),
      );
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    if (keep) console.log(`kept ${root}`);
    else rmSync(root, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
