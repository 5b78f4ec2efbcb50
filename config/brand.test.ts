import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigOver } from '../scripts/appConfigFor';
import { encodeGif } from '../scripts/imaging/gif';
import { encodePng } from '../scripts/imaging/png';
import { seededRandom } from '../src/testing/seededRandom';
import { readBrand } from './brand';
import { jsonErrorOffset } from './jsonFile';
import { gifFrameCount, pngSize } from './pictures';
import { ConfigProblems } from './problems';

const ROOT = join(__dirname, '..');

const png = (width: number, height: number) =>
  encodePng(width, height, new Uint8Array(width * height * 4), 4);
/** A PNG's signature and header alone: what the size check reads. */
const pngHeader = (width: number, height: number) => {
  const header = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
};
const gif = (frames: number, side = 300) =>
  encodeGif(
    { width: side, height: side, palette: [[0, 0, 0]] },
    Array.from({ length: frames }, () => ({ indices: new Uint8Array(side * side), delayCs: 5 })),
  );

let dir: string;
// A fresh folder per test matters because a brand may hold any subset of files: a leftover file
// would be read and checked as part of the next case.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brand-'));
});
// `force` keeps the cleanup from failing when the folder is already gone.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Strings and buffers are written byte for byte, which lets a case supply broken JSON such as
 * `{title:` or a JPEG header under a .png name. Anything else is serialised, so `[]` becomes a
 * valid JSON list.
 */
function brandWith(files: Record<string, string | Buffer | object>) {
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(
      join(dir, name),
      typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content),
    );
  }
  // The files are written at once but the read is deferred: refusal cases hand this function to
  // `toThrow`, which must make the call itself, while success cases call it with `()`.
  return () => readBrand({ BRAND_DIR: dir }, ROOT);
}

