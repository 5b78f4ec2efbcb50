// Progress lines of the picture scripts (`npm run images`, `npm run images:brand`): a picture
// takes up to a minute to draw, so each says when it starts, each step of the landing picture
// as it comes, and what was written.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Say = (line: string) => void;

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * Draws one picture with `draw` (given a `step` to name its steps by), writes it into `outDir`
 * as `name`, and says so at each point: "landingimage.png: drawing", "  the table (0.4 s)",
 * "landingimage.png: 702,338 bytes in 38.1 s".
 */
export function writePicture(
  outDir: string,
  name: string,
  draw: (step: Say) => Uint8Array,
  say: Say = console.log,
): number {
  const start = performance.now();
  say(`${name}: drawing`);
  const bytes = draw((step) => say(`  ${step} (${seconds(start)})`));
  writeFileSync(join(outDir, name), bytes);
  say(`${name}: ${bytes.length.toLocaleString('en-US')} bytes in ${seconds(start)}`);
  return bytes.length;
}
