// The Play reader under Hermes: runs bench/hermes/readersInHermes.ts, with the app's real
// readers, in Hermes V1 (or 0.12, or both; see bench/hermes/runInHermes.ts), then reads each
// layout's synthetic page once more in a VM of its own for the VM's peak heap.
//
//   npm run bench:hermes [-- --engine v1|0.12|both --runs N --slice CHARS --batch NODES]
import { join } from 'node:path';

import { bundleForHermes, chooseEngines } from './hermes/runInHermes';
import { buildSyntheticPlayPage, type PlayLayout } from './syntheticPlayPage';

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** How far the heap may rise above the page's own size during a read of it. */
const HEAP_ABOVE_PAGE = 16 * 2 ** 20;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function main(): Promise<number> {
  let status = 0;
  for (const engine of chooseEngines()) {
    console.log(engine.note);
    const script = await bundleForHermes(engine, join(__dirname, 'hermes', 'readersInHermes.ts'), {
      BENCH_OPTIONS: { runs: option('runs') || 3, slice: option('slice'), batch: option('batch') },
    });
    try {
      status = Math.max(status, script.run());
      for (const layout of ['older', 'newer'] as PlayLayout[]) {
        const page = buildSyntheticPlayPage({ layout }).length;
        const run = script.runForPeakHeap(`var READER_HEAP_LAYOUT = ${JSON.stringify(layout)};`);
        status = Math.max(status, run.status);
        const peak = run.peak?.allocated;
        const verdict =
          peak === undefined ? 'no figure' : peak <= page + HEAP_ABOVE_PAGE ? 'ok' : 'OVER';
        console.log(
          `${layout} layout: peak heap of one read ${peak === undefined ? '?' : mb(peak)}${run.peak ? ` (heap size ${mb(run.peak.heapSize)})` : ''}` +
            ` (page ${mb(page)}; wanted: <= the page + ${mb(HEAP_ABOVE_PAGE)}) ${verdict}`,
        );
      }
    } finally {
      script.dispose();
    }
  }
  return status;
}

void main().then((status) => process.exit(status));