describe('a brand folder', () => {
  test('holds any subset: what it has is read and checked, the rest is left to defaults', () => {
    const brand = brandWith({
      'brand.json': { title: 'Bistro', buildNumber: 3, location: true },
      'icon.png': png(1024, 1024),
      'menuloading_icon.gif': gif(2),
    })();
    // Settings come out as strings under environment variable names: 3 becomes '3', and true
    // becomes '1', the form `locationSetting` in config/siteFeatures.js accepts.
    expect(brand.settings).toEqual({
      APP_TITLE: 'Bistro',
      APP_BUILD_NUMBER: '3',
      APP_LOCATION: '1',
    });
    // Sorted first, so the order in which pictures are read is not part of the check.
    expect(Object.keys(brand.pictures).sort()).toEqual(['icon.png', 'menuloading_icon.gif']);
  });

  test('a relative BRAND_DIR is read from the project root', () => {
    // This reads the real example folder, so adding or removing a picture there, or changing its
    // access code, must be matched in the expectations below.
    const brand = readBrand({ BRAND_DIR: 'brands/example' }, ROOT);
    expect(brand.dir).toBe(join(ROOT, 'brands', 'example'));
    expect(Object.keys(brand.pictures)).toHaveLength(5);
    expect(brand.settings.ACCESS_CODE).toBe('KAZEQP');
  });

  test.each<[string, Record<string, string | Buffer | object>, string]>([
    ['a folder that is not there', {}, 'BRAND_DIR names no folder'],
    ['brand.json that is no JSON', { 'brand.json': '{title:' }, 'brand.json: not valid JSON'],
    ['brand.json that is a list', { 'brand.json': [] }, 'brand.json: must hold one JSON object'],
    ['an unknown key', { 'brand.json': { name: 'x' } }, 'brand.json: unknown key "name"'],
    [
      'a build number given as text',
      { 'brand.json': { buildNumber: '12' } },
      'brand.json: "buildNumber" must be a whole number from 1 to 2100000000, got "12"',
    ],
    [
      'location given as text',
      { 'brand.json': { location: 'yes' } },
      'brand.json: "location" must be true or false, got "yes"',
    ],
    [
      'a title that is a number',
      { 'brand.json': { title: 5 } },
      'brand.json: "title" must be a non-empty text of at most 30 characters',
    ],
    [
      'an origin with a path',
      { 'brand.json': { orderingOrigin: 'https://a.example/shop' } },
      'brand.json: "orderingOrigin" must be a scheme and host',
    ],
    [
      'a lower-case access code',
      { 'brand.json': { accessCode: 'kazeqp' } },
      'brand.json: "accessCode" must be six upper-case letters, got "kazeqp"',
    ],
    [
      'an app id with a hyphen (no Android package)',
      { 'brand.json': { appId: 'com.ramen-kaze.app' } },
      'brand.json: "appId" must be a valid Android package and iOS bundle id',
    ],
    [
      'an app id with an underscore (no iOS bundle id)',
      { 'brand.json': { appId: 'com.ramen_kaze' } },
      'got "com.ramen_kaze"',
    ],
    ['an app id of one part', { 'brand.json': { appId: 'ramen' } }, 'valid Android package'],
    [
      'a store country of three letters',
      { 'brand.json': { storeCountry: 'ita' } },
      'brand.json: "storeCountry" must be the two letters of an App Store country',
    ],
    [
      'an updates address over http',
      { 'brand.json': { updatesUrl: 'http://u.expo.dev/x' } },
      'brand.json: "updatesUrl" must be an https address',
    ],
    [
      'languages given as one text',
      { 'brand.json': { languages: 'it' } },
      'brand.json: "languages" must be a list of language codes, the default first, from en, it, es, fr, de, pt, got "it"',
    ],
    ['no languages', { 'brand.json': { languages: [] } }, '"languages" must be a list'],
    [
      'a language the app does not ship',
      { 'brand.json': { languages: ['it', 'nl'] } },
      'brand.json: "languages" holds "nl", which the app does not ship; the languages are en, it, es, fr, de, pt',
    ],
    [
      'a language named twice',
      { 'brand.json': { languages: ['it', 'en', 'it'] } },
      'brand.json: "languages" names "it" twice',
    ],
    [
      'a JPEG named .png',
      { 'landingimage.png': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]) },
      'landingimage.png: not a PNG file',
    ],
    [
      'a PNG named .gif',
      { 'menuloading_icon.gif': png(2, 2) },
      'menuloading_icon.gif: not a GIF file',
    ],
    [
      'a still GIF',
      { 'menuloading_icon.gif': gif(1) },
      'menuloading_icon.gif: the loading picture must be animated (2 or more frames), got 1',
    ],
    [
      'a small launcher icon',
      { 'icon.png': png(512, 512) },
      'icon.png: the launcher icon must be square and at least 1024 x 1024 pixels, got 512 x 512',
    ],
    ['a launcher icon that is not square', { 'icon.png': png(1024, 1100) }, 'got 1024 x 1100'],
    [
      'a 16 x 16 splash icon',
      { 'splash_icon.png': png(16, 16) },
      'splash_icon.png: must be at least 450 x 450 pixels (the splash screen shows it 150 points wide, 3 pixels a point on the sharpest phones), got 16 x 16',
    ],
    [
      'a landscape landing picture',
      { 'landingimage.png': png(1920, 1080) },
      'landingimage.png: must be at least 720 x 1280 pixels (it fills the landing screen, portrait; 1080 x 1920 is best), got 1920 x 1080',
    ],
    [
      'a 90 MB landing picture',
      {
        'landingimage.png': Buffer.concat([pngHeader(1080, 1920), Buffer.alloc(90 * 1024 * 1024)]),
      },
      'landingimage.png: must be at most 5 MB (every picture ships in the app and in each update), got 90.0 MB',
    ],
    [
      'a picture wider than any screen needs',
      { 'splash_icon.png': pngHeader(5000, 5000) },
      'splash_icon.png: must be at most 4096 pixels a side, got 5000 x 5000',
    ],
    [
      'a small loading picture',
      { 'menuloading_icon.gif': gif(2, 64) },
      'menuloading_icon.gif: must be at least 300 x 300 pixels',
    ],
    [
      'an adaptive icon that is not square',
      { 'adaptive-icon.png': png(432, 500) },
      'adaptive-icon.png: must be square and at least 432 x 432 pixels',
    ],
    [
      'brand.json with a byte-order mark',
      { 'brand.json': '\uFEFF{"title": "Bistro"}' },
      'brand.json: starts with a byte-order mark (BOM); save it as UTF-8 without one',
    ],
    [
      'a key given twice',
      { 'brand.json': '{\n  "title": "Bistro",\n  "appId": "com.b.app",\n  "title": "Bistrot"\n}' },
      'brand.json: "title" is given twice in one object (again at line 4, column 3); give each key once',
    ],
    [
      'a language with a region',
      { 'brand.json': { languages: ['de-DE'] } },
      '"languages" holds "de-DE", which the app does not ship; the languages are en, it, es, fr, de, pt; use "de" (a language is its two lower-case letters, without a region)',
    ],
    [
      'a language in capitals',
      { 'brand.json': { languages: ['it', 'DE'] } },
      'use "de" (a language is its two lower-case letters, without a region)',
    ],
  ])('refuses %s, naming the file and the rule', (_name, files, message) => {
    brandWith(files);
    const read = () => appConfigOver({ BRAND_DIR: dir });
    const missing = _name === 'a folder that is not there';
    expect(missing ? () => readBrand({ BRAND_DIR: join(dir, 'nope') }, ROOT) : read).toThrow(
      message,
    );
  });
});

