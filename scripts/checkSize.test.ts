/*
 * Builds a tiny fake export in a temporary folder and checks that measuring it, judging the result
 * against a budget, and turning web file names back into source paths give exact answers. The
 * folder is written once before the tests, which then just read it, and is removed at the end.
 * File sizes, reference figures and ratios are chosen together so that the default budget is met
 * to the byte; changing one size shifts the expected figures and fault texts further down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { judge, measureExport, webAssetSource, type Budget, type Measured } from './checkSize';

const NAV = 'node_modules/@react-navigation/elements/lib/module/assets';
/**
 * Must be 32 characters from 0-9 and a-f, or webAssetSource would not recognise it as a hash and
 * strip it.
 */
const HASH_A = 'a'.repeat(32);
const HASH_B = 'b'.repeat(32);

/** A small export as `expo export --dump-assetmap` lays it out, with files of known sizes. */
function writeExport(dir: string): void {
  // A number writes that many zero bytes, a string is written as the content itself; parent
  // folders are created as needed.
  const file = (path: string, bytes: number | string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof bytes === 'string' ? bytes : Buffer.alloc(bytes));
  };
  file('_expo/static/js/android/index-1.hbc', 1000);
  file('_expo/static/js/ios/index-2.hbc', 900);
  file('_expo/static/js/web/index-3.js', 500);
  file('_expo/static/js/web/lazy-4.js', 70);
  // Names index-3.js but not lazy-4.js, so web.entry is 500 while web.js is 500 + 70 = 570.
  file('index.html', '<html><script src="/_expo/static/js/web/index-3.js" defer></script></html>');
  // Native asset files are named by their hash alone; the Android one has two scales.
  file('assets/f1', 40);
  file('assets/f2', 10);
  file('assets/f3', 20);
  file('assets/f4', 30);
  // These share the assets folder with f1 to f4. The web measurement takes just files with an
  // extension, so web.assets is 40 + 5 + 6 = 51.
  file(`assets/assets/images/landingimage.${HASH_A}.png`, 40);
  file(`assets/${NAV}/back-icon.${HASH_B}.png`, 5);
  file(`assets/${NAV}/back-icon.${HASH_B}@2x.png`, 6);
  file(
    'metadata.json',
    JSON.stringify({
      fileMetadata: {
        android: {
          bundle: '_expo/static/js/android/index-1.hbc',
          assets: [
            { path: 'assets/f1', ext: 'png' },
            { path: 'assets/f2', ext: 'png' },
            { path: 'assets/f3', ext: 'png' },
          ],
        },
        ios: {
          bundle: '_expo/static/js/ios/index-2.hbc',
          assets: [
            { path: 'assets/f1', ext: 'png' },
            { path: 'assets/f4', ext: 'png' },
          ],
        },
      },
    }),
  );
  // Native files get their source through fileHashes, not through the outer keys. A hash missing
  // here makes measureExport throw. One leading "/assets" is dropped from the location, so
  // "/assets/assets/images" becomes "assets/images".
  file(
    'assetmap.json',
    JSON.stringify({
      [HASH_A]: {
        httpServerLocation: '/assets/assets/images',
        name: 'landingimage',
        type: 'png',
        fileHashes: ['f1'],
      },
      [HASH_B]: {
        httpServerLocation: `/assets/${NAV}`,
        name: 'back-icon',
        type: 'png',
        fileHashes: ['f2', 'f3', 'f4'],
      },
    }),
  );
}

/**
 * In sorted order and without duplicates, as measureExport returns them: both scales of back-icon
 * collapse into one path.
 */
const PACKED = ['assets/images/landingimage.png', `${NAV}/back-icon.png`];

