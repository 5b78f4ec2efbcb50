// Draws the three pictures packed with the app into assets/images/:
//   splash_icon.png      the restaurant's emblem, a red cloche on a plate, on transparent
//   landingimage.png     a portrait food photograph (a pizza on a wooden board, top down)
//   menuloading_icon.gif an animated steaming bowl, looping
// Run with `npm run images`; the output is committed, so the app never needs this at build time.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { colourRamp, drawFrames, loadingGif, type Rgb } from './imaging/palette';
import { drawLandingImage, type LandingScene } from './imaging/landing';
import { encodePng } from './imaging/png';
import { writePicture, type Say } from './imaging/progress';
import {
  circle,
  clamp01,
  ellipse,
  fbm,
  halfPlaneAbove,
  halfPlaneBelow,
  hex,
  intersect,
  mix,
  polyline,
  Raster,
  rotate,
  roundedBox,
  smoothstep,
  subtract,
  union,
  valueNoise,
  type Distance,
  type Rgba,
} from './imaging/raster';

/**
 * The same red stands as 0xf44336 in `loadingPalette`; change both together, or the GIF loses its
 * matching ramp.
 */
const RED = hex(0xf44336);
const WHITE = hex(0xffffff);

/** Points along an elliptic arc, angles in degrees (0 = right, 90 = down). */
function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
): [number, number][] {
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i) => {
    // As y grows downwards, angles run clockwise: 196 to 246 is the upper left of a circle, 120 to
    // 160 its lower left.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as [number, number];
  });
}

export function drawSplashIcon(size = 512): Raster {
  const r = new Raster(size, size);
  // Coordinates are written for a 512 square and scaled by `s`, so a size of 256 halves each of
  // them.
  const s = size / 512;
  // The half disc spans y 156 to 334. The knob's stem reaches down to 170 and so joins it, while
  // the plate starts at 346 and leaves a clear gap of 12.
  const dome = intersect(ellipse(256 * s, 334 * s, 178 * s, 178 * s), halfPlaneAbove(334 * s));
  const knob = union(
    circle(256 * s, 132 * s, 26 * s),
    roundedBox(242 * s, 140 * s, 270 * s, 170 * s, 6 * s),
  );
  const plate = roundedBox(44 * s, 346 * s, 468 * s, 380 * s, 17 * s);
  const foot = roundedBox(158 * s, 392 * s, 354 * s, 412 * s, 10 * s);
  const highlight = polyline(arc(256 * s, 334 * s, 138 * s, 138 * s, 196, 246), 11 * s);
  r.fill(union(dome, knob, plate, foot), RED);
  r.fill(highlight, WHITE);
  return r;
}

/** Wood: planks along the picture's height with grain, knots and dark joints. */
function woodPaint(
  plankWidth: number,
  dark: Rgba,
  light: Rgba,
  seed: number,
): (x: number, y: number) => Rgba {
  // Both noises are made once per wood, outside the returned painter, which runs again for each
  // point it colours.
  const grain = fbm(seed, 4);
  const tone = valueNoise(seed + 7);
  return (x, y) => {
    const plank = Math.floor(x / plankWidth);
    // Moves the grain along by a different amount in each plank, so that it does not run on
    // unbroken across a joint.
    const offset = plank * 917.3;
    // Dividing x by 26 but y by 420 stretches the noise about sixteen times along y, which makes
    // the grain follow the plank's length.
    const g = grain(x / 26 + plank * 3.1, (y + offset) / 420);
    const rings = 0.5 + 0.5 * Math.sin(g * 28 + x / 40);
    const base = mix(
      dark,
      light,
      0.15 + 0.4 * tone(plank * 2.3, 0.5) + 0.4 * rings * (0.4 + g * 0.6),
    );
    // Zero on a plank's edge and negative inside. With planks of 270, x = 267 gives |267 - 135| -
    // 135 = -3, within the 5 pixels that darken; on the edge itself the shade falls to 0.45. x
    // must not be negative, since `%` keeps the sign and the whole area would count as joint.
    const joint = Math.abs((x % plankWidth) - plankWidth / 2) - plankWidth / 2;
    const jointShade = 1 - 0.55 * smoothstep(-5, 0, joint);
    return [base[0] * jointShade, base[1] * jointShade, base[2] * jointShade, 1];
  };
}