describe('picture headers', () => {
  test('the app’s own pictures read as what they are', () => {
    const images = join(ROOT, 'assets', 'images');
    // A null result turns into undefined through `?.`, and the comparison then fails rather than
    // passing unnoticed.
    expect(pngSize(readFileSync(join(images, 'splash_icon.png')))?.width).toBeGreaterThan(0);
    expect(gifFrameCount(readFileSync(join(images, 'menuloading_icon.gif')))).toBeGreaterThan(1);
    expect(pngSize(readFileSync(join(images, 'menuloading_icon.gif')))).toBeNull();
  });

  test('a GIF cut short is no GIF', () => {
    const whole = gif(3);
    expect(gifFrameCount(whole)).toBe(3);
    // Dropping one byte removes just the GIF trailer. All three frames are still there, yet the
    // result must be null and not 3.
    expect(gifFrameCount(whole.subarray(0, whole.length - 1))).toBeNull();
  });
});

describe('every fault at once', () => {
  test('each fault is one line, in the order found', () => {
    brandWith({
      'brand.json': { title: 5, accessCode: 'kazeqp', buildNumber: 3, languages: ['it', 'en'] },
      'icon.png': png(512, 512),
      'texts.json': { it: { orderNow: 'Ordina', orderNoww: 'x' }, fr: {} },
    });
    let thrown: unknown;
    try {
      appConfigOver({ BRAND_DIR: dir });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigProblems);
    const lines = (thrown as ConfigProblems).lines.map((line) => line.replace(dir, '<dir>'));
    expect(lines).toEqual([
      `<dir>/brand.json: "title" must be a non-empty text of at most 30 characters (the stores' limit), got 5`,
      '<dir>/icon.png: the launcher icon must be square and at least 1024 x 1024 pixels, got 512 x 512',
      expect.stringMatching(
        /^<dir>\/texts\.json: unknown key "it\.orderNoww"; the text ids are noConnection, /,
      ),
      '<dir>/texts.json: unknown language "fr"; the known languages (the restaurant\'s, brand.json "languages") are it, en',
      // The values' rules come after the folder's own faults, in the settings' order.
      '<dir>/brand.json: "accessCode" must be six upper-case letters, got "kazeqp"',
    ]);
  });

  test("Expo prints the rules first, once: its loader's note goes after them", () => {
    const problems = new ConfigProblems(['a.json: rule one', 'B: rule two']);
    // What @expo/config's loader does to an error of the app config.
    problems.message = `Error reading Expo config at /p/app.config.ts:\n\n${problems.message}`;
    // The loader's prefix moves behind the rules, after a blank line, in parentheses and without
    // its colon. The result also carries no leading error name, which a plain `Error` would add.
    expect(String(problems)).toBe(
      'a.json: rule one\nB: rule two\n\n(Error reading Expo config at /p/app.config.ts)',
    );
    expect(problems.name).toBe('ConfigError'); // Expo's CLI prints such an error without a stack
  });
});

