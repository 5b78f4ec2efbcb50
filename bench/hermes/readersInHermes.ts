// Runs inside a Hermes VM (bundled and lowered by bench/playReaderHermes.ts): reads the
// synthetic Play pages with the app's reader and prints its cost beside parse5's and
// htmlparser2's one-shot parses, all as ratios to an indexOf scan of the same page.
import { parseDocument } from 'htmlparser2';
import { parse as parse5Parse } from 'parse5';

import { DEFAULT_SLICE_SIZE } from '../../src/html/slicedParse';
import { DEFAULT_WALK_BATCH } from '../../src/html/treeWalk';
import { yieldToLoop } from '../../src/core/yieldToLoop';
import { readPlayPage } from '../../src/updates/stores/playStore';
import { FIGURES_MARK, readBudgets, type ReadFigures } from '../readBudgets';
import { buildSyntheticPlayPage, type PlayLayout } from '../syntheticPlayPage';
import { endOfStretch, nextEdge, turnsPerMs } from './clock';
import { heapSampler } from './heap';

declare const print: (...parts: unknown[]) => void;
declare const BENCH_ENGINE: string;
declare const BENCH_OPTIONS: { runs: number; slice: number; batch: number };

const runs = BENCH_OPTIONS.runs;
/**
 * A slice or batch of 0 counts as not given, because || passes over it to the reader's own
 * default.
 */
const sliceSize = BENCH_OPTIONS.slice || DEFAULT_SLICE_SIZE;
const walkBatch = BENCH_OPTIONS.batch || DEFAULT_WALK_BATCH;
/**
 * The needle must not occur in the page: only then does indexOf run through the whole text, which
 * makes its time the unit for the ratios.
 */
const ABSENT_NEEDLE = "key: 'ds:999'";
const budgets = readBudgets(BENCH_ENGINE);

/**
 * One scan can be too short for a millisecond clock, so 101 are timed together and divided: 50.5
 * ms in all gives 0.5 ms a scan. Each miss adds -1, so the sum has to be exactly -101; a single
 * hit adds 0 or more and throws.
 */
function scanTime(text: string): number {
  const repetitions = 101;
  let sink = 0;
  const start = nextEdge();
  for (let i = 0; i < repetitions; i++) sink += text.indexOf(ABSENT_NEEDLE);
  const time = (endOfStretch().end - start) / repetitions;
  if (sink !== -repetitions) throw new Error('the scan needle occurs in the page');
  return time;
}

/**
 * The work must be synchronous: a promise returned by it would not be awaited, and its time would
 * be lost.
 */
