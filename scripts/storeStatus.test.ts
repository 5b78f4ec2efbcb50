/*
 * Runs the store report against local servers and reads its printed lines back into blocks, one
 * for each platform and check. The demo server, shared by the file and reset before each test,
 * plays both stores; tests that need replies of their own start a separate store server. Most
 * tests go through `report`, which calls `storeStatus` in this process, then compare whole blocks
 * or just their decision or store line. The last group starts the real command to check its exit
 * codes and output.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { fetch } from 'expo/fetch';

import { startDemoServer, type DemoServer } from '../demo/server';
import type { DemoSwitches } from '../demo/switches';
import type { FetchFn } from '../src/net/request';
import { startStoreServer } from '../src/testing/store/storeServer';
import { closedPort } from '../src/testing/testServer';
import { storeStatus } from './storeStatus';

const ROOT = join(__dirname, '..');
const ID = 'com.corvantis.pellamora';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
// Switches set by one test stay on the shared server, so without this they would leak into the
// next.
beforeEach(() => demo.reset());

/**
 * One server can stand in for both stores because their paths differ: /store/apps/details for
 * Play, /lookup or /gb/lookup for the App Store.
 */
const origins = (origin: string) => ({ PLAY_ORIGIN: origin, ITUNES_ORIGIN: origin });

/**
 * `env` holds what the test passes and nothing from process.env, so a STORE_COUNTRY set in the
 * shell is not handed over.
 */
function report(env: Record<string, string>, more: { brand?: string; installed?: string } = {}) {
  return storeStatus({ env, ...more, fetch: fetch as unknown as FetchFn });
}

/** The report's blocks by title ("iOS, update gate (web ordering screen)"): label -> value. */
function blocks(lines: string[]): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  let current: Record<string, string> | undefined;
  for (const line of lines) {
    const entry = /^ {2}([^:]+): (.*)$/.exec(line);
    // A line is stored under the latest title. Lines ahead of the first title, such as the heading
    // with the app's name, belong to no block and are dropped.
    if (entry && current) current[entry[1]!] = entry[2]!;
    else if (/^(Android|iOS), /.test(line)) out[line] = current = {};
  }
  return out;
}

/**
 * These titles are the keys of `blocks`, so they must equal the report's title lines to the
 * letter.
 */
const ANDROID_ADVISORY = 'Android, advisory check (landing screen)';
const ANDROID_GATE = 'Android, update gate (web ordering screen)';
const IOS_ADVISORY = 'iOS, advisory check (landing screen)';
const IOS_GATE = 'iOS, update gate (web ordering screen)';

/** Each block's decision, up to its dash. */
const decisions = (lines: string[]) =>
  Object.fromEntries(
    Object.entries(blocks(lines)).map(([title, block]) => [title, block.decision?.split(' - ')[0]]),
  );

const LAYOUT_CHANGED = /^no version found \(unreadable\) - the page layout may have changed/;

/** Each block's store line: the version found, or the verdict on the reply. */
const storeLines = (lines: string[]) =>
  Object.fromEntries(
    Object.entries(blocks(lines)).map(([title, block]) => [
      title,
      block['Play page'] ?? block.iTunes,
    ]),
  );

/**
 * Compared as a whole, unlike LAYOUT_CHANGED, which matches only the start of its line.
 */
const NO_RESULT = 'none - the check ends without a result; no dialog';

