/*
 * Checks how a brand folder is judged, at two levels. Some tests call brandProblems and
 * brandWarnings directly and compare the lines they return; the others start scripts/brandCheck.ts
 * as a child process and compare its exit status and printed text. Tests that need a folder of
 * their own fill the shared `dir`, which is made anew before each test and removed after it. The
 * repository's brands/example serves as the known good brand and as the source of real picture
 * files.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BRAND_PICTURES } from '../config/pictures';
import { brandProblems } from './brandCheck';
import { brandWarnings } from './brandWarnings';

const ROOT = join(__dirname, '..');
/**
 * Together with a build number these settings give a brand.json with no problems. Tests spread
 * them and then override or add keys, so a reported fault comes from what the test itself changed.
 */
const SERVICES = {
  title: 'Bistro',
  appId: 'com.example.bistro',
  accessCode: 'BISTRO',
  detailsOrigin: 'https://details.example',
  orderingOrigin: 'https://order.example',
};

let dir: string;
// A fresh folder for each test matters because the checks report on what lies in it: a picture
// left by one test would change the warnings of the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brand-check-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The environment is empty here, so the example folder has to bring all the required settings
// itself.
test('the example brand passes as a production build', () => {
  expect(brandProblems('brands/example', {})).toEqual([]);
});

test('a folder is checked as a production build: identity, build number and services are required', () => {
  writeFileSync(join(dir, 'brand.json'), JSON.stringify({ title: 'Bistro', accessCode: 'BISTRO' }));
  // Cutting at the first colon keeps the setting's name and leaves the wording free, while toEqual
  // still fixes the order and the absence of further problems. The title and access code are in
  // brand.json, so they are not listed.
  expect(brandProblems(dir, {}).map((line) => line.split(':')[0])).toEqual([
    'APP_ID',
    'APP_BUILD_NUMBER',
    'DETAILS_ORIGIN',
    'ORDERING_ORIGIN',
  ]);
  // The environment's settings count, as they do in a build.
  expect(
    brandProblems(dir, {
      APP_ID: 'com.bistro.app',
      APP_BUILD_NUMBER: '4',
      DETAILS_ORIGIN: 'https://d.example',
    }),
  ).toEqual([expect.stringMatching(/^ORDERING_ORIGIN: not set/)]);
});

describe('what the folder leaves to the app', () => {
  // An empty file is enough, since these warnings depend on the file names in the folder and not
  // on their content.
  const picture = (name: string) => writeFileSync(join(dir, name), '');

  test('each picture it lacks is named with what ships instead', () => {
    for (const name of ['splash_icon.png', 'menuloading_icon.gif', 'icon.png']) picture(name);
    expect(brandWarnings(dir, 'brands/x')).toEqual([
      "warning: brands/x/landingimage.png: not supplied, so the app's own landing picture ships",
      'warning: brands/x/adaptive-icon.png: not supplied, so Android gets no adaptive icon of the brand (the launcher icon stands in)',
    ]);
  });

  test.each([
    ['landing_image.png', 'landingimage.png'],
    ['LandingImage.PNG', 'landingimage.png'],
    ['landingimage.jpg', 'landingimage.png'],
    ['splash-icon.png', 'splash_icon.png'],
    ['menuloading_icon.png', 'menuloading_icon.gif'],
    ['adaptive_icon.png', 'adaptive-icon.png'],
    ['texts.jsn', 'texts.json'],
  ])('%s is taken for a misspelt %s', (file, meant) => {
    picture(file);
    // toContain, because a folder holding a single misnamed file also gets "not supplied" warnings
    // for the pictures it lacks.
    expect(brandWarnings(dir, 'b')).toContain(
      `warning: b/${file}: not a name the app reads; did you mean ${meant}?`,
    );
  });

  test('a folder with every picture and other files of its own has no warning', () => {
    expect(brandWarnings(join(ROOT, 'brands/example'), 'brands/example')).toEqual([]);
    // These names must not be taken for misspellings, even menu.png, which shares its start with
    // menuloading_icon.gif. The folder has no brand pictures, so the "not supplied" lines are
    // filtered out before comparing.
    for (const name of ['README.md', 'logo.svg', 'menu.png', 'notes.txt']) picture(name);
    expect(brandWarnings(dir, 'b').filter((line) => !line.includes('not supplied'))).toEqual([]);
  });
});