/** A basil leaf: two overlapping circles, turned. */
function leaf(cx: number, cy: number, length: number, angle: number): Distance {
  const w = length * 0.62;
  // Keeps the leaf within half a length of its centre at both ends. For a length of 100 the
  // circles have radius 62, and the lens below, with its centres 34.1 to each side, is about 56
  // wide.
  const shape = intersect(circle(cx, cy - length / 2 + w, w), circle(cx, cy + length / 2 - w, w));
  const offset = w * 0.55;
  return rotate(
    intersect(circle(cx - offset, cy, w), circle(cx + offset, cy, w), shape),
    cx,
    cy,
    angle,
  );
}

function drawLeaf(r: Raster, cx: number, cy: number, length: number, angle: number): void {
  // Reaches a full length each way although the blade needs half of that, which leaves room for
  // the shadow and for any turn.
  const box = { x0: cx - length, y0: cy - length, x1: cx + length, y1: cy + length };
  r.fill(
    rotate(
      roundedBox(cx - 6, cy - length / 2 + 4, cx + 14, cy + length / 2 + 10, 10),
      cx,
      cy,
      angle,
    ),
    hex(0x000000, 0.3),
    { soft: 14, box },
  );
  // The seed comes from the position, so leaves in different places get different mottling without
  // taking a number from the scene's `rand`.
  const n = valueNoise(Math.round(cx * 13 + cy));
  r.fill(leaf(cx, cy, length, angle), (x, y) =>
    mix(hex(0x2e6b22), hex(0x5a9a3a), 0.3 + 0.7 * n(x / 18, y / 18)),
  );
  const vein = rotate(
    polyline(
      [
        [cx, cy - length * 0.42],
        [cx, cy + length * 0.45],
      ],
      1.6,
    ),
    cx,
    cy,
    angle,
  );
  r.fill(vein, hex(0xa8d08d, 0.6), { box });
}

function drawTomato(r: Raster, cx: number, cy: number, radius: number): void {
  // Two radii are enough for the shadow: 0.35 of offset, 1 of radius and 0.6 of soft edge make
  // 1.95.
  const box = {
    x0: cx - radius * 2,
    y0: cy - radius * 2,
    x1: cx + radius * 2,
    y1: cy + radius * 2,
  };
  r.fill(circle(cx + radius * 0.25, cy + radius * 0.35, radius), hex(0x000000, 0.45), {
    soft: radius * 0.6,
    box,
  });
  r.fill(
    circle(cx, cy, radius),
    (x, y) => {
      // The brightest point lies 0.3 radii left of and above the centre. At the far lower right
      // edge d is about 1.42 / 1.5 = 0.95, so the dark red is nearly reached there.
      const d = Math.hypot(x - cx + radius * 0.3, y - cy + radius * 0.3) / (radius * 1.5);
      return mix(hex(0xff5a3c), hex(0x8e140c), d);
    },
    { box },
  );
  r.fill(circle(cx - radius * 0.35, cy - radius * 0.38, radius * 0.22), hex(0xffffff, 0.55), {
    soft: radius * 0.25,
    box,
  });
  for (let k = 0; k < 5; k++) {
    const a = (k / 5) * Math.PI * 2;
    r.fill(
      polyline(
        [
          [cx, cy],
          [cx + Math.cos(a) * radius * 0.35, cy + Math.sin(a) * radius * 0.35],
        ],
        radius * 0.06,
      ),
      hex(0x3d6b1f),
      { box },
    );
  }
}