describe('against the demo stand-in store', () => {
  // The four expected decisions are in the order Android advisory, Android gate, iOS advisory, iOS
  // gate. With no switches the demo stores offer 1.1.0 against the build's 1.0.0, hence "newer"
  // throughout.
  it.each<[string, Partial<DemoSwitches>, string[]]>([
    ['a newer version', {}, ['newer', 'newer', 'newer', 'newer']],
    [
      'the same version',
      { playVersion: '1.0.0', itunesVersion: '1.0.0' },
      Array(4).fill('current'),
    ],
  ])('%s', async (_name, switches, expected) => {
    demo.set(switches);
    const lines = await report(origins(demo.origin));
    expect(decisions(lines)).toEqual({
      [ANDROID_ADVISORY]: expected[0],
      [ANDROID_GATE]: expected[1],
      [IOS_ADVISORY]: expected[2],
      [IOS_GATE]: expected[3],
    });
  });

  // One reply, one verdict: both checks of a platform name it alike, whatever each makes of it.
  const play404 = `not found - the Play Store does not know ${ID} (HTTP 404)`;
  // The App Store can say "not found" in two ways, an empty result list or HTTP 404, and the
  // verdict names which one it was.
  const itunesEmpty = `not found - the App Store has no result for ${ID} (an empty "results" list)`;
  it.each<[string, Partial<DemoSwitches>, Record<string, string>]>([
    [
      'an app the stores do not know',
      { playStatus: 404, itunesResults: 'empty' },
      { android: play404, ios: itunesEmpty },
    ],
    [
      'store errors',
      { playStatus: 500, itunesStatus: 503 },
      {
        android: 'store error - the Play Store answered HTTP 500',
        ios: 'store error - the App Store answered HTTP 503',
      },
    ],
    [
      'a lookup that answers 404',
      { playStatus: 503, itunesStatus: 404 },
      {
        android: 'store error - the Play Store answered HTTP 503',
        ios: `not found - the App Store does not know ${ID} (HTTP 404)`,
      },
    ],
  ])('%s: the same verdict in both checks', async (_name, switches, expected) => {
    demo.set(switches);
    const lines = await report(origins(demo.origin));
    expect(storeLines(lines)).toEqual({
      [ANDROID_ADVISORY]: expected.android,
      [ANDROID_GATE]: expected.android,
      [IOS_ADVISORY]: expected.ios,
      [IOS_GATE]: expected.ios,
    });
    // Whatever went wrong at the store, the app's user sees no dialog.
    for (const block of Object.values(blocks(lines))) expect(block.decision).toBe(NO_RESULT);
  });

  it('shows the versions, the addresses asked and the store links', async () => {
    const lines = await report(origins(demo.origin));
    expect(lines[0]).toBe(`pellamora (${ID}), installed version 1.0.0 (the build version)`);
    const shown = blocks(lines);
    // The match is exact, so it also proves that this block has no "major.minor" or "store link"
    // line.
    expect(shown[ANDROID_ADVISORY]).toEqual({
      asks: `${demo.origin}/store/apps/details?id=${ID}&hl=en`,
      'Play page': '1.1.0',
      installed: '1.0.0',
      decision: 'newer - the landing screen offers the dismissible "Update Available" dialog',
    });
    // The gate cuts both versions to major.minor before comparing: 1.0.0 becomes 1.0 and 1.1.0
    // becomes 1.1, so a store version that differs only in its last number would not count as
    // newer.
    expect(shown[IOS_GATE]).toEqual({
      asks: `${demo.origin}/gb/lookup?bundleId=${ID}`,
      iTunes: '1.1.0',
      installed: '1.0.0',
      'major.minor': 'installed 1.0, store 1.1',
      'store link': 'https://apps.apple.com/gb/app/pellamora/id6450000000?uo=4',
      decision:
        'newer - the web ordering screen shows "Update Available", which only "Update" closes',
    });
  });

  it('compares with the given installed version, as each check reads it', async () => {
    const lines = await report(origins(demo.origin), { installed: '1.1' });
    // A version given by the caller is shown without the "(the build version)" note.
    expect(lines[0]).toBe(`pellamora (${ID}), installed version 1.1`);
    const shown = blocks(lines);
    // The advisory check cleans "1.1" to 0.0.0; the gate compares its major.minor.
    expect(shown[IOS_ADVISORY]).toMatchObject({ installed: '0.0.0 (cleaned from "1.1")' });
    expect(shown[IOS_GATE]).toMatchObject({
      'major.minor': 'installed 1.1, store 1.1',
      decision: 'current - no dialog',
    });
  });

  it('tells when the gate cannot read the newer Play page layout', async () => {
    // Both checks ask the same store but read the page differently: this layout still gives the
    // advisory check its version, while the gate finds none.
    demo.set({ playLayout: 'newer' });
    const shown = blocks(await report(origins(demo.origin)));
    expect(shown[ANDROID_ADVISORY]).toMatchObject({ 'Play page': '1.1.0' });
    expect(shown[ANDROID_GATE]?.['Play page']).toMatch(LAYOUT_CHANGED);
    expect(shown[ANDROID_GATE]?.decision).toBe(NO_RESULT);
  });

  it('asks the storefront of the build, from the environment or the brand', async () => {
    const italian = `${demo.origin}/it/lookup?bundleId=${ID}`;
    const fromEnv = blocks(await report({ ...origins(demo.origin), STORE_COUNTRY: 'IT' }));
    // With no country set the two checks ask different addresses, /lookup for the advisory check
    // and /gb/lookup for the gate. A configured country puts both on the same storefront, in lower
    // case even when given as "IT".
    expect([fromEnv[IOS_ADVISORY]?.asks, fromEnv[IOS_GATE]?.asks]).toEqual([italian, italian]);
    expect(fromEnv[IOS_GATE]?.['store link']).toMatch(/^https:\/\/apps\.apple\.com\/it\//);

    // Here the environment sets only the origins, so the name, the app id, the version and the
    // country come from the brand folder.
    const lines = await report(origins(demo.origin), { brand: 'brands/example' });
    expect(lines[0]).toBe(
      'Ramen Kaze (com.corvantis.ramenkaze), installed version 2.1.0 (the build version)',
    );
    expect(blocks(lines)[IOS_GATE]?.asks).toBe(
      `${demo.origin}/it/lookup?bundleId=com.corvantis.ramenkaze`,
    );
  });
});

it('tells when a store page no longer holds the version where the readers look', async () => {
  const store = await startStoreServer();
  try {
    // The page does mention a version, but only as plain text, which neither reader accepts.
    const redesigned = { body: '<!doctype html><main><h1>Pellamora</h1><p>Version 2</p></main>' };
    store.reply(`/store/apps/details?id=${ID}&hl=en`, redesigned);
    // The gate asks for the Play page without `hl=en`, so the page has to be served at both
    // addresses.
    store.reply(`/store/apps/details?id=${ID}`, redesigned);
    // This is valid JSON without a `results` list, which counts as unreadable. An empty `results`
    // list would mean "not found" instead.
    store.reply(`/lookup?bundleId=${ID}`, { body: '{"items": []}' });
    const shown = blocks(await report(origins(store.origin)));
    expect(shown[ANDROID_ADVISORY]?.['Play page']).toMatch(LAYOUT_CHANGED);
    expect(shown[ANDROID_GATE]?.['Play page']).toMatch(LAYOUT_CHANGED);
    expect(shown[IOS_ADVISORY]?.iTunes).toMatch(
      /^no version found \(unreadable\) - the lookup reply's shape may have changed/,
    );
  } finally {
    await store.close();
  }
});

it('tells when "Update" would not open the store link of the lookup reply', async () => {
  const store = await startStoreServer();
  try {
    const result = (trackViewUrl: string) => ({
      body: JSON.stringify({ resultCount: 1, results: [{ version: '1.1.0', trackViewUrl }] }),
    });
    // Each check gets its own link from its own address, so the two expectations below also show
    // that each block reports the reply to its own request.
    store.reply(`/lookup?bundleId=${ID}`, result('javascript:alert(1)'));
    store.reply(`/gb/lookup?bundleId=${ID}`, result('https://apps.apple.com/gb/app/id1'));
    const shown = blocks(await report(origins(store.origin)));
    expect(shown[IOS_ADVISORY]?.['store link']).toBe(
      'javascript:alert(1) (not opened: not an https address of the App Store)',
    );
    expect(shown[IOS_GATE]?.['store link']).toBe('https://apps.apple.com/gb/app/id1');
  } finally {
    await store.close();
  }
});

describe('a store that gives no reply', () => {
  // The origins are functions because the table is built before `beforeAll` has started the demo
  // server, and because finding a closed port is asynchronous.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await closedPort()}`,
      /^unreachable - the store could not be asked \(connect ECONNREFUSED 127\.0\.0\.1:\d+\)$/,
    ],
    [
      // Node's fetch fails with a bare "fetch failed" whose cause tells the TLS fault.
      'https to a server that speaks plain http',
      async () => demo.origin.replace(/^http:/, 'https:'),
      /^unreachable - the store could not be asked \(the request failed: .*SSL.*\)$/,
    ],
  ])('%s: told in words in every block', async (_name, origin, verdict) => {
    const lines = await report(origins(await origin()));
    const shown = storeLines(lines);
    // Without this count the loops below would pass on a report with no blocks at all.
    expect(Object.keys(shown)).toHaveLength(4);
    for (const line of Object.values(shown)) {
      expect(line).toMatch(verdict);
      // The error's class name and fetch's bare message say nothing useful to the reader, so the
      // report must give the cause instead.
      expect(line).not.toMatch(/TypeError|fetch failed/);
    }
    for (const block of Object.values(blocks(lines))) expect(block.decision).toBe(NO_RESULT);
  });
});

