import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeGif } from '../scripts/imaging/gif';
import { encodePng } from '../scripts/imaging/png';
import { gifFrameCount, pngSize, readBrand } from './brand';

const ROOT = join(__dirname, '..');

const png = (width: number, height: number) =>
  encodePng(width, height, new Uint8Array(width * height * 4), 4);
const gif = (frames: number) =>
  encodeGif(
    { width: 2, height: 2, palette: [[0, 0, 0]] },
    Array.from({ length: frames }, () => ({ indices: new Uint8Array(4), delayCs: 5 })),
  );

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brand-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function brandWith(files: Record<string, string | Buffer | object>) {
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(
      join(dir, name),
      typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content),
    );
  }
  return () => readBrand({ BRAND_DIR: dir }, ROOT);
}

describe('a brand folder', () => {
  test('holds any subset: what it has is read and checked, the rest is left to defaults', () => {
    const brand = brandWith({
      'brand.json': { title: 'Bistro', buildNumber: 3, location: true },
      'icon.png': png(1024, 1024),
      'menuloading_icon.gif': gif(2),
    })();
    expect(brand.settings).toEqual({
      APP_TITLE: 'Bistro',
      APP_BUILD_NUMBER: '3',
      APP_LOCATION: '1',
    });
    expect(Object.keys(brand.pictures).sort()).toEqual(['icon.png', 'menuloading_icon.gif']);
  });

  test('a relative BRAND_DIR is read from the project root', () => {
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
      'brand.json: "title" must be a non-empty text',
    ],
    [
      'an origin with a path',
      { 'brand.json': { orderingOrigin: 'https://a.example/shop' } },
      'brand.json: "orderingOrigin" must be a scheme and host',
    ],
    [
      'a lower-case access code',
      { 'brand.json': { accessCode: 'kazeqp' } },
      'brand.json: the access code must be six upper-case letters, got "kazeqp"',
    ],
    [
      'an app id with a hyphen (no Android package)',
      { 'brand.json': { appId: 'com.ramen-kaze.app' } },
      'brand.json: the app id must be a valid Android package and iOS bundle id',
    ],
    [
      'an app id with an underscore (no iOS bundle id)',
      { 'brand.json': { appId: 'com.ramen_kaze' } },
      'got "com.ramen_kaze"',
    ],
    ['an app id of one part', { 'brand.json': { appId: 'ramen' } }, 'valid Android package'],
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
  ])('refuses %s, naming the file and the rule', (_name, files, message) => {
    const read = brandWith(files);
    const missing = _name === 'a folder that is not there';
    expect(missing ? () => readBrand({ BRAND_DIR: join(dir, 'nope') }, ROOT) : read).toThrow(
      message,
    );
  });
});

describe('picture headers', () => {
  test('the app’s own pictures read as what they are', () => {
    const images = join(ROOT, 'assets', 'images');
    expect(pngSize(readFileSync(join(images, 'splash_icon.png')))?.width).toBeGreaterThan(0);
    expect(gifFrameCount(readFileSync(join(images, 'menuloading_icon.gif')))).toBeGreaterThan(1);
    expect(pngSize(readFileSync(join(images, 'menuloading_icon.gif')))).toBeNull();
  });

  test('a GIF cut short is no GIF', () => {
    const whole = gif(3);
    expect(gifFrameCount(whole)).toBe(3);
    expect(gifFrameCount(whole.subarray(0, whole.length - 1))).toBeNull();
  });
});