describe('the size check', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'size-check-test-'));
    writeExport(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('measures bundles, packed assets and the web entry, and names each asset by its source', () => {
    expect(measureExport(dir)).toEqual<Measured>({
      bytes: {
        'android.bundle': 1000,
        'android.assets': 70,
        'ios.bundle': 900,
        'ios.assets': 70,
        'web.entry': 500,
        'web.js': 570,
        'web.assets': 51,
      },
      assets: { android: PACKED, ios: PACKED, web: PACKED },
    });
  });

  // A function, because dir is not set until beforeAll has run, after this describe body.
  const measured = (): Measured => measureExport(dir);
  // The JavaScript figures at twice a blank app's (bundles 500 and 450 B, web 250 and 285 B).
  const reference: Budget['reference'] = {
    template: 'expo-template-blank-typescript@58.0.2',
    expo: '58.1.5',
    reactNative: '0.88.2',
    bytes: { 'android.bundle': 500, 'ios.bundle': 450, 'web.entry': 250, 'web.js': 285 },
  };
  // Twice the reference gives exactly the measured sizes, for example 2 x 285 = 570 for web.js.
  const ratios: Budget['ratios'] = {
    'android.bundle': 2,
    'ios.bundle': 2,
    'web.entry': 2,
    'web.js': 2,
  };
  // The spread replaces whole top-level fields. A case changing one nested value must copy the
  // rest, or allowance throws for an asset figure without bytes.
  const budget = (changes: Partial<Budget> = {}): Budget => ({
    reference,
    ratios,
    bytes: { 'android.assets': 70, 'ios.assets': 70, 'web.assets': 51 },
    shown: ['assets/images/landingimage.png'],
    packedByLibraries: { [`${NAV}/back-icon.png`]: 'the hidden header' },
    ...changes,
  });

  // Being equal to the budget is no fault; a figure must exceed it.
  it('passes an export that keeps exactly to its budget', () => {
    expect(judge(measured(), budget())).toEqual([]);
  });

  // Each case breaks one rule, and the full fault list is compared, so an unexpected extra fault
  // fails too. For the ratio case, 1.999 x 250 = 499.75 becomes 499, which 500 exceeds.
  it.each([
    [
      'an asset figure over its bytes',
      () => budget({ bytes: { ...budget().bytes, 'web.assets': 50 } }),
      ['web.assets: 51 B is over its budget of 50 B'],
    ],
    [
      'a bundle over its ratio to the blank app (rounded down to whole bytes)',
      () => budget({ ratios: { ...ratios, 'web.entry': 1.999 } }),
      ["web.entry: 500 B is over its budget of 499 B (1.999 x the blank app's 250 B)"],
    ],
    [
      'a bundle whose blank app shrank (the budget shrinks with it)',
      () =>
        budget({ reference: { ...reference, bytes: { ...reference.bytes, 'ios.bundle': 449 } } }),
      ["ios.bundle: 900 B is over its budget of 898 B (2 x the blank app's 449 B)"],
    ],
    [
      'a packed asset that is on neither list',
      () => budget({ packedByLibraries: {} }),
      ['android', 'ios', 'web'].map(
        (p) => `${p}: packs ${NAV}/back-icon.png, which the app never shows`,
      ),
    ],
    [
      'a listed asset that nothing packs',
      () => budget({ shown: [...budget().shown, 'assets/fonts/gone.ttf'] }),
      ['assets/fonts/gone.ttf is listed but packed nowhere: drop it'],
    ],
  ])('fails %s', (_name, makeBudget, faults) => {
    expect(judge(measured(), makeBudget())).toEqual(faults);
  });

  // Covers a hash without a scale, a whole and a fractional scale, a name containing a dot, and a
  // file without a hash, which stays unchanged.
  it.each([
    [`assets/fonts/icons.${HASH_A}.ttf`, 'assets/fonts/icons.ttf'],
    [`x/close-icon.${HASH_B}@3x.png`, 'x/close-icon.png'],
    [`x/two.dots.${HASH_B}@1.5x.png`, 'x/two.dots.png'],
    ['x/plain.png', 'x/plain.png'],
  ])('reads the source of the web asset file %s', (file, source) => {
    expect(webAssetSource(file)).toBe(source);
  });
});
