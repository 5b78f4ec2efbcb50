// The pictures a brand folder may bring, checked by their headers (PNG size, GIF frames), and
// where the app config finds each one. Plain CommonJS: the app config's loader compiles
// app.config.ts alone, and metro.config.js reads the picture names from here too.
const { readFileSync, statSync } = require('node:fs');
const { Buffer } = require('node:buffer');

const { fail } = require('./problems');

/** The pictures a brand may bring; the first three replace the app's own under assets/images. */
const APP_PICTURES = /** @type {const} */ ([
  'splash_icon.png',
  'landingimage.png',
  'menuloading_icon.gif',
]);
const BRAND_PICTURES = /** @type {const} */ ([...APP_PICTURES, 'icon.png', 'adaptive-icon.png']);
const LAUNCHER_MIN = 1024;
/** Every picture ships in the app and in each over-the-air update. */
const MAX_BYTES = 5 * 1024 * 1024;
const MAX_SIDE = 4096;

/**
 * The size each picture must have, in pixels, and why: the screens show them at fixed sizes in
 * points, and the sharpest phones draw 3 pixels a point.
 */
const PICTURE_SIZES = {
  'splash_icon.png': {
    width: 450,
    height: 450,
    why: 'the splash screen shows it 150 points wide, 3 pixels a point on the sharpest phones',
  },
  'landingimage.png': {
    width: 720,
    height: 1280,
    why: 'it fills the landing screen, portrait; 1080 x 1920 is best',
  },
  'menuloading_icon.gif': {
    width: 300,
    height: 300,
    why: 'the web ordering screen shows it at 300 x 300 points',
  },
  'icon.png': {
    width: LAUNCHER_MIN,
    height: LAUNCHER_MIN,
    square: true,
    why: 'the stores take a 1024 x 1024 launcher icon',
  },
  'adaptive-icon.png': {
    width: 432,
    height: 432,
    square: true,
    why: "Android's adaptive icon is 108 dp, 4 pixels a dp on the sharpest phones",
  },
};

/** A GIF's width and height, from its header. */
function gifSize(bytes) {
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A PNG's width and height, from its header; null when the bytes are not a PNG.
 *
 * @param {Buffer} bytes
 * @returns {{ width: number; height: number } | null}
 */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * How many frames a GIF holds; null when the bytes are not a well-formed GIF.
 *
 * @param {Buffer} bytes
 * @returns {number | null}
 */
function gifFrameCount(bytes) {
  const signature = bytes.toString('latin1', 0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  if (bytes.length < 13) return null;
  const colourTable = (flags) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + colourTable(bytes[10]);
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return frames; // trailer
    if (block === 0x21) {
      at += 2; // introducer and label
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return null;
      frames += 1;
      at += 10 + colourTable(bytes[at + 9]);
      at += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      return null;
    }
  }
  return null; // no trailer: cut short
}

function checkPicture(name, file, shown) {
  const bytes = statSync(file).size;
  if (bytes > MAX_BYTES) {
    fail(
      shown,
      `must be at most 5 MB (every picture ships in the app and in each update), got ${(bytes / 1024 / 1024).toFixed(1)} MB`,
    );
  }
  const content = readFileSync(file);
  let size;
  if (name.endsWith('.gif')) {
    const frames = gifFrameCount(content);
    if (frames === null) fail(shown, 'not a GIF file (GIF87a/GIF89a signature and blocks)');
    if (frames < 2)
      fail(shown, `the loading picture must be animated (2 or more frames), got ${frames}`);
    size = gifSize(content);
  } else {
    size = pngSize(content);
    if (!size) fail(shown, 'not a PNG file (PNG signature and header)');
  }
  const { width, height, square, why } = PICTURE_SIZES[name];
  const got = `got ${size.width} x ${size.height}`;
  if (name === 'icon.png' && (size.width !== size.height || size.width < LAUNCHER_MIN)) {
    fail(
      shown,
      `the launcher icon must be square and at least ${LAUNCHER_MIN} x ${LAUNCHER_MIN} pixels, ${got}`,
    );
  }
  if ((square && size.width !== size.height) || size.width < width || size.height < height) {
    fail(
      shown,
      `must be ${square ? 'square and ' : ''}at least ${width} x ${height} pixels (${why}), ${got}`,
    );
  }
  if (size.width > MAX_SIDE || size.height > MAX_SIDE) {
    fail(shown, `must be at most ${MAX_SIDE} pixels a side, ${got}`);
  }
}

/**
 * Where the app config finds each picture: the brand's, else the app's own.
 * @param {import('./brand').Brand} brand
 */
function brandPictures(brand) {
  const own = (name) => `./assets/images/${name}`;
  const splashIcon = brand.pictures['splash_icon.png'] ?? own('splash_icon.png');
  return {
    splashIcon,
    // Without a launcher icon of its own, a brand keeps the app's launcher, the splash icon.
    icon: brand.pictures['icon.png'] ?? brand.pictures['splash_icon.png'] ?? own('splash_icon.png'),
    adaptiveIcon: brand.pictures['adaptive-icon.png'],
  };
}

module.exports = {
  PICTURE_SIZES,
  APP_PICTURES,
  BRAND_PICTURES,
  pngSize,
  gifFrameCount,
  checkPicture,
  brandPictures,
};