/** A pizza on a wooden board, a checked cloth, a bowl of olive oil, basil, tomatoes, flour. */
function pizzaTable(r: Raster, rand: () => number, step: (done: string) => void): void {
  // Painted from back to front, as later fills cover earlier ones. Positions are fixed pixels and
  // do not scale with the picture. `rand` is one running sequence: an added, removed or moved call
  // changes whatever is placed after it.
  const { width, height } = r;

  // A red and white checked cloth under the lower left corner.
  const clothAngle = -0.35;
  const cloth = rotate(roundedBox(-300, 1380, 420, 2300, 30), 60, 1840, clothAngle);
  r.fill(cloth, hex(0x000000, 0.5), { soft: 50, box: { x0: 0, y0: 1150, x1: 700, y1: height } });
  const folds = fbm(5, 3);
  r.fill(
    cloth,
    (x, y) => {
      // Turns the point into the cloth's own axes, so the checks lie parallel to its tilted edges.
      const c = Math.cos(clothAngle);
      const s = Math.sin(clothAngle);
      const u = x * c + y * s;
      const v = -x * s + y * c;
      // Two sets of stripes, each 0 or 1, add up to white, half red or full red. For u = 50 and v
      // = 10 the sum is 1, a half red square. `& 1` keeps the pattern regular for negative u and v
      // as well.
      const stripes = (Math.floor(u / 46) & 1) + (Math.floor(v / 46) & 1);
      const base = mix(hex(0xf7f1e8), RED, stripes / 2);
      const light = 0.82 + 0.3 * folds(x / 160, y / 160);
      return [base[0] * light, base[1] * light, base[2] * light, 1];
    },
    { box: { x0: 0, y0: 1150, x1: 700, y1: height } },
  );

  step('the cloth');

  // A bowl of olive oil at the top right, partly out of the picture.
  const bowl = { cx: 900, cy: 300, r: 190 };
  const bowlBox = { x0: 600, y0: 0, x1: width, y1: 620 };
  r.fill(circle(bowl.cx + 30, bowl.cy + 40, bowl.r), hex(0x000000, 0.5), {
    soft: 70,
    box: bowlBox,
  });
  r.fill(
    circle(bowl.cx, bowl.cy, bowl.r),
    (x, y) => mix(hex(0xffffff), hex(0xb9b3aa), Math.hypot(x - 820, y - 220) / 380),
    { box: bowlBox },
  );
  r.fill(
    circle(bowl.cx, bowl.cy, bowl.r * 0.72),
    (x, y) => mix(hex(0xd8b63a), hex(0x6f6a12), Math.hypot(x - 860, y - 260) / 200),
    { box: bowlBox },
  );
  r.fill(circle(bowl.cx - 40, bowl.cy - 45, 26), hex(0xffffff, 0.45), { soft: 24, box: bowlBox });

  step('the bowl of oil');

  // The board with the pizza.
  const cx = 540;
  const cy = 1010;
  const boardBox = { x0: 0, y0: 450, x1: width, y1: 1620 };
  r.fill(circle(cx + 34, cy + 48, 488), hex(0x000000, 0.55), { soft: 80, box: boardBox });
  // At 2000 wide the whole board falls inside a single plank, so no joint shows. The 300 added to
  // x below keeps it away from the plank's edge.
  const boardWood = woodPaint(2000, hex(0x8a5a32), hex(0xc89560), 23);
  r.fill(circle(cx, cy, 480), (x, y) => boardWood(x + 300, y), { box: boardBox });
  r.fill(subtract(circle(cx, cy, 480), circle(cx, cy, 462)), hex(0x4a2a14, 0.35), {
    soft: 6,
    box: boardBox,
  });

  const pizzaBox = { x0: cx - 430, y0: cy - 430, x1: cx + 430, y1: cy + 430 };
  r.fill(circle(cx + 10, cy + 16, 410), hex(0x000000, 0.45), { soft: 30, box: pizzaBox });
  const char = fbm(31, 4);
  r.fill(
    circle(cx, cy, 405),
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const edge = smoothstep(330, 405, d);
      const base = mix(hex(0xf0c27a), hex(0xa8621f), edge * 0.9 + 0.25 * char(x / 22, y / 22));
      // The shift of 40 reads another part of the same noise at a finer scale, so the burnt spots
      // do not simply repeat the browning.
      const burnt = smoothstep(0.68, 0.8, char(x / 9 + 40, y / 9));
      return mix(base, hex(0x3b1f0e), burnt * 0.8);
    },
    { box: pizzaBox },
  );
  const sauce = fbm(41, 4);
  // Noise added to the distance makes the edge uneven: a value of 1 pulls it in to radius 345, a
  // value of 0 lets it out to 359.
  r.fill(
    (x, y) => circle(cx, cy, 352)(x, y) + 14 * (sauce(x / 40, y / 40) - 0.5),
    (x, y) => mix(hex(0xc4321c), hex(0x7e160b), sauce(x / 25, y / 25)),
    { soft: 2, box: pizzaBox },
  );

  step('the board, the crust and the sauce');

  // Melted cheese in soft blobs.
  const cheese = fbm(51, 3);
  for (let i = 0; i < 70; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the blobs evenly over the disc. A draw of 0.25 gives 150, half the
    // radius, which encloses a quarter of the area; without the root they would crowd the middle.
    const d = Math.sqrt(rand()) * 300;
    const bx = cx + Math.cos(a) * d;
    const by = cy + Math.sin(a) * d;
    const br = 34 + rand() * 46;
    const blob = ellipse(bx, by, br, br * (0.65 + rand() * 0.35));
    // The box's margin of 20 covers the 8 that the noise can push the edge out and the soft edge
    // of 5.
    r.fill(
      (x, y) => blob(x, y) + 16 * (cheese(x / 30, y / 30) - 0.5),
      (x, y) => mix(hex(0xfff2c4), hex(0xe6b45a), cheese(x / 14, y / 14)),
      { soft: 5, box: { x0: bx - br - 20, y0: by - br - 20, x1: bx + br + 20, y1: by + br + 20 } },
    );
  }

  step('the cheese');

  // Salami.
  for (let i = 0; i < 13; i++) {
    const a = (i / 13) * Math.PI * 2 + rand() * 0.3;
    // Slices 0, 3, 6, 9 and 12 form an inner ring and the other eight an outer one. The furthest
    // reach is 280 + 48 = 328, still on the sauce.
    const d = i % 3 === 0 ? 90 + rand() * 40 : 220 + rand() * 60;
    const sx = cx + Math.cos(a) * d;
    const sy = cy + Math.sin(a) * d;
    const sr = 40 + rand() * 8;
    const box = { x0: sx - sr - 24, y0: sy - sr - 24, x1: sx + sr + 30, y1: sy + sr + 30 };
    r.fill(circle(sx + 6, sy + 8, sr), hex(0x000000, 0.35), { soft: 12, box });
    const fat = valueNoise(i + 60);
    r.fill(
      circle(sx, sy, sr),
      (x, y) => {
        const rim = smoothstep(sr * 0.7, sr, Math.hypot(x - sx, y - sy));
        const base = mix(hex(0xb02a1c), hex(0x5e0f08), rim * 0.8);
        return mix(base, hex(0xf3b9a0), smoothstep(0.8, 0.9, fat(x / 6, y / 6)));
      },
      { box },
    );
  }

  step('the salami');

  // Basil on the pizza and on the table.
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    const d = 60 + rand() * 240;
    drawLeaf(r, cx + Math.cos(a) * d, cy + Math.sin(a) * d, 70 + rand() * 30, rand() * Math.PI);
  }
  drawLeaf(r, 150, 420, 110, 0.8);
  drawLeaf(r, 215, 470, 90, 2.3);
  drawLeaf(r, 960, 1660, 100, 1.2);

  step('the basil');

  // Cut lines of the slices.
  for (let k = 0; k < 4; k++) {
    // Each line crosses the whole pizza, so four of them, 45 degrees apart, cut eight slices.
    const a = (k * Math.PI) / 4 + 0.2;
    const line = polyline(
      [
        [cx - Math.cos(a) * 400, cy - Math.sin(a) * 400],
        [cx + Math.cos(a) * 400, cy + Math.sin(a) * 400],
      ],
      2.2,
    );
    r.fill(line, hex(0x2a0d05, 0.35), { box: pizzaBox });
  }

  // Cherry tomatoes and a dusting of flour.
  drawTomato(r, 250, 1660, 48);
  drawTomato(r, 345, 1730, 44);
  drawTomato(r, 170, 300, 42);
  drawTomato(r, 820, 1760, 46);
  for (let i = 0; i < 260; i++) {
    const fx = rand() * width;
    const fy = 560 + rand() * 1000;
    // Specks that land on the board are dropped, not placed again, so fewer than 260 may be
    // painted. The test comes before the size is drawn, so a dropped speck takes two random
    // numbers and a painted one three.
    if (Math.hypot(fx - cx, fy - cy) < 480) continue;
    const fr = 1 + rand() * 3;
    r.fill(circle(fx, fy, fr), hex(0xf4eee0, 0.5), {
      soft: 2,
      box: { x0: fx - 6, y0: fy - 6, x1: fx + 6, y1: fy + 6 },
    });
  }
  step('the slices, the tomatoes and the flour');
}

