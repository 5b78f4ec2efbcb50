// How the Play Store reader shares the JavaScript thread: for a synthetic 1.5 MB details page in
// each layout, the total time of a read and the stretches between its turns of the event loop,
// all as ratios to a plain indexOf scan of the same text measured in the same run.
//
//   npx tsx bench/playReader.ts [--runs N] [--slice CHARS] [--batch NODES]
import { parse } from 'parse5';

import { DEFAULT_SLICE_SIZE } from '../src/html/slicedParse';
import { DEFAULT_WALK_BATCH } from '../src/html/treeWalk';
import { yieldToLoop } from '../src/core/yieldToLoop';
import { readPlayPage } from '../src/updates/stores/playStore';
import { buildSyntheticPlayPage, type PlayLayout } from './syntheticPlayPage';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const runs = option('runs', 5);
const sliceSize = option('slice', DEFAULT_SLICE_SIZE);
const walkBatch = option('batch', DEFAULT_WALK_BATCH);

// A needle of the reader's own kind that the page does not hold: the scan covers all the text.
const ABSENT_NEEDLE = "key: 'ds:999'";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function scanTime(text: string): number {
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < 51; i++) {
    const start = performance.now();
    sink += text.indexOf(ABSENT_NEEDLE);
    times.push(performance.now() - start);
  }
  if (sink !== -51) throw new Error('the scan needle occurs in the page');
  return median(times);
}

interface Read {
  total: number;
  stretches: number[];
}

async function timedRead(text: string): Promise<Read> {
  const stretches: number[] = [];
  let stretchStart = performance.now();
  const measuredYield = async () => {
    stretches.push(performance.now() - stretchStart);
    await yieldToLoop();
    stretchStart = performance.now();
  };
  const start = performance.now();
  const details = await readPlayPage(text, { sliceSize, walkBatch, yieldToLoop: measuredYield });
  stretches.push(performance.now() - stretchStart);
  const total = performance.now() - start;
  if (details.storeVersion !== '1.4.2') throw new Error(`read ${details.storeVersion}`);
  return { total, stretches };
}

const ratio = (value: number, scan: number) => `${(value / scan).toFixed(2)}x`;

async function bench(layout: PlayLayout): Promise<void> {
  const text = buildSyntheticPlayPage({ layout });
  await timedRead(text); // warm-up: the first read also compiles the parser
  const scans: number[] = [];
  const totals: number[] = [];
  const stretches: number[] = [];
  for (let run = 0; run < runs; run++) {
    scans.push(scanTime(text));
    const read = await timedRead(text);
    totals.push(read.total);
    stretches.push(...read.stretches);
  }
  scans.push(scanTime(text));
  const scan = median(scans);
  const sorted = [...stretches].sort((a, b) => a - b);
  const total = median(totals);
  const p99 = percentile(sorted, 99);
  const longest = sorted[sorted.length - 1]!;
  const perRead = Math.round(stretches.length / runs);
  const atOnceStart = performance.now();
  parse(text);
  const atOnce = performance.now() - atOnceStart;
  console.log(
    `${layout} layout: ${(text.length / 1e6).toFixed(2)} M characters, scan ${scan.toFixed(3)} ms` +
      ` | total ${ratio(total, scan)} (${total.toFixed(1)} ms)` +
      ` | stretches per read ${perRead}, p99 ${ratio(p99, scan)} (${p99.toFixed(3)} ms)` +
      `, longest ${ratio(longest, scan)} (${longest.toFixed(3)} ms)` +
      ` | for reference, parse5 parse() of the whole text in one stretch: ${ratio(atOnce, scan)}`,
  );
}

async function main(): Promise<void> {
  console.log(
    `Play reader, slice ${sliceSize} characters, walk batch ${walkBatch} nodes, ${runs} runs,` +
      ` scan = indexOf("${ABSENT_NEEDLE}"); target: p99 stretch <= 1.5x the scan`,
  );
  await bench('older');
  await bench('newer');
}

void main();