describe('the command', () => {
  // Runs the command from the repository root, so relative folders such as brands/example resolve
  // there. `env` is spread last and so wins over the defaults and the inherited variables.
  function run(args: string[], env: Record<string, string> = {}) {
    try {
      const stdout = execFileSync('npx', ['tsx', 'scripts/brandCheck.ts', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, APP_ENV: 'development', BRAND_DIR: '', ...env },
      });
      // execFileSync returns standard output alone when the command succeeds, so stderr is a fixed
      // empty text here; it carries real output just for a failing run.
      return { status: 0, stdout, stderr: '' };
    } catch (error) {
      // A non-zero exit makes execFileSync throw an error that carries status, stdout and stderr,
      // so a failed check can be read like a passed one.
      return error as { status: number; stdout: string; stderr: string };
    }
  }
  // The temporary folder's name differs on each run, so it is replaced by a fixed mark. Trimming
  // drops the final newline, which would otherwise add an empty last line.
  const shownLines = (text: string) => text.replaceAll(dir, '<dir>').trim().split('\n');

  test('prints every fault, then the warnings, then the count, on standard output', () => {
    writeFileSync(
      join(dir, 'brand.json'),
      JSON.stringify({ ...SERVICES, buildNumber: 2, appId: 'x', languages: ['it', 'en'] }),
    );
    // Two of the three problems come from here: the empty "en.close", and "fr", which is not among
    // the languages it and en. The third is the appId "x".
    writeFileSync(join(dir, 'texts.json'), JSON.stringify({ en: { close: '' }, fr: {} }));
    for (const name of BRAND_PICTURES.filter((name) => name !== 'landingimage.png')) {
      copyFileSync(join(ROOT, 'brands/example', name), join(dir, name));
    }
    // One misnamed picture gives two warnings: landingimage.png is lacking, and landing_image.png
    // is an unknown name close to it.
    writeFileSync(join(dir, 'landing_image.png'), '');
    const result = run([dir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe('');
    expect(shownLines(result.stdout)).toEqual([
      '<dir>/texts.json: "en.close" must be a non-empty text, got ""',
      `<dir>/texts.json: unknown language "fr"; the known languages (the restaurant's, brand.json "languages") are it, en`,
      '<dir>/brand.json: "appId" must be a valid Android package and iOS bundle id (two or more dot-separated parts, each a letter followed by letters or digits, e.g. "com.example.app"), got "x"',
      "warning: <dir>/landingimage.png: not supplied, so the app's own landing picture ships",
      'warning: <dir>/landing_image.png: not a name the app reads; did you mean landingimage.png?',
      '<dir>: 3 problems, 2 warnings',
    ]);
  });

  test('warnings fail the check only with --strict', () => {
    writeFileSync(join(dir, 'brand.json'), JSON.stringify({ ...SERVICES, buildNumber: 2 }));
    // Leaving out icon.png alone yields exactly one warning and no problem, so the two runs below
    // differ in nothing but --strict.
    for (const name of BRAND_PICTURES.filter((name) => name !== 'icon.png')) {
      copyFileSync(join(ROOT, 'brands/example', name), join(dir, name));
    }
    const warning =
      'warning: <dir>/icon.png: not supplied, so the splash icon is the launcher icon';
    const lenient = run([dir]);
    expect(lenient.status).toBe(0);
    expect(shownLines(lenient.stdout)).toEqual([
      warning,
      '<dir>: no problems, 1 warning (checked as a production build)',
    ]);
    const strict = run(['--strict', dir]);
    expect(strict.status).toBe(1);
    expect(shownLines(strict.stdout)).toEqual([
      warning,
      '<dir>: no problems, 1 warning, which fail the check with --strict',
    ]);
  });

  test("the environment's settings are checked by the same rules as brand.json's", () => {
    // These values override the example's own settings, and the faults are then named by variable
    // instead of by brand.json key.
    const result = run(['brands/example'], {
      DETAILS_ORIGIN: 'notaurl',
      APP_VERSION: '2.0',
      ORDERING_ORIGIN: 'http://order.example',
    });
    expect(result.status).toBe(1);
    expect(shownLines(result.stdout)).toEqual([
      'APP_VERSION: must be three dot-separated numbers, e.g. "2.1.0" (the store checks read any other version as 0.0.0), got "2.0"',
      'DETAILS_ORIGIN: must be a scheme and host, e.g. "https://example.com", got "notaurl"',
      'ORDERING_ORIGIN: must be an https address: a release build allows no cleartext traffic, got "http://order.example"',
      'brands/example: 3 problems',
    ]);
  });

  test('a brand without its identity is told what it lacks', () => {
    // JSON.stringify drops keys whose value is undefined, so the three identity keys are absent
    // from the file. They must follow the SERVICES spread to override it.
    writeFileSync(
      join(dir, 'brand.json'),
      JSON.stringify({
        buildNumber: 2,
        ...SERVICES,
        title: undefined,
        appId: undefined,
        accessCode: undefined,
      }),
    );
    for (const name of BRAND_PICTURES)
      copyFileSync(join(ROOT, 'brands/example', name), join(dir, name));
    const result = run([dir]);
    expect(result.status).toBe(1);
    // Each "not set" line is cut to its setting's name; the closing count lacks that separator and
    // stays whole.
    expect(shownLines(result.stdout).map((line) => line.split(': not set: ')[0])).toEqual([
      'APP_TITLE',
      'APP_ID',
      'ACCESS_CODE',
      '<dir>: 3 problems',
    ]);
  });

  test("a brand folder's JSON in its maker's own layout does not fail the formatter's check", () => {
    // Prettier itself is asked whether it ignores the path, from the root, where it looks for its
    // ignore file.
    const info = execFileSync('npx', ['prettier', '--file-info', 'brands/bistro/brand.json'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(JSON.parse(info)).toMatchObject({ ignored: true });
  });

  test('a folder that is not there is named as the argument', () => {
    // The result is an error object with further fields, hence toMatchObject. Its stdout is
    // compared raw, so the final newline counts.
    const result = run(['brands/no-such-brand']);
    expect(result).toMatchObject({
      status: 1,
      stdout: 'brands/no-such-brand: no such folder (the folder given to check:brand)\n',
    });
  });
});

test('a brand with links on is reported for each id the site files need and lack', () => {
  writeFileSync(
    join(dir, 'brand.json'),
    JSON.stringify({ ...SERVICES, buildNumber: 2, links: true, appleTeamId: 'A1B2C3D4E5' }),
  );
  // The team id is given, so just the fingerprints are reported.
  expect(brandProblems(dir, {})).toEqual([
    `${dir}/brand.json: "links" is on but "androidCertFingerprints" is missing: the site's assetlinks.json names the app's signing certificates by them`,
  ]);
  // Off, the ids are not needed.
  expect(brandProblems(dir, { APP_LINKS: '0' })).toEqual([]);
});

test('a faulty team id or fingerprint is reported as that, not also as missing', () => {
  writeFileSync(
    join(dir, 'brand.json'),
    JSON.stringify({
      ...SERVICES,
      buildNumber: 2,
      links: true,
      appleTeamId: 'abc',
      androidCertFingerprints: ['AB:CD'],
    }),
  );
  // Exactly two lines: "abc" has three characters instead of ten and "AB:CD" two pairs instead of
  // 32, and neither adds a "missing" line.
  expect(brandProblems(dir, {})).toEqual([
    `${dir}/brand.json: "appleTeamId" must be the ten letters or digits of an Apple Developer team id, e.g. "A1B2C3D4E5", got "abc"`,
    `${dir}/brand.json: "androidCertFingerprints" must be a list of different SHA-256 certificate fingerprints as Android shows them, 32 upper-case hex pairs joined by colons, e.g. ["14:6D:E9:...:5C"], got ["AB:CD"]`,
  ]);
});

test('a brand with the sign-in hand-off on is reported for each id the site files need and lack', () => {
  writeFileSync(
    join(dir, 'brand.json'),
    JSON.stringify({ ...SERVICES, buildNumber: 2, signIn: '/auth/' }),
  );
  // Neither id is set, so both are reported, each with what the sign-in needs it for.
  expect(brandProblems(dir, {})).toEqual([
    `${dir}/brand.json: "signIn" is on but "appleTeamId" is missing: the site's apple-app-site-association names the app by it in its webcredentials block, without which iOS's session takes no https callback`,
    `${dir}/brand.json: "signIn" is on but "androidCertFingerprints" is missing: the site's assetlinks.json names the app's signing certificates by them, without which the Auth Tab refuses the redirect`,
  ]);
  // Off through the environment (which wins), the ids are not needed.
  expect(brandProblems(dir, { APP_SIGN_IN: '0' })).toEqual([]);
});
