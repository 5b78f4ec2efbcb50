// How the store readers' cost grows with the input, on shapes that made them super-linear: the
// same shape at 100 KB, 1 MB and 4 MB, with the growth of the total time (linear: x10, then x4)
// and the longest stretch between two turns of the event loop (see bench/growthShapes.ts).
//
//   npm run bench:growth [-- --hermes [--engine v1|0.12|both]] [-- --shape NAME-PART]
//
// --hermes runs the shapes inside Hermes V1 (bench/hermes/growthInHermes.ts) instead of Node;
// --engine picks 0.12 or both instead (see bench/hermes/runInHermes.ts). After the times, each
// shape is read once more at 4 MB in a VM of its own for the VM's peak heap (--no-heap: not);
// --gc-stats prints the VM's collection statistics of the timed run.
import { join } from 'node:path';

import {
  growthHeader,
  PEAK_HEAP_BUDGET,
  runGrowth,
  shapes,
  type StretchClock,
} from './growthShapes';
import { bundleForHermes, chooseEngines, type HermesScript } from './hermes/runInHermes';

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

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/**
 * Each chosen shape read once at 4 MB, each in a VM of its own, with the VM's peak heap (see
 * bench/hermes/heap.ts) beside the budget.
 */
function peakHeaps(script: HermesScript): number {
  const parts = only.split('|');
  const chosen = shapes.filter((shape) => parts.some((part) => shape.name.includes(part)));
  console.log(
    `Peak heap of one read at 4 MB, each in a fresh VM (wanted: <= ${mb(PEAK_HEAP_BUDGET)}):`,
  );
  let status = 0;
  for (const shape of chosen) {
    const run = script.runForPeakHeap(`var GROWTH_HEAP_SHAPE = ${JSON.stringify(shape.name)};`);
    status = Math.max(status, run.status);
    const peak = run.peak?.allocated;
    const verdict = peak === undefined ? 'no figure' : peak <= PEAK_HEAP_BUDGET ? 'ok' : 'OVER';
    console.log(
      `${shape.name.padEnd(42)} ${peak === undefined ? '?' : mb(peak)}${run.peak ? ` (heap size ${mb(run.peak.heapSize)})` : ''} ${verdict}`,
    );
  }
  return status;
}

async function growthInEngines(): Promise<number> {
  let status = 0;
  const vmFlags = process.argv.includes('--gc-stats') ? ['-gc-print-stats'] : [];
  for (const engine of chooseEngines()) {
    console.log(engine.note);
    const script = await bundleForHermes(engine, join(__dirname, 'hermes', 'growthInHermes.ts'), {
      GROWTH_ONLY: only,
    });
    try {
      status = Math.max(status, script.run(vmFlags));
      if (!process.argv.includes('--no-heap')) status = Math.max(status, peakHeaps(script));
    } finally {
      script.dispose();
    }
  }
  return status;
}

if (process.argv.includes('--hermes')) {
  void growthInEngines().then((status) => process.exit(status));
} else {
  console.log(growthHeader(`Node ${process.version}`));
  void runGrowth(nodeClock, (line) => console.log(line), only);
}
