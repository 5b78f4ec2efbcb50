// Draws the pictures of the example brand, a ramen bar, into brands/example/:
//   splash_icon.png      its emblem, a teal noodle bowl with chopsticks, on transparent
//   landingimage.png     a portrait photograph: a bowl of ramen on a slate table, top down
//   menuloading_icon.gif chopsticks lifting noodles out of a bowl, looping
//   icon.png             the launcher icon: the emblem on a round-cornered cream tile, 1024 px
//   adaptive-icon.png    Android's adaptive icon foreground: the emblem in the safe zone
// Run with `npm run images:brand`; the output is committed with brand.json.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { drawLandingImage, type LandingScene } from './imaging/landing';
import { colourRamp, drawFrames, loadingGif, type Rgb } from './imaging/palette';
import { encodePng } from './imaging/png';
import { writePicture, type Say } from './imaging/progress';
import {
  circle,
  ellipse,
  fbm,
  halfPlaneBelow,
  hex,
  intersect,
  mix,
  polyline,
  Raster,
  roundedBox,
  smoothstep,
  valueNoise,
  type Rgba,
} from './imaging/raster';

const TEAL = hex(0x00796b);
const DEEP_TEAL = hex(0x004d40);
const CREAM = hex(0xfff3e0);
const BROTH = hex(0xe0a040);

/** The emblem: a bowl with a wave on it and a pair of chopsticks, in a square of `size`. */
function paintEmblem(r: Raster, ox: number, oy: number, size: number): void {
  const s = size / 512;
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const rim = Y(250);
  r.fill(intersect(ellipse(X(256), rim, 200 * s, 190 * s), halfPlaneBelow(rim)), TEAL);
  r.fill(roundedBox(X(186), Y(420), X(326), Y(446), 10 * s), DEEP_TEAL);
  r.fill(ellipse(X(256), rim, 204 * s, 30 * s), DEEP_TEAL);
  r.fill(ellipse(X(256), rim + 2 * s, 186 * s, 20 * s), BROTH);
  const wave: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    wave.push([X(110 + t * 292), Y(330 + 18 * Math.sin(t * Math.PI * 4))]);
  }
  r.fill(polyline(wave, 11 * s), CREAM);
  for (const dx of [0, 34]) {
    r.fill(
      polyline(
        [
          [X(300 + dx), Y(240)],
          [X(420 + dx), Y(60)],
        ],
        9 * s,
      ),
      hex(0x5d4037),
    );
  }
}

export function drawSplashIcon(size = 512): Raster {
  const r = new Raster(size, size);
  paintEmblem(r, 0, 0, size);
  return r;
}

export function drawLauncherIcon(size = 1024): Raster {
  const r = new Raster(size, size);
  r.fill(roundedBox(0, 0, size, size, size * 0.18), CREAM);
  paintEmblem(r, size * 0.14, size * 0.12, size * 0.72);
  return r;
}

/** Android crops the adaptive foreground to a circle of about 66% of the tile. */
export function drawAdaptiveIcon(size = 1024): Raster {
  const r = new Raster(size, size);
  paintEmblem(r, size * 0.25, size * 0.23, size * 0.5);
  return r;
}

/** A bowl of ramen with its toppings, chopsticks resting on the rim and a spoon. */
function ramenTable(r: Raster, rand: () => number, step: (done: string) => void): void {
  // The bowl, its shadow and the broth.
  const cx = 540;
  const cy = 900;
  const box = { x0: cx - 560, y0: cy - 560, x1: cx + 560, y1: cy + 600 };
  r.fill(circle(cx + 40, cy + 60, 470), hex(0x000000, 0.6), { soft: 90, box });
  r.fill(circle(cx, cy, 460), (x, y) => mix(TEAL, DEEP_TEAL, Math.hypot(x - 380, y - 740) / 800), {
    box,
  });
  r.fill(
    circle(cx, cy, 400),
    (x, y) => mix(hex(0xf0c070), hex(0xb8742a), Math.hypot(x - cx, y - cy) / 420),
    {
      box,
    },
  );

  step('the bowl and the broth');

  // Noodles: wavy strands across the broth.
  const noodleBox = { x0: cx - 400, y0: cy - 400, x1: cx + 400, y1: cy + 400 };
  const inBroth = circle(cx, cy, 392);
  for (let i = 0; i < 26; i++) {
    const y0 = cy - 260 + i * 20 + rand() * 8;
    const phase = rand() * Math.PI * 2;
    const points: [number, number][] = [];
    for (let k = 0; k <= 40; k++) {
      const x = cx - 380 + k * 19;
      points.push([x, y0 + 14 * Math.sin(k / 3 + phase)]);
    }
    r.fill(
      intersect(polyline(points, 5.5), inBroth),
      (x, y) => mix(hex(0xfff1b8), hex(0xe8c060), valueNoise(i)(x / 30, y / 30)),
      { box: noodleBox },
    );
    if ((i + 1) % 5 === 0) step(`noodles: ${i + 1} of 26 strands`);
  }

  step('the noodles');

  // Toppings: egg halves, pork slices, nori, spring onion.
  for (const [ex, ey] of [
    [cx + 150, cy - 170],
    [cx + 250, cy - 40],
  ] as const) {
    r.fill(ellipse(ex, ey, 86, 70), hex(0xfffdf5), { box });
    r.fill(
      circle(ex - 4, ey + 2, 40),
      (x, y) => mix(hex(0xffb300), hex(0xe65100), Math.hypot(x - ex, y - ey) / 60),
      {
        box,
      },
    );
  }
  for (const [px, py] of [
    [cx - 190, cy - 130],
    [cx - 120, cy + 40],
  ] as const) {
    r.fill(circle(px + 6, py + 10, 104), hex(0x000000, 0.3), { soft: 20, box });
    r.fill(
      circle(px, py, 100),
      (x, y) => mix(hex(0xf3d1b0), hex(0x9c5b33), smoothstep(60, 100, Math.hypot(x - px, y - py))),
      {
        box,
      },
    );
  }
  r.fill(roundedBox(cx + 40, cy + 120, cx + 210, cy + 340, 6), hex(0x1b2a1e), { box });
  for (let i = 0; i < 60; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * 330;
    const sx = cx + Math.cos(a) * d;
    const sy = cy + Math.sin(a) * d;
    r.fill(circle(sx, sy, 9), hex(0x7cb342), {
      box: { x0: sx - 12, y0: sy - 12, x1: sx + 12, y1: sy + 12 },
    });
    r.fill(circle(sx, sy, 4), hex(0xdcedc8), {
      box: { x0: sx - 6, y0: sy - 6, x1: sx + 6, y1: sy + 6 },
    });
  }

  step('the toppings');

  // Chopsticks resting on the rim, and a spoon below.
  for (const dx of [0, 46]) {
    r.fill(
      polyline(
        [
          [700 + dx, 1480],
          [1040 + dx, 380],
        ],
        12,
      ),
      hex(0x6d4c41),
    );
  }
  r.fill(ellipse(300, 1560, 110, 70), hex(0xeceff1));
  r.fill(roundedBox(390, 1540, 720, 1580, 20), hex(0xeceff1));
  step('the chopsticks and the spoon');
}

