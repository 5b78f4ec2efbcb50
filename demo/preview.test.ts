/*
 * Calls the preview's helpers directly, with no export built and no server started: where an
 * export goes, which title, version and link files a brand gives, and what the note on update
 * dialogs says. The title and version helpers read process.env when called, so their tests take
 * the variable out first and restore it in a finally block. Expected titles and versions come from
 * brands/example and the build defaults, so a change there has to be followed here.
 */
import { orderingHome } from './pages';
import { hostFiles, linkedBrand, type HostFiles } from '../scripts/linksFiles';
import { dirname, join } from 'node:path';

import {
  PREVIEWS_DIR,
  previewLinkFiles,
  previewOutDir,
  previewStoreVersions,
  previewTitle,
  previewVersion,
  updateDialogsNote,
} from './preview';
import { DEFAULT_SWITCHES } from './switches';

test('each preview builds into a folder of its own, by its stand-ins port and brand', () => {
  const folders = [
    previewOutDir(8101, undefined),
    previewOutDir(8201, 'brands/example'),
    previewOutDir(8301, 'brands/example'),
    previewOutDir(8401, undefined),
  ];
  // The same brand on 8201 and 8301, and no brand on 8101 and 8401, must still give four different
  // names, so the port has to be part of the name.
  expect(new Set(folders).size).toBe(folders.length);
  expect(folders.slice(0, 2)).toEqual([
    join(PREVIEWS_DIR, 'app-8101'),
    join(PREVIEWS_DIR, 'example-8201'),
  ]);
  // A brand folder's name never leads the export out of the previews' folder.
  for (const brand of ['../..', '/tmp/x y/..', 'brands/a b']) {
    // The brand path is resolved before its last part is taken, so "/tmp/x y/.." becomes
    // "tmp-9000" and "brands/a b" becomes "a_b-9000". Comparing the parent folder proves the
    // result sits exactly one level below PREVIEWS_DIR.
    expect(dirname(previewOutDir(9000, brand))).toBe(PREVIEWS_DIR);
  }
});

test('the stand-in ordering page carries the title the preview is built with', () => {
  const saved = process.env.APP_TITLE;
  delete process.env.APP_TITLE;
  try {
    expect(previewTitle('brands/example')).toBe('Ramen Kaze');
    expect(previewTitle(undefined)).toBe('pellamora');
    process.env.APP_TITLE = 'Bistro & Bar';
    expect(previewTitle('brands/example')).toBe('Bistro & Bar');
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (saved === undefined) delete process.env.APP_TITLE;
    else process.env.APP_TITLE = saved;
  }
  expect(orderingHome('a=1', 'Bistro & Bar')).toContain('<title>Bistro &amp; Bar</title>');
});

test("the stand-in site serves the brand's link files as links:files writes them, none without ids", () => {
  const brand = linkedBrand('brands/example', {});
  // An array here holds the problems found instead of a brand; throwing them shows the reasons in
  // the test output.
  if (Array.isArray(brand)) throw new Error(brand.join('\n'));
  const [files] = hostFiles([brand]) as HostFiles[];
  expect(previewLinkFiles('brands/example')).toEqual({
    association: files!.association,
    assetLinks: files!.assetLinks,
  });
  expect(previewLinkFiles(undefined)).toBeUndefined();
});

test("the stand-in stores hold one minor above the app's version: every brand's preview shows both dialogs", () => {
  const saved = process.env.APP_VERSION;
  delete process.env.APP_VERSION;
  try {
    expect(previewVersion(undefined)).toBe('1.0.0');
    expect(previewVersion('brands/example')).toBe('2.1.0');
  } finally {
    if (saved !== undefined) process.env.APP_VERSION = saved;
  }
  // The app's own version keeps the stand-ins' defaults.
  expect(previewStoreVersions('1.0.0')).toEqual({
    playVersion: DEFAULT_SWITCHES.playVersion,
    itunesVersion: DEFAULT_SWITCHES.itunesVersion,
  });
  // The minor is counted up as a number and the patch dropped: 2.9.3 gives 2.10.0, neither 3.0.0
  // nor 2.10.3.
  expect(previewStoreVersions('2.9.3')).toEqual({ playVersion: '2.10.0', itunesVersion: '2.10.0' });
  expect(
    updateDialogsNote('2.1.0', { ...DEFAULT_SWITCHES, ...previewStoreVersions('2.1.0') }),
  ).toEqual([
    "Update dialogs, for the app's version 2.1.0:",
    "  Google Play (2.2.0): the advisory dialog with ?os=android and the gate with an Android phone's user agent",
    "  The App Store (2.2.0): the advisory dialog with ?os=ios and the gate with an iPhone's user agent",
  ]);
});

test.each([
  [
    'a store at the app version',
    { playVersion: '2.1.0' },
    '  Google Play (2.1.0): no update dialog: 2.1.0 is not newer than 2.1.0 (DEMO_PLAY_VERSION=2.2.0 shows both)',
  ],
  [
    'a store older than the app (the example brand against the defaults)',
    { playVersion: '1.1.0' },
    '  Google Play (1.1.0): no update dialog: 1.1.0 is not newer than 2.1.0 (DEMO_PLAY_VERSION=2.2.0 shows both)',
  ],
  [
    'a newer patch only',
    { playVersion: '2.1.7' },
    '  Google Play (2.1.7): the advisory dialog with ?os=android; no gate: 2.1.7 is not a newer major.minor than 2.1.0 (DEMO_PLAY_VERSION=2.2.0 shows both)',
  ],
  [
    'a store that fails',
    { playStatus: 503 },
    '  Google Play (2.2.0): none, it answers 503 (DEMO_PLAY_STATUS=200 brings them back)',
  ],
  [
    'a version no check can read',
    { playVersion: 'soon' },
    '  Google Play (soon): no update dialog: soon is not newer than 2.1.0 (DEMO_PLAY_VERSION=2.2.0 shows both)',
  ],
] as const)('the preview says why no dialog comes: %s', (_name, changes, line) => {
  // Later spreads win: both stores go to 2.2.0, then the row changes one Play switch. A row
  // without a playVersion, such as the 503 one, therefore still shows 2.2.0.
  const switches = { ...DEFAULT_SWITCHES, ...previewStoreVersions('2.1.0'), ...changes };
  // Entry 0 is the heading, 1 is Google Play and 2 the App Store.
  expect(updateDialogsNote('2.1.0', switches)[1]).toBe(line);
});

test('an App Store that knows no app brings up no dialog', () => {
  const switches = { ...DEFAULT_SWITCHES, itunesResults: 'empty' as const };
  expect(updateDialogsNote('1.0.0', switches)[2]).toBe(
    '  The App Store (1.1.0): none, it knows no app (DEMO_ITUNES_RESULTS=one brings them back)',
  );
});