/** The landing picture: the pizza, in warm light from the upper left, and a vignette. */
export const PIZZA_SCENE: LandingScene = {
  seed: 20261219,
  table: woodPaint(270, hex(0x2a170c), hex(0x7a4a2a), 11),
  dishes: pizzaTable,
  lamp: { x: 320, y: 640, ambient: 0.78, strength: 0.42 },
  vignette: { depth: 0.5, from: 0.55, to: 1.45 },
};

/** A steaming bowl whose steam rises over `frames` frames, for the loading picture. */
export function drawLoadingFrames(size = 300, frames = 16): Raster[] {
  return drawFrames(size, frames, (r, f, s) => {
    // Runs from 0 to just under 1. The motion below repeats with a period of 1, so the last frame
    // leads back into the first without a doubled one.
    const phase = f / frames;
    for (let w = 0; w < 3; w++) {
      const x0 = (110 + w * 40) * s;
      const points: [number, number][] = [];
      for (let i = 0; i <= 30; i++) {
        const t = i / 30;
        // t climbs from the rim to the top of the steam. Subtracting the phase moves the waves
        // towards larger t, so they appear to rise.
        points.push([
          x0 + 11 * s * Math.sin(2 * Math.PI * (t * 1.4 - phase - w * 0.3)),
          (150 - t * 115) * s,
        ]);
      }
      // Where a wisp has faded out at its top, a third of a cycle apart for the three wisps. With
      // `top` at 35 the steam is clear at y = 35, strongest from 90 to 130 and gone at 152, where
      // the rim's ellipse begins.
      const top = (35 + 25 * ((phase + w / 3) % 1)) * s;
      r.fill(polyline(points, 6.5 * s), (_x, y) => {
        const alpha = smoothstep(top, top + 55 * s, y) * (1 - smoothstep(130 * s, 152 * s, y));
        return hex(0x9e9e9e, 0.85 * alpha);
      });
    }
    const rimY = 168 * s;
    // The shade grows to the right by up to 0.6 and downwards by up to 96 / 300 = 0.32, so the mix
    // stays below 1.
    r.fill(intersect(ellipse(150 * s, rimY, 110 * s, 96 * s), halfPlaneBelow(rimY)), (x, y) =>
      mix(RED, hex(0xb71c1c), clamp01((x - 90 * s) / (220 * s)) * 0.6 + (y - rimY) / (300 * s)),
    );
    r.fill(roundedBox(112 * s, 258 * s, 188 * s, 272 * s, 6 * s), hex(0xb71c1c));
    r.fill(ellipse(150 * s, rimY, 112 * s, 16 * s), hex(0xc62828));
    r.fill(ellipse(150 * s, rimY + 1 * s, 100 * s, 11 * s), hex(0xffb74d));
    r.fill(polyline(arc(150 * s, rimY, 88 * s, 78 * s, 120, 160), 5 * s), hex(0xffffff, 0.55));
    for (let d = 0; d < 3; d++) {
      // One dot is lit at a time. Over 16 frames the first has frames 0 to 5, the second 6 to 10
      // and the third 11 to 15.
      const lit = Math.floor(phase * 3) === d;
      r.fill(circle((128 + d * 22) * s, 290 * s, 6 * s), lit ? RED : hex(0xe0e0e0));
    }
  });
}

