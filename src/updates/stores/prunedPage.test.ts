// The lookups on the pruned tree a read builds against the same lookups on the whole tree, and
// the Play page readers on both, on generated pages full of what they look up, mixed with the
// constructs where the parser moves, reopens, fosters or removes elements: misnested formatting
// (the adoption agency), table content put before the table, forms closed out of order. A
// failure names the seed, the slice size and the page.
import { reachOf, type DocumentQuery } from '../../html/documentIndex';
import { parseHtml } from '../../html/slicedParse';
import type { TreeKeep } from '../../html/prunedTree';
import { seededRandom } from '../../testing/seededRandom';
import { dataCallback, newerLayoutData } from '../../testing/store/playPages';
import { lookupAnswers } from '../../testing/treeLookups';
import {
  indexPlayPage,
  OLDER_LAYOUT_QUERY,
  PAGE_REACH,
  readIndexedPlayPage,
  readOlderLayoutVersion,
  readPlayPage,
  readPlayPageVersionOlderLayout,
} from './playStore';

const SEED = 20_270_103;
const PAGES = 1500;
const SLICE_SIZES = [1, 7, 640];

const PIECES = [
  // what the readers look up, and their texts
  '<div class="hAyfc">',
  '<div class="x HAYFC">',
  '<div class="hAyfcx">',
  '<b class="BgcNfc">',
  '<span class="htlgb">',
  '<i class="htlgb">',
  '<img class="BgcNfc">',
  '<br class="htlgb">',
  '<div class="W4P4ne">',
  '<h2 class="wSaTQd">',
  '<div class="PHBdkd">',
  '<p class="DWPxHb">',
  '<body class="htlgb">',
  '<html class="hAyfc">',
  'Current Version',
  "What's New",
  '1.2.3',
  'x',
  ' ',
  '<script>',
  '</script>',
  "<script>key: 'ds:5'",
  `<script>${dataCallback(newerLayoutData('4.5.6'))}</script>`,
  '<svg><script>',
  '</svg>',
  // formatting elements that are looked up, and misnested ones around them
  '<a class="htlgb">',
  '<font class="hAyfc">',
  '<nobr class="BgcNfc">',
  '<em class="DWPxHb">',
  '<b>',
  '</b>',
  '<i>',
  '</i>',
  '<font>',
  '</font>',
  '<nobr>',
  '</nobr>',
  '<a>',
  '</a>',
  '<s>',
  '</s>',
  '1.',
  '.3',
  // tables: what is not a cell's goes before the table
  '<table>',
  '<table class="htlgb">',
  '<tr>',
  '<td>',
  '<td class="htlgb">',
  '</td>',
  '<caption>',
  '</table>',
  // forms, closed in order or not
  '<form>',
  '<form class="hAyfc">',
  '</form>',
  // what they do not, closed in order and out of it
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '<p>',
  '</p>',
  '</h2>',
  '<li>',
  '<br>',
  '<input>',
  '<button>',
  '</button>',
  '<!-- c -->',
  '<template>',
  '</template>',
  '<select>',
  '<option>',
  '<textarea>',
  '</textarea>',
  '<noscript>',
  '</noscript>',
  '<head>',
  '</head>',
  '</body>',
  '<!DOCTYPE html>',
];

function generate(next: () => number): string {
  const parts: string[] = [];
  const count = Math.floor(next() * 60);
  for (let i = 0; i < count; i++) parts.push(PIECES[Math.floor(next() * PIECES.length)]!);
  return parts.join('');
}

/**
 * Lookups of other reaches on the same pages: outermost elements of tags the parser repairs or
 * removes out of order, kept by their text, and a row's cell.
 */
const TAG_QUERY: DocumentQuery = {
  classes: ['hAyfc'],
  firstDescendants: [{ within: 'hAyfc', first: 'htlgb' }],
  outermostTags: ['form', 'a', 'b', 'i', 'font', 'nobr', 'td'],
  shortTextLength: 15,
};
const TAG_REACH = reachOf(TAG_QUERY, { form: 'x', a: '1', b: '.3', i: 'Current', td: '.' });

type Outcome = { value: unknown } | { error: string };

const outcome = (reading: Promise<unknown>): Promise<Outcome> =>
  reading.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );

const inSlices = (sliceSize: number) => ({ sliceSize, yieldToLoop: () => Promise.resolve() });
const work = inSlices(17);