describe('texts.json', () => {
  // A text of one space counts as empty because it is trimmed before the test. The last two rows
  // differ in what the text id permits: an id with no entry in `TEXT_PLACEHOLDERS` takes no
  // placeholders.
  test.each<[string, object, string]>([
    ['a list', [], 'texts.json: must hold one JSON object'],
    ['a language that is no object', { en: 'x' }, 'texts.json: "en" must hold one object'],
    ['an empty text', { en: { close: ' ' } }, 'texts.json: "en.close" must be a non-empty text'],
    [
      'a placeholder the text does not take',
      { en: { advisoryUpdateContent: 'Get {storeVersoin} now' } },
      'texts.json: "en.advisoryUpdateContent" uses {storeVersoin}; this text takes {installedVersion}, {storeVersion}',
    ],
    [
      'a placeholder in a text that takes none',
      { en: { close: 'Close {storeVersion}' } },
      'this text takes no placeholders',
    ],
  ])('refuses %s, naming the key', (_name, texts, message) => {
    expect(brandWith({ 'texts.json': texts })).toThrow(message);
  });

  test("is read over the brand's languages; placeholders the text takes are fine", () => {
    const brand = brandWith({
      'brand.json': { languages: ['de', 'en'] },
      'texts.json': { de: { mandatoryUpdateContent: 'Version {storeVersion} ist da.' } },
    })();
    expect(brand.languages).toEqual(['de', 'en']);
    // `texts` holds just the overrides from the folder. Laying them over the catalogue is the
    // separate job of `mergeTexts`.
    expect(brand.texts).toEqual({
      de: { mandatoryUpdateContent: 'Version {storeVersion} ist da.' },
    });
  });

  test('with brand.json unreadable it is checked against every language the app ships', () => {
    const read = brandWith({ 'brand.json': '{', 'texts.json': { fr: { close: 'Fermer' } } });
    // The lone `{` ends at offset 1, hence column 2. The closing `$` is what proves the title: had
    // "fr" been refused, a texts.json line would follow this one.
    expect(read).toThrow(/brand\.json: not valid JSON at line 1, column 2 \(the text ends\)$/);
  });
});

describe('a JSON syntax error names its line and column', () => {
  // Lines and columns count from 1, and `\r\n` is a single line break. The position is that of the
  // first character that cannot continue the JSON: in `012` the 0 is already a complete number, so
  // the 1 at column 18 is reported. When the text stops early, the column is one past its last
  // character, 17 for the 16 characters of the cut-short title.
  test.each([
    [
      'a missing comma',
      '{\n  "title": "x",\n  "buildNumber": 3\n  "x": 1\n}',
      'line 4, column 3 (unexpected "\\"")',
    ],
    ['a trailing comma', '{"title": "x",}', 'line 1, column 15 (unexpected "}")'],
    ['a quote-less key', '{\r\n title: 1}', 'line 2, column 2 (unexpected "t")'],
    ['a leading zero', '{"buildNumber": 012}', 'line 1, column 18 (unexpected "1")'],
    ['a raw tab in a text', '{"title": "a\tb"}', 'line 1, column 13 (unexpected "\\t")'],
    ['a cut-short text', '{"title": "Ramen', 'line 1, column 17 (the text ends)'],
    ['text after the object', '{} x', 'line 1, column 4 (unexpected "x")'],
  ])('%s', (_name, text, where) => {
    expect(brandWith({ 'brand.json': text })).toThrow(`brand.json: not valid JSON at ${where}`);
  });

  test('agrees with JSON.parse on seeded mutations of a brand.json', () => {
    // Covers nesting, a signed and an exponent number, literals, escapes and an empty object; the
    // indent of 1 adds line breaks, so mutations also hit whitespace.
    const sample = JSON.stringify(
      { a: [1, -2.5e3, true, null, { b: 'c\\"\\u00e9' }], d: {} },
      null,
      1,
    );
    const alphabet = '{}[],:"\\ 0123456789.eE+-abtrufnl\n';
    // The fixed seed repeats the same mutations on each run, so a failure can be reproduced.
    const random = seededRandom(15);
    for (let round = 0; round < 3000; round += 1) {
      const chars = sample.split('');
      // Gives one to three edits: a draw of 0.99 yields 1 + floor(2.97) = 3. The count is drawn
      // once, when the loop starts.
      for (let edits = 1 + Math.floor(random() * 3); edits > 0; edits -= 1) {
        const at = Math.floor(random() * chars.length);
        const char = alphabet[Math.floor(random() * alphabet.length)]!;
        // About half the edits delete a character and half insert one, so the text can break in
        // either direction or stay valid.
        if (random() < 0.5) chars.splice(at, 1);
        else chars.splice(at, 0, char);
      }
      const text = chars.join('');
      let valid = true;
      try {
        JSON.parse(text);
      } catch {
        valid = false;
      }
      // `JSON.parse` decides what is valid; only that verdict is compared, not the offset. The
      // text sits in both arrays so that a failure prints the input that caused it.
      expect([text, jsonErrorOffset(text) === null]).toEqual([text, valid]);
    }
  });

  test('deep nesting is read without call depth', () => {
    // A parser that called itself per level would overflow the stack at this depth. The unclosed
    // case reports 200,000, the length of the text, meaning that it ended too soon.
    expect(jsonErrorOffset('['.repeat(200_000) + ']'.repeat(200_000))).toBeNull();
    expect(jsonErrorOffset('['.repeat(200_000))).toBe(200_000);
  });
});

