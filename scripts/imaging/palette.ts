// Animated pictures: drawing the frames, and turning them into a GIF of up to 256 colours (the
// palette ramps and each pixel's nearest palette colour).
import { encodeGif } from './gif';
import { mix, Raster, type Rgba } from './raster';

/**
 * `frames` square frames of `size`, each painted by `paint` with its number and the scale of a
 * drawing made for 300 pixels.
 */
export function drawFrames(
  size: number,
  frames: number,
  paint: (r: Raster, frame: number, scale: number) => void,
): Raster[] {
  const s = size / 300;
  const out: Raster[] = [];
  for (let f = 0; f < frames; f++) {
    const r = new Raster(size, size);
    paint(r, f, s);
    out.push(r);
  }
  return out;
}

export type Rgb = [number, number, number];

/** The colours from `from` towards `to` at i / `divisions`, for each i from `first` to `last`. */
export function colourRamp(
  from: Rgba,
  to: Rgba,
  divisions: number,
  first = 1,
  last = divisions,
): Rgb[] {
  const colours: Rgb[] = [];
  for (let i = first; i <= last; i++) {
    const c = mix(from, to, i / divisions);
    colours.push([Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
  }
  return colours;
}

/** The index of the colour of `colours` nearest to `rgb`, index 0 (clear) left out. */
function nearest(colours: readonly Rgb[], rgb: Rgb): number {
  let best = Infinity;
  let index = 1;
  for (let i = 1; i < colours.length; i++) {
    const [pr, pg, pb] = colours[i]!;
    const d = (pr - rgb[0]) ** 2 + (pg - rgb[1]) ** 2 + (pb - rgb[2]) ** 2;
    if (d < best) {
      best = d;
      index = i;
    }
  }
  return index;
}

/**
 * Each pixel of `r` as the index of its nearest colour, drawn over white; a pixel of less than
 * a tenth cover is index 0, the clear one.
 */
export function paletteIndices(r: Raster, colours: readonly Rgb[]): Uint8Array {
  const bytes = r.toBytes(4);
  const out = new Uint8Array(r.width * r.height);
  const cache = new Map<number, number>();
  for (let p = 0; p < out.length; p++) {
    const a = bytes[p * 4 + 3]! / 255;
    if (a < 0.1) continue;
    const rgb = [0, 1, 2].map((c) => Math.round(bytes[p * 4 + c]! * a + 255 * (1 - a))) as Rgb;
    const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
    let index = cache.get(key);
    if (index === undefined) {
      index = nearest(colours, rgb);
      cache.set(key, index);
    }
    out[p] = index;
  }
  return out;
}

/** A looping GIF of `frames`, 8 hundredths of a second each, index 0 of `colours` clear. */
export function loadingGif(frames: Raster[], colours: readonly Rgb[]): Buffer {
  const { width, height } = frames[0]!;
  return encodeGif(
    { width, height, palette: colours, transparentIndex: 0 },
    frames.map((r) => ({ indices: paletteIndices(r, colours), delayCs: 8 })),
  );
}
