// The budgets of `npm run bench:hermes` and the judging of its figures against them: each figure
// beside its budget, a miss marked plainly, and the misses counted for the exit status. Bundled
// into the Hermes VM too (bench/hermes/readersInHermes.ts prints the budgets it reads under).

/** What one read of a synthetic page may cost, as ratios to a scan of it and in milliseconds. */
export interface ReadBudgets {
  /** The whole read, as a ratio to the scan. */
  total: number;
  /** The 99th percentile of the stretches between two turns of the loop, as a ratio. */
  p99: number;
  /** The longest stretch, in milliseconds. */
  longestMs: number;
}

/** The phone's engine's budgets; 0.12 keeps its older, looser total. */
export function readBudgets(engineName: string): ReadBudgets {
  return { total: engineName.includes('V1') ? 300 : 500, p99: 1.5, longestMs: 8 };
}

/** How far the heap may rise above the page's own size during a read of it. */
export const HEAP_ABOVE_PAGE = 16 * 2 ** 20;

/** The figures of one layout's reads, as the VM reports them (READ_FIGURES lines). */
export interface ReadFigures {
  layout: string;
  total: number;
  p99: number;
  longestMs: number;
}

/** The line the VM prints for each layout, read back by the bench. */
export const FIGURES_MARK = 'READ_FIGURES ';

/** One figure beside its budget. */
export interface Judged {
  /** "total 256x <= 300x ok", "longest stretch 9.10 ms > 8 ms OVER BUDGET". */
  text: string;
  missed: boolean;
}

function judge(name: string, value: number, budget: number, shown: (n: number) => string): Judged {
  const missed = !(value <= budget);
  return {
    text: `${name} ${shown(value)} ${missed ? `> ${shown(budget)} OVER BUDGET` : `<= ${shown(budget)} ok`}`,
    missed,
  };
}

/** A layout's read figures, each beside its budget. */
export function judgeRead(figures: ReadFigures, budgets: ReadBudgets): Judged[] {
  return [
    judge('total', figures.total, budgets.total, (n) => `${Math.round(n)}x`),
    judge('p99 stretch', figures.p99, budgets.p99, (n) => `${n.toFixed(2)}x`),
    judge('longest stretch', figures.longestMs, budgets.longestMs, (n) => `${n.toFixed(2)} ms`),
  ];
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/**
 * A read's peak heap beside its budget, the page's size and HEAP_ABOVE_PAGE; a missing figure
 * (the VM reported none) is a miss too.
 */
export function judgeHeap(peak: number | undefined, pageBytes: number): Judged {
  const budget = pageBytes + HEAP_ABOVE_PAGE;
  if (peak === undefined) {
    return { text: `peak heap: no figure (wanted <= ${mb(budget)}) MISSING`, missed: true };
  }
  return judge('peak heap', peak, budget, mb);
}

/** The bench's last line: every figure within budget, or how many were not and which. */
export function budgetsSummary(misses: readonly string[]): string {
  if (misses.length === 0) return 'Every figure is within its budget.';
  return (
    `${misses.length} figure${misses.length === 1 ? '' : 's'} over budget (exit status 1; times` +
    ` depend on the machine's load, so run it again on a quiet machine before reading much into` +
    ` one):\n${misses.map((miss) => `  ${miss}`).join('\n')}`
  );
}
