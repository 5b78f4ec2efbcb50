/** A colour: r, g, b from 0 to 255 and alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

export function hex(rgb: number, alpha = 1): Rgba {
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function smoothstep(a: number, b: number, v: number): number {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** Signed distance in pixels: negative inside the shape. */
export type Distance = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

// Shapes as signed distance functions.
export const circle =
  (cx: number, cy: number, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** An ellipse; the distance is approximate away from the edge, exact enough for edges. */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Distance =>
  (x, y) => {
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    const k = Math.hypot(dx, dy);
    if (k === 0) return -Math.min(rx, ry);
    const gradient = Math.hypot(dx / rx, dy / ry);
    return (k * (k - 1)) / gradient;
  };

export const roundedBox =
  (x0: number, y0: number, x1: number, y1: number, radius: number): Distance =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - radius);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A stroke of the given half width along a polyline. */
export const polyline =
  (points: readonly (readonly [number, number])[], halfWidth: number): Distance =>
  (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      const vx = bx - ax;
      const vy = by - ay;
      const t = clamp01(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1));
      best = Math.min(best, Math.hypot(x - ax - vx * t, y - ay - vy * t));
    }
    return best - halfWidth;
  };

export const intersect =
  (...shapes: Distance[]): Distance =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

export const union =
  (...shapes: Distance[]): Distance =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const subtract =
  (shape: Distance, hole: Distance): Distance =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

/** The shape turned by `angle` radians about (cx, cy). */
export const rotate =
  (shape: Distance, cx: number, cy: number, angle: number): Distance =>
  (x, y) => {
    const c = Math.cos(-angle);
    const s = Math.sin(-angle);
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };

/** Smooth value noise in [0, 1], repeatable for a seed. */
export function valueNoise(seed: number): (x: number, y: number) => number {
  const hash = (ix: number, iy: number) => {
    let h = (ix * 374761393 + iy * 668265263 + seed * 2147483647) | 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
  };
  return (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = hash(ix, iy);
    const b = hash(ix + 1, iy);
    const c = hash(ix, iy + 1);
    const d = hash(ix + 1, iy + 1);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  };
}

/** Fractal noise: octaves of value noise, in [0, 1]. */
export function fbm(seed: number, octaves: number): (x: number, y: number) => number {
  const layers = Array.from({ length: octaves }, (_, i) => valueNoise(seed + i * 101));
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    let amplitude = 1;
    let frequency = 1;
    for (const layer of layers) {
      sum += layer(x * frequency, y * frequency) * amplitude;
      weight += amplitude;
      amplitude /= 2;
      frequency *= 2;
    }
    return sum / weight;
  };
}

/** A small repeatable random source. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** Premultiplied RGBA in floats, painted with anti-aliased shapes, source over. */
export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgba,
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) this.fillAll(() => background);
  }

  fillAll(paint: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, paint(x + 0.5, y + 0.5), 1);
    }
  }

  /**
   * Paints a shape. `soft` widens the edge (in pixels) for shadows and glows; `box` limits
   * the pixels looked at and defaults to the whole raster.
   */
  fill(shape: Distance, paint: Paint, options: { soft?: number; box?: Box } = {}): void {
    const soft = options.soft ?? 1;
    const box = options.box ?? { x0: 0, y0: 0, x1: this.width, y1: this.height };
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const coverage = clamp01(0.5 - shape(px, py) / soft);
        if (coverage <= 0) continue;
        this.blend(x, y, typeof paint === 'function' ? paint(px, py) : paint, coverage);
      }
    }
  }

  blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const a = color[3] * coverage;
    const keep = 1 - a;
    const d = this.data;
    d[i] = (color[0] / 255) * a + d[i]! * keep;
    d[i + 1] = (color[1] / 255) * a + d[i + 1]! * keep;
    d[i + 2] = (color[2] / 255) * a + d[i + 2]! * keep;
    d[i + 3] = a + d[i + 3]! * keep;
  }

  /** Multiplies the colour (not the alpha) by `factor(x, y)`: light, shade and vignette. */
  shade(factor: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const f = factor(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++)
          this.data[i + c] = Math.min(this.data[i + 3]!, this.data[i + c]! * f);
      }
    }
  }

  /** Straight (not premultiplied) 8-bit pixels, with or without alpha. */
  toBytes(channels: 3 | 4, noise?: (x: number, y: number) => number): Uint8Array {
    const out = new Uint8Array(this.width * this.height * channels);
    for (let p = 0; p < this.width * this.height; p++) {
      const a = this.data[p * 4 + 3]!;
      const grain = noise ? noise(p % this.width, Math.floor(p / this.width)) : 0;
      for (let c = 0; c < 3; c++) {
        const straight = a > 0 ? this.data[p * 4 + c]! / a : 0;
        out[p * channels + c] = Math.min(
          255,
          Math.max(0, Math.round(clamp01(straight) * 255 + grain)),
        );
      }
      if (channels === 4) out[p * 4 + 3] = Math.round(a * 255);
    }
    return out;
  }
}

/** The half plane above the line y = y0 (negative inside). */
export const halfPlaneAbove =
  (y0: number): Distance =>
  (_x, y) =>
    y - y0;

/** The half plane below the line y = y0 (negative inside). */
export const halfPlaneBelow =
  (y0: number): Distance =>
  (_x, y) =>
    y0 - y;