/** Palette: white-to-colour ramps of the colours the loading picture uses; index 0 is clear. */
function loadingPalette(): Rgb[] {
  const bases = [0xf44336, 0xb71c1c, 0xc62828, 0xffb74d, 0x9e9e9e, 0xe0e0e0];
  // Pairs that meet or shade into each other in the bowl. Ramps from white alone lack the tones
  // between two reds or between rim and soup.
  const blends = [
    [0xf44336, 0xb71c1c],
    [0xc62828, 0xffb74d],
    [0xf44336, 0xc62828],
  ] as const;
  // The clear entry must stay first, as index 0 is the transparent one. A GIF colour table holds
  // at most 256 entries; the cut takes from the end, so with more bases the blends are lost first.
  return [
    [255, 255, 255] as Rgb,
    ...bases.flatMap((base) => colourRamp(WHITE, hex(base), 33, 0, 33)),
    ...blends.flatMap(([a, b]) => colourRamp(hex(a), hex(b), 17, 1, 16)),
  ].slice(0, 256);
}

/**
 * The landing picture keeps every third level of each channel. Its textures hide the steps,
 * and runs of equal values let deflate pack the picture in about half the bytes that full
 * levels (or a grain to hide their steps) would take.
 */
const LANDING_LEVEL_STEP = 3;

