// The Play page readers on the pruned tree a read builds against the same readers on the whole
// tree, on generated pages full of what they look up, mixed with the constructs where the parser
// moves, reopens or fosters elements. A failure names the seed and the page.
import { seededRandom } from '../../testing/seededRandom';
import { dataCallback, newerLayoutData } from '../../testing/store/playPages';
import { parseHtml } from '../../html/slicedParse';
import {
  indexPlayPage,
  readIndexedPlayPage,
  readOlderLayoutVersion,
  readPlayPage,
  readPlayPageVersionOlderLayout,
} from './playStore';

const SEED = 20_270_103;
const PAGES = 3000;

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
  // what they do not, closed in order and out of it
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '</b>',
  '</i>',
  '<p>',
  '</p>',
  '</h2>',
  '<li>',
  '<br>',
  '<input>',
  '<!-- c -->',
  '<a>',
  '</a>',
  '<b>',
  '<nobr>',
  '<form>',
  '</form>',
  '<table>',
  '<tr>',
  '<td>',
  '</td>',
  '</table>',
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

type Outcome = { value: unknown } | { error: string };

const outcome = (reading: Promise<unknown>): Promise<Outcome> =>
  reading.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );

const work = { sliceSize: 17, yieldToLoop: () => Promise.resolve() };

it(`reads the same from pruned and whole trees of ${PAGES} generated pages (seed ${SEED})`, async () => {
  const next = seededRandom(SEED);
  let versions = 0;
  for (let index = 0; index < PAGES; index++) {
    const page = generate(next);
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
  // Not a comparison of failures alone.
  expect(versions).toBeGreaterThan(PAGES / 20);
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