/** The answers of `query` on the pruned tree of `keep` and on the whole tree. */
async function answersOnBoth(page: string, query: DocumentQuery, keep: TreeKeep, sliceSize = 7) {
  const pages = inSlices(sliceSize);
  return {
    pruned: await lookupAnswers(await parseHtml(page, pages, keep), query, keep, pages),
    whole: await lookupAnswers(await parseHtml(page, pages), query, keep, pages),
  };
}

it(`answers the lookups alike on pruned and whole trees of ${PAGES} generated pages (seed ${SEED})`, async () => {
  const next = seededRandom(SEED);
  let versions = 0;
  let cells = 0;
  for (let index = 0; index < PAGES; index++) {
    const page = generate(next);
    for (const sliceSize of SLICE_SIZES) {
      const where = `seed ${SEED}, page ${index}, slice ${sliceSize}: ${JSON.stringify(page)}`;
      for (const [query, keep] of [
        [OLDER_LAYOUT_QUERY, PAGE_REACH],
        [TAG_QUERY, TAG_REACH],
      ] as const) {
        const { pruned, whole } = await answersOnBoth(page, query, keep, sliceSize);
        if (JSON.stringify(pruned) !== JSON.stringify(whole)) {
          expect({ where, answers: pruned }).toEqual({ where, answers: whole });
        }
        if (query === TAG_QUERY) cells += whole.classes.hAyfc!.filter((row) => row.first).length;
      }
    }
    const whole = await indexPlayPage(await parseHtml(page, work), work);
    const want = [
      await outcome(readIndexedPlayPage(whole, work)),
      await outcome(readOlderLayoutVersion(whole, work)),
    ];
    const got = [
      await outcome(readPlayPage(page, work)),
      await outcome(readPlayPageVersionOlderLayout(page, work)),
    ];
    const where = `seed ${SEED}, page ${index}: ${JSON.stringify(page)}`;
    expect({ where, got }).toEqual({ where, got: want });
    if ('value' in want[0]!) versions++;
  }
  // Not a comparison of failures or of empty answers alone.
  expect(versions).toBeGreaterThan(PAGES / 20);
  expect(cells).toBeGreaterThan(PAGES / 5);
});

it.each([
  ['<b>1<i>2<p>3</b>4', '1234'],
  ['<font><p>hello<b>cruel</font>world', 'hellocruelworld'],
  ['<b>1.<i>2<p>.3</b>4', '1.2.34'],
  ['<table><tr><td>x</td>1.<b>2</table>3', '1.2x3'],
])(
  'reads the version cell %j, repaired by the parser, as the whole tree does',
  async (cell, version) => {
    // The older layout's version row; the parser moves the cell's content into elements it makes.
    const page =
      '<!doctype html><div class="hAyfc"><div class="BgcNfc">Current Version</div>' +
      `<span class="htlgb">${cell}</span></div>`;
    const whole = await indexPlayPage(await parseHtml(page, work), work);
    await expect(readOlderLayoutVersion(whole, work)).resolves.toBe(version);
    await expect(readPlayPageVersionOlderLayout(page, work)).resolves.toBe(version);
  },
);

it('keeps an element looked up by its text that a close tag takes off the stack', async () => {
  // `</form>` removes the form element from the stack as an element that may not be current.
  const page = '<!doctype html><div><form></form><div></div></div>';
  const query: DocumentQuery = {
    classes: [],
    firstDescendants: [],
    outermostTags: ['form'],
    shortTextLength: 0,
  };
  const { pruned, whole } = await answersOnBoth(page, query, reachOf(query));
  expect(whole.tags.form).toHaveLength(1);
  expect(pruned).toEqual(whole);
});

it('keeps the text below a <body> that a second <body> tag gives a class whose text is read', async () => {
  // The paragraph is let go when it closes; the second tag makes <body> the row's value cell.
  const page =
    '<!doctype html><html class="hAyfc"><body><b class="BgcNfc">Current Version</b>' +
    '<p>1.</p><body class="htlgb">2';
  const whole = await indexPlayPage(await parseHtml(page, work), work);
  await expect(readOlderLayoutVersion(whole, work)).resolves.toBe('Current Version1.2');
  await expect(readPlayPageVersionOlderLayout(page, work)).resolves.toBe('Current Version1.2');
});
