/*
 * Pins both the verdicts and the exact wording that the bench prints for its figures. Expected
 * budgets and texts are written out as literals, so changing a limit, a rounding or a phrase in
 * the judging code fails here until the literal is changed too. The read cases share one set of
 * passing figures and override single fields of it, which ties each expected miss to the field
 * changed.
 */
import {
  budgetsSummary,
  HEAP_ABOVE_PAGE,
  judgeHeap,
  judgeRead,
  readBudgets,
  type ReadFigures,
} from './readBudgets';

const V1 = readBudgets('Hermes V1');
const within: ReadFigures = { layout: 'older', total: 256, p99: 0.43, longestMs: 0.9 };

describe("bench:hermes judges each figure against its engine's budget", () => {
  test('the budgets: V1 the phone engine, 0.12 its older total', () => {
    expect(V1).toEqual({ total: 300, p99: 1.5, longestMs: 8 });
    expect(readBudgets('Hermes 0.12.0')).toEqual({ total: 500, p99: 1.5, longestMs: 8 });
  });

  // Verdicts use the raw value while the text rounds it: 300.4 misses a budget of 300 yet prints
  // as "300x > 300x". NaN misses because the check is a negated `<=`, which a plain `>` would let
  // through.
  test.each([
    ['all within', within, []],
    ['each at its budget', { ...within, total: 300, p99: 1.5, longestMs: 8 }, []],
    ['the total over', { ...within, total: 300.4 }, ['total 300x > 300x OVER BUDGET']],
    ['the p99 stretch over', { ...within, p99: 1.51 }, ['p99 stretch 1.51x > 1.50x OVER BUDGET']],
    [
      'the longest stretch over, and the total',
      { ...within, total: 612, longestMs: 21.04 },
      ['total 612x > 300x OVER BUDGET', 'longest stretch 21.04 ms > 8.00 ms OVER BUDGET'],
    ],
    // A figure the VM could not make (a scan of 0 ms) is no pass.
    ['a figure that is no number', { ...within, total: NaN }, ['total NaNx > 300x OVER BUDGET']],
  ] as const)('%s', (_name, figures, misses) => {
    const judged = judgeRead(figures, V1);
    expect(judged).toHaveLength(3);
    // Misses come out in judging order: total, p99, longest stretch.
    expect(judged.filter((one) => one.missed).map((one) => one.text)).toEqual(misses);
  });

  test('a passing figure is shown beside its budget', () => {
    expect(judgeRead(within, V1).map((one) => one.text)).toEqual([
      'total 256x <= 300x ok',
      'p99 stretch 0.43x <= 1.50x ok',
      'longest stretch 0.90 ms <= 8.00 ms ok',
    ]);
  });

  test('the peak heap: up to the page and 16 MB above it; no figure is a miss', () => {
    // The budget is 1.4 + 16 = 17.4 MB; a peak exactly there passes, and one byte more misses.
    const page = 1.4 * 2 ** 20;
    expect(judgeHeap(page + HEAP_ABOVE_PAGE, page)).toEqual({
      text: 'peak heap 17.4 MB <= 17.4 MB ok',
      missed: false,
    });
    expect(judgeHeap(page + HEAP_ABOVE_PAGE + 1, page).missed).toBe(true);
    expect(judgeHeap(40 * 2 ** 20, page)).toEqual({
      text: 'peak heap 40.0 MB > 17.4 MB OVER BUDGET',
      missed: true,
    });
    expect(judgeHeap(undefined, page)).toEqual({
      text: 'peak heap: no figure (wanted <= 17.4 MB) MISSING',
      missed: true,
    });
  });

  test('the last line names every miss, or says there is none', () => {
    expect(budgetsSummary([])).toBe('Every figure is within its budget.');
    // Misses keep the order given, each indented by two spaces under the count.
    expect(
      budgetsSummary([
        'Hermes V1, older layout: total 612x > 300x OVER BUDGET',
        'Hermes V1, newer layout: total 330x > 300x OVER BUDGET',
      ]).split('\n'),
    ).toEqual([
      "2 figures over budget (exit status 1; times depend on the machine's load, so run it again on a quiet machine before reading much into one):",
      '  Hermes V1, older layout: total 612x > 300x OVER BUDGET',
      '  Hermes V1, newer layout: total 330x > 300x OVER BUDGET',
    ]);
  });
});
