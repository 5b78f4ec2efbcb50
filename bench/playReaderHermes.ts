// The Play reader under Hermes: runs bench/hermes/readersInHermes.ts, with the app's real
// readers, in Hermes V1 (or 0.12, or both; see bench/hermes/runInHermes.ts), then reads each
// layout's synthetic page once more in a VM of its own for the VM's peak heap. Each figure is
// judged against its budget (bench/readBudgets.ts): a miss is marked "OVER BUDGET", listed at the
// end, and the bench exits with status 1.
//
//   npm run bench:hermes [-- --engine v1|0.12|both --runs N --slice CHARS --batch NODES]
import { join } from 'node:path';

import { bundleForHermes, chooseEngines } from './hermes/runInHermes';
import {
  budgetsSummary,
  FIGURES_MARK,
  judgeHeap,
  judgeRead,
  readBudgets,
  type Judged,
  type ReadFigures,
} from './readBudgets';
import { buildSyntheticPlayPage, type PlayLayout } from './syntheticPlayPage';

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const LAYOUTS: PlayLayout[] = ['older', 'newer'];

async function main(): Promise<number> {
  let status = 0;
  const misses: string[] = [];
  const report = (engine: string, what: string, judged: Judged[]) => {
    console.log(`  ${what}: ${judged.map((one) => one.text).join('; ')}`);
    for (const one of judged) if (one.missed) misses.push(`${engine}, ${what}: ${one.text}`);
  };
  for (const engine of chooseEngines()) {
    console.log(engine.note);
    const script = await bundleForHermes(engine, join(__dirname, 'hermes', 'readersInHermes.ts'), {
      BENCH_OPTIONS: { runs: option('runs') || 3, slice: option('slice'), batch: option('batch') },
    });
    try {
      const run = await script.runCollecting(FIGURES_MARK);
      status = Math.max(status, run.status);
      const figures = run.collected.map((line) => JSON.parse(line) as ReadFigures);
      console.log(`Budgets on ${engine.name}:`);
      for (const layout of LAYOUTS) {
        const read = figures.find((one) => one.layout === layout);
        report(
          engine.name,
          `${layout} layout`,
          read === undefined
            ? [{ text: 'no figures (the read failed) MISSING', missed: true }]
            : judgeRead(read, readBudgets(engine.name)),
        );
      }
      for (const layout of LAYOUTS) {
        const page = buildSyntheticPlayPage({ layout }).length;
        const heapRun = script.runForPeakHeap(
          `var READER_HEAP_LAYOUT = ${JSON.stringify(layout)};`,
        );
        status = Math.max(status, heapRun.status);
        const heapSize = heapRun.peak ? ` (heap size ${mb(heapRun.peak.heapSize)})` : '';
        report(engine.name, `${layout} layout, one read of a ${mb(page)} page${heapSize}`, [
          judgeHeap(heapRun.peak?.allocated, page),
        ]);
      }
    } finally {
      script.dispose();
    }
  }
  console.log(budgetsSummary(misses));
  return Math.max(status, misses.length > 0 ? 1 : 0);
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

void main().then((status) => process.exit(status));