describe('store country and updates address', () => {
  const config = (env: Record<string, string>) => appConfigOver(env);

  test('the store country is lower-case, as the lookup path takes it; a bad one names the variable', () => {
    expect(config({ STORE_COUNTRY: 'IT' }).extra?.storeCountry).toBe('it');
    expect(config({}).extra?.storeCountry).toBeUndefined();
    expect(() => config({ STORE_COUNTRY: 'Italy' })).toThrow(
      'STORE_COUNTRY: must be the two letters of an App Store country, e.g. "it", got "Italy"',
    );
    expect(() => config({ STORE_COUNTRY: 'XQ' })).toThrow(
      'STORE_COUNTRY: must be a country that exists (ISO 3166-1), got "XQ"',
    );
  });

  test('an updates address turns updates on without holding the launch; none leaves them off', () => {
    const url = 'https://u.expo.dev/0F1E2D3C-0000-4000-8000-00000000000A';
    expect(config({ UPDATES_URL: url })).toMatchObject({
      updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
      runtimeVersion: { policy: 'fingerprint' },
      extra: { eas: { projectId: '0f1e2d3c-0000-4000-8000-00000000000a' } },
    });
    expect(
      config({ UPDATES_URL: 'https://updates.example.com/api/manifest' }).extra,
    ).not.toHaveProperty('eas');
    expect(config({}).updates).toEqual({ enabled: false });
  });

  test.each([
    ['no scheme', 'u.expo.dev/x', 'must be an https address'],
    ['plain http', 'http://updates.example.com/api', 'must be an https address'],
    [
      'no project id',
      'https://u.expo.dev/',
      'must name the EAS project: "https://u.expo.dev/<project id>", got "https://u.expo.dev/"',
    ],
    [
      'a project id that is no UUID',
      'https://u.expo.dev/not a uuid',
      'where the project id is a UUID (`eas init` prints it), but "not a uuid" is none',
    ],
    [
      'a path under the project id',
      'https://u.expo.dev/0f1e2d3c-0000-4000-8000-00000000000a/x',
      'but "0f1e2d3c-0000-4000-8000-00000000000a/x" is none',
    ],
    ['a server without a path', 'https://updates.example.com/', 'must have a path after the host'],
    ['a query', 'https://updates.example.com/api?key=1', 'must have no query or fragment'],
    [
      'user info',
      'https://me:secret@updates.example.com/api',
      'must not carry a user name or password',
    ],
    ['a space in the path', 'https://updates.example.com/my api', 'must not hold spaces'],
    ['no host', 'https:///api', 'has no valid host'],
  ])('refuses %s, saying what is wrong', (_name, url, fault) => {
    expect(() => config({ UPDATES_URL: url })).toThrow(`UPDATES_URL: `);
    expect(() => config({ UPDATES_URL: url })).toThrow(fault);
  });
});
