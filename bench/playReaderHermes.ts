// The Play reader under the Hermes VM: runs bench/hermes/readersInHermes.ts, with the app's real
// readers, in the hermes binary of hermes-engine-cli (see bench/hermes/runInHermes.ts).
//
//   npm run bench:hermes [-- --runs N --slice CHARS --batch NODES]
import { join } from 'node:path';

import { hermesAgeNote, runInHermes } from './hermes/runInHermes';

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

console.log(hermesAgeNote);
void runInHermes(join(__dirname, 'hermes', 'readersInHermes.ts'), {
  BENCH_OPTIONS: { runs: option('runs') || 3, slice: option('slice'), batch: option('batch') },
}).then((status) => process.exit(status));