describe('the command', () => {
  // A non-zero exit rejects the promise with an error that carries the code and both outputs, so
  // returning that error gives callers the same shape as success. APP_ENV and BRAND_DIR are set
  // over the inherited environment to keep the shell's values out, and `env` comes last so that a
  // test can override them.
  const run = (args: string[], env: Record<string, string> = {}) =>
    promisify(execFile)('npx', ['tsx', 'scripts/storeStatus.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, APP_ENV: 'development', BRAND_DIR: '', ...env },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it('exits with 0 for any answer of the stores, 2 for wrong arguments, 1 when the config stops', async () => {
    // Nothing listens on this port, so the stores cannot be reached, yet the command must still
    // exit with 0.
    const nobody = `http://127.0.0.1:${await closedPort()}`;
    // The five runs are independent and each starts a process of its own, so they run side by side
    // to save time.
    const [unreachable, wrong, faulty, notAVersion, twoParts] = await Promise.all([
      run(['--installed', '0.9.0'], origins(nobody)),
      run(['--brand']),
      run([], { STORE_COUNTRY: 'ITA' }),
      run(['--installed', 'abc']),
      // The checks read "2.0" as 0.0.0: no version an app can carry.
      run(['--installed', '2.0']),
    ]);
    // Code 2 with an empty stdout means the arguments were refused before any part of the report
    // was printed.
    expect(twoParts).toMatchObject({ code: 2, stdout: '' });
    expect(twoParts.stderr).toContain('three dot-separated numbers');
    expect(unreachable.code).toBe(0);
    expect(unreachable.stdout).toContain('installed version 0.9.0');
    expect(unreachable.stdout).toContain('Play page: unreachable');
    expect(wrong).toMatchObject({ code: 2, stdout: '' });
    expect(wrong.stderr).toBe(
      '--brand needs a value\nusage: npm run store:status -- [--brand <folder>] [--installed <version>]\n',
    );
    expect(notAVersion).toMatchObject({ code: 2, stdout: '' });
    expect(notAVersion.stderr.split('\n')[0]).toBe(
      '--installed must be a version the app can carry, three dot-separated numbers, e.g. "2.1.0" (the store checks read any other version as 0.0.0), got "abc"',
    );
    // "ITA" has three letters where the setting takes two, so the app config throws and the
    // command ends with 1, not the 2 of a wrong argument.
    expect(faulty.code).toBe(1);
    expect(faulty.stderr).toBe(
      'STORE_COUNTRY: must be the two letters of an App Store country, e.g. "it", got "ITA"\n' +
        'store:status: the app config stops, so there is nothing to check\n',
    );
  });
});