function oneShot(run: () => void): number {
  const start = nextEdge();
  run();
  return endOfStretch().end - start;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: index 2 of 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
/**
 * Nearest rank, on values already sorted upwards: p99 of 10 values is ceil(9.9) - 1 = index 9, the
 * last.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const ratio = (value: number, scan: number) => `${(value / scan).toFixed(0)}x`;
const ratio2 = (value: number, scan: number) => `${(value / scan).toFixed(2)}x`;

async function stretchesOfRead(text: string): Promise<number[]> {
  const stretches: number[] = [];
  let start = nextEdge();
  const measuredYield = async () => {
    // Both spins of the clock fall between end and nextStart, so neither stretch is charged for
    // the measuring.
    const { end, nextStart } = endOfStretch();
    stretches.push(end - start);
    await yieldToLoop();
    // This edge was taken before the turn of the loop, so the next stretch includes the time that
    // turn took.
    start = nextStart;
  };
  await readPlayPage(text, { sliceSize, walkBatch, yieldToLoop: measuredYield });
  // No yield follows the last piece of work, so it is closed here; n yields give n + 1 stretches.
  stretches.push(endOfStretch().end - start);
  return stretches;
}

async function totalOfRead(text: string): Promise<number> {
  const start = nextEdge();
  const details = await readPlayPage(text, { sliceSize, walkBatch });
  const total = endOfStretch().end - start;
  // A read that missed the version would make the timing meaningless, so it stops the bench.
  if (details.storeVersion !== '1.4.2') throw new Error(`read ${details.storeVersion}`);
  return total;
}

async function bench(layout: PlayLayout): Promise<void> {
  const text = buildSyntheticPlayPage({ layout });
  await totalOfRead(text); // warm-up
  const scans: number[] = [];
  const totals: number[] = [];
  const stretches: number[] = [];
  const parse5Times: number[] = [];
  const htmlparser2Times: number[] = [];
  // The kinds of work alternate within each run, so a slow spell of the machine touches the scan
  // as well as the reads. At least one run is needed, or the medians have no value.
  for (let run = 0; run < runs; run++) {
    scans.push(scanTime(text));
    totals.push(await totalOfRead(text));
    stretches.push(...(await stretchesOfRead(text)));
    parse5Times.push(oneShot(() => parse5Parse(text)));
    htmlparser2Times.push(oneShot(() => parseDocument(text)));
  }
  scans.push(scanTime(text));
  const scan = median(scans);
  // Stretches of all runs are pooled, so the longest is the worst of any run, not a typical one.
  const sorted = [...stretches].sort((a, b) => a - b);
  const total = median(totals);
  const longest = sorted[sorted.length - 1]!;
  print(
    `${layout} layout, ${(text.length / 1e6).toFixed(2)} M characters, scan ${scan.toFixed(3)} ms\n` +
      `  readPlayPage: total ${ratio(total, scan)} (${total.toFixed(0)} ms)` +
      ` | yields ${Math.round(stretches.length / runs)}` +
      ` | stretch p50 ${ratio2(percentile(sorted, 50), scan)}, p99 ${ratio2(percentile(sorted, 99), scan)}` +
      `, longest ${ratio2(longest, scan)} (${longest.toFixed(2)} ms)\n` +
      `  one stretch each: parse5 parse() ${ratio(median(parse5Times), scan)}` +
      `, htmlparser2 parseDocument() ${ratio(median(htmlparser2Times), scan)}`,
  );
  // For the bench to judge against the budgets (bench/readBudgets.ts).
  const figures: ReadFigures = {
    layout,
    total: total / scan,
    p99: percentile(sorted, 99) / scan,
    longestMs: longest,
  };
  // Total and p99 are ratios to the scan, while the longest stretch is in milliseconds.
  print(`${FIGURES_MARK}${JSON.stringify(figures)}`);
}

async function main(): Promise<void> {
  // With READER_HEAP_LAYOUT set (by a line before the bundle): one read of that layout and
  // nothing else, for the VM's peak heap (see bench/playReaderHermes.ts).
  const heapLayout = (globalThis as { READER_HEAP_LAYOUT?: PlayLayout }).READER_HEAP_LAYOUT;
  if (heapLayout !== undefined) {
    const heap = heapSampler();
    const page = buildSyntheticPlayPage({ layout: heapLayout });
    // The sampler sees the heap only when the reader yields, so its yield has to be the one passed
    // in; the report after the read adds a final sample.
    await readPlayPage(page, { sliceSize, walkBatch, yieldToLoop: heap.yieldToLoop });
    heap.report();
    return;
  }
  print(
    `Play reader under ${BENCH_ENGINE}: slice ${sliceSize} characters, walk batch ${walkBatch} nodes, ${runs} runs;` +
      ` clock: Date.now() and a spin loop (about ${turnsPerMs.toFixed(0)} turns/ms);` +
      ` ratios to scan = indexOf("${ABSENT_NEEDLE}") over the page.` +
      `\nWanted: total <= ${budgets.total}x, p99 stretch <= ${budgets.p99}x, longest stretch <= ${budgets.longestMs} ms.`,
  );
  // One layout after the other, since overlapping reads would be counted in each other's
  // stretches.
  await bench('older');
  await bench('newer');
}

// Errors thrown by the checks above end up here as a printed line, and the layouts still to come
// are not run.
main().catch((error: unknown) => print(`failed: ${String(error)}`));