/** Slate: dark stone with a fine grain. */
const slate = fbm(3, 4);

/** The landing picture: the ramen on a slate table, lit from the upper left, and a vignette. */
export const RAMEN_SCENE: LandingScene = {
  seed: 20261220,
  table: (x, y) => {
    const v = slate(x / 120, y / 120);
    return mix(hex(0x1f262b), hex(0x3b464d), v * 0.9 + 0.1 * slate(x / 9, y / 9));
  },
  dishes: ramenTable,
  lamp: { x: 360, y: 600, ambient: 0.8, strength: 0.4 },
  vignette: { depth: 0.45, from: 0.6, to: 1.5 },
};

/** Chopsticks lift a strand of noodles and let it down again, over `frames` frames. */
export function drawLoadingFrames(size = 300, frames = 12): Raster[] {
  return drawFrames(size, frames, (r, f, s) => {
    const lift = Math.sin((f / frames) * Math.PI * 2) * 0.5 + 0.5;
    const rim = 190 * s;
    r.fill(intersect(ellipse(150 * s, rim, 110 * s, 90 * s), halfPlaneBelow(rim)), TEAL);
    r.fill(ellipse(150 * s, rim, 112 * s, 16 * s), DEEP_TEAL);
    r.fill(ellipse(150 * s, rim + 1 * s, 100 * s, 10 * s), BROTH);
    const tipY = (150 - 70 * lift) * s;
    for (const dx of [0, 14]) {
      r.fill(
        polyline(
          [
            [(150 + dx) * s, tipY],
            [(230 + dx) * s, tipY - 110 * s],
          ],
          4 * s,
        ),
        hex(0x6d4c41),
      );
    }
    for (const dx of [-6, 2, 10]) {
      r.fill(
        polyline(
          [
            [(152 + dx) * s, tipY + 4 * s],
            [(150 + dx + 4 * Math.sin(f + dx)) * s, rim],
          ],
          3 * s,
        ),
        hex(0xf2d36b),
      );
    }
  });
}

/** Palette: index 0 clear, then ramps from white to each colour the loading picture uses. */
function palette(): Rgb[] {
  const white: Rgba = hex(0xffffff);
  const ramps = [0x00796b, 0x004d40, 0xe0a040, 0x6d4c41, 0xf2d36b].flatMap((base) =>
    colourRamp(white, hex(base), 51),
  );
  return [[255, 255, 255] as Rgb, ...ramps].slice(0, 256);
}

const png = (r: Raster, channels: 3 | 4) =>
  encodePng(r.width, r.height, r.toBytes(channels), channels);

export function main(
  outDir = join(__dirname, '..', 'brands', 'example'),
  say: Say = console.log,
): void {
  mkdirSync(outDir, { recursive: true });
  say(`Drawing the example brand's five pictures into ${outDir} (up to a minute or two):`);
  writePicture(outDir, 'splash_icon.png', () => png(drawSplashIcon(), 4), say);
  writePicture(outDir, 'icon.png', () => png(drawLauncherIcon(), 4), say);
  writePicture(outDir, 'adaptive-icon.png', () => png(drawAdaptiveIcon(), 4), say);
  writePicture(
    outDir,
    'landingimage.png',
    (step) => {
      const landing = drawLandingImage(RAMEN_SCENE, undefined, undefined, step);
      step('packing the PNG');
      return png(landing, 3);
    },
    say,
  );
  writePicture(
    outDir,
    'menuloading_icon.gif',
    (step) => {
      const frames = drawLoadingFrames();
      step(`${frames.length} frames; packing the GIF`);
      return loadingGif(frames, palette());
    },
    say,
  );
  say(`example brand pictures written to ${outDir}`);
}

if (require.main === module) main();
