// The landing picture of any brand: a portrait photograph of a table seen from above, with the
// brand's dishes on it, lit from one side and darkened towards the edges.
import { clamp01, random, Raster, smoothstep, type Rgba } from './raster';

export interface LandingScene {
  /** Seed of the random numbers the dishes are placed with. */
  seed: number;
  /** The table's surface, under everything. */
  table: (x: number, y: number) => Rgba;
  /** Draws the dishes onto the table, in painting order, telling `step` of each part done. */
  dishes: (r: Raster, rand: () => number, step: (done: string) => void) => void;
  /** A lamp above the table: a light level of `ambient` plus up to `strength` near it. */
  lamp: { x: number; y: number; ambient: number; strength: number };
  /** The vignette: darker by up to `depth` between the distances `from` and `to` (1 = an edge). */
  vignette: { depth: number; from: number; to: number };
}

/** The lamp's light falls off to nothing at this distance, in pixels. */
const LAMP_REACH = 1500;

/** `step` is told of each step as it is done (the table, the dishes, the light). */
export function drawLandingImage(
  scene: LandingScene,
  width = 1080,
  height = 1920,
  step: (done: string) => void = () => {},
): Raster {
  const r = new Raster(width, height);
  const rand = random(scene.seed);
  r.fillAll(scene.table);
  step('the table');
  scene.dishes(r, rand, step);

  const { lamp, vignette } = scene;
  r.shade((x, y) => {
    const light =
      lamp.ambient + lamp.strength * clamp01(1 - Math.hypot(x - lamp.x, y - lamp.y) / LAMP_REACH);
    const nx = (x - width / 2) / (width / 2);
    const ny = (y - height / 2) / (height / 2);
    const edge = smoothstep(vignette.from, vignette.to, Math.hypot(nx, ny * 0.85));
    return light * (1 - vignette.depth * edge);
  });
  step('the light and the vignette');
  return r;
}
