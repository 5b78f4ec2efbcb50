// How the store readers' cost grows with the input, on shapes that made them super-linear: the
// same shape at 100 KB, 1 MB and 4 MB, with the growth of the total time (linear: x10, then x4)
// and the longest stretch between two turns of the event loop (see bench/growthShapes.ts).
//
//   npm run bench:growth [-- --hermes [--engine v1|0.12|both]] [-- --shape NAME-PART]
//
// --hermes runs the shapes inside Hermes V1 (bench/hermes/growthInHermes.ts) instead of Node;
// --engine picks 0.12 or both instead (see bench/hermes/runInHermes.ts).
import { join } from 'node:path';

import { growthHeader, runGrowth, type StretchClock } from './growthShapes';
import { chooseEngines, runInEngines } from './hermes/runInHermes';

function option(name: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? '' : (process.argv[at + 1] ?? '');
}

const only = option('shape');

const now = () => performance.now();
const nodeClock: StretchClock = {
  now,
  resolution: 0,
  end: now,
  start: now,
};

if (process.argv.includes('--hermes')) {
  void runInEngines(chooseEngines(), join(__dirname, 'hermes', 'growthInHermes.ts'), {
    GROWTH_ONLY: only,
  }).then((status) => process.exit(status));
} else {
  console.log(growthHeader(`Node ${process.version}`));
  void runGrowth(nodeClock, (line) => console.log(line), only);
}
