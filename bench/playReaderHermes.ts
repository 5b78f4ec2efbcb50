// The Play reader under Hermes: runs bench/hermes/readersInHermes.ts, with the app's real
// readers, in Hermes V1 (or 0.12, or both; see bench/hermes/runInHermes.ts).
//
//   npm run bench:hermes [-- --engine v1|0.12|both --runs N --slice CHARS --batch NODES]
import { join } from 'node:path';

import { chooseEngines, runInEngines } from './hermes/runInHermes';

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

void runInEngines(chooseEngines(), join(__dirname, 'hermes', 'readersInHermes.ts'), {
  BENCH_OPTIONS: { runs: option('runs') || 3, slice: option('slice'), batch: option('batch') },
}).then((status) => process.exit(status));