/** Rounds every channel to a multiple of `step`. */
export function posterise(bytes: Uint8Array, step: number): Uint8Array {
  // With a step of 3, 100 becomes 99 and 101 becomes 102. The cap matters for steps that do not
  // divide 255: with 2, 255 would round to 256 and wrap to 0 in a byte array. The input stays
  // unchanged.
  return bytes.map((v) => Math.min(255, Math.round(v / step) * step));
}

export function main(
  outDir = join(__dirname, '..', 'assets', 'images'),
  say: Say = console.log,
): void {
  mkdirSync(outDir, { recursive: true });
  say(`Drawing the app's three pictures into ${outDir} (up to a minute or two):`);
  writePicture(
    outDir,
    'splash_icon.png',
    () => {
      const icon = drawSplashIcon();
      // Four channels keep the transparency around the emblem; the landing picture fills its whole
      // area and is packed with three.
      return encodePng(icon.width, icon.height, icon.toBytes(4), 4);
    },
    say,
  );
  writePicture(
    outDir,
    'landingimage.png',
    (step) => {
      // The two `undefined` arguments leave those parameters at their defaults while still passing
      // `step`, which reports progress.
      const landing = drawLandingImage(PIZZA_SCENE, undefined, undefined, step);
      const levels = posterise(landing.toBytes(3), LANDING_LEVEL_STEP);
      step('posterised; packing the PNG');
      return encodePng(landing.width, landing.height, levels, 3);
    },
    say,
  );
  writePicture(
    outDir,
    'menuloading_icon.gif',
    (step) => {
      const frames = drawLoadingFrames();
      step(`${frames.length} frames; packing the GIF`);
      return loadingGif(frames, loadingPalette());
    },
    say,
  );
}

// Draws just when the script is started directly, so importing the scene or a drawing function
// writes no files.
if (require.main === module) main();
