// The app's parser (parse5 with our faster steps, read a slice at a time) against parse5's own
// `parse` reading the whole text at once, on generated documents full of the constructs where a
// fast step or a slice boundary could go wrong. The app's side runs as the app builds it, parse5
// through the Babel plugin; the reference is parse5 as published, in a Node process of its own,
// so a fault of the plugin shows too. A failure names the seed and the document.
import { FastParser } from './fastParser';
import { parseHtml } from './slicedParse';
import { parse5AsShipped } from '../testing/parse5AsShipped';
import { seededRandom } from '../testing/seededRandom';
import { treeDump as dump } from '../testing/treeDump';

const SEED = 20_251_220;
const DOCUMENTS = 2500;
const SLICE_SIZES = [1, 3, 17, 768];

const PIECES = [
  // input preprocessing: NUL, CR and CRLF, surrogate pairs and lone halves
  '\0',
  '\r',
  '\r\n',
  '\n',
  '\n\n',
  '😀',
  '\ud83d',
  '\ude00',
  ' ',
  '\t',
  // script data and its escapes
  '<script>',
  '<script type="x">',
  '</script>',
  '</script >',
  '</SCRIPT>',
  '</scr',
  '</script',
  '<!--',
  '-->',
  '--!>',
  '<!--<script>',
  '</script-->',
  '<scrip',
  'a<b',
  '<',
  '</',
  '>',
  '-',
  // raw text and RCDATA
  '<style>',
  '</style>',
  '<textarea>',
  '</textarea>',
  '<title>',
  '</title>',
  '<xmp>',
  '</xmp>',
  '<iframe>',
  '</iframe>',
  '<noscript>',
  '</noscript>',
  '<noembed>',
  '</noembed>',
  // attribute values
  '<p a="',
  '<div class="x y" b=\'',
  '<a href=x&amp;y title="',
  '"',
  "'",
  '=',
  ' c=',
  '/>',
  // character references
  '&amp;',
  '&amp',
  '&notin',
  '&notit;',
  '&#x1F600;',
  '&#0;',
  '&#',
  '&#x;',
  '&lt',
  '&',
  '&Aacute',
  // foreign content, tables, templates, select
  '<svg>',
  '</svg>',
  '<math>',
  '<mi>',
  '</math>',
  '<foreignObject>',
  '<desc>',
  '<![CDATA[',
  ']]>',
  '<table>',
  '<tr>',
  '<td>',
  '</table>',
  '<caption>',
  '<template>',
  '</template>',
  '<select>',
  '<option>',
  '</select>',
  '<b>',
  '</b>',
  '<i>',
  '</p>',
  '<pre>',
  '<listing>',
  '<!DOCTYPE html>',
  '<!doctype x>',
  '<plaintext>',
  'text',
  'abc def',
  'x',
];

/**
 * What a fast step takes as a run, broken by what it must stop at: CR, CRLF, NUL, references,
 * quotes and whitespace among plain code units.
 */
const RUN_UNITS = [
  'a',
  'bc',
  ' ',
  '\t',
  '\n',
  '\r',
  '\r\n',
  '\r\r',
  '\0',
  '\f',
  '&',
  '"',
  "'",
  'é',
  '😀',
];

function textRun(next: () => number): string {
  const units: string[] = [];
  const count = 1 + Math.floor(next() * 12);
  for (let i = 0; i < count; i++) units.push(RUN_UNITS[Math.floor(next() * RUN_UNITS.length)]!);
  return units.join('');
}

function generate(next: () => number): string {
  const parts: string[] = [];
  const count = Math.floor(next() * 40);
  for (let i = 0; i < count; i++) {
    if (next() < 0.25) {
      parts.push(textRun(next));
      continue;
    }
    // plaintext swallows the rest: keep it rare
    let piece = PIECES[Math.floor(next() * PIECES.length)]!;
    if (piece === '<plaintext>' && next() < 0.8) piece = 'y';
    parts.push(piece);
  }
  return parts.join('');
}

const noPause = () => Promise.resolve();

describe("the sliced parser with the faster steps against parse5's own parse", () => {
  it(`builds identical trees for ${DOCUMENTS} generated documents (seed ${SEED})`, async () => {
    const next = seededRandom(SEED);
    const texts = Array.from({ length: DOCUMENTS }, () => generate(next));
    const references = parse5AsShipped(texts);
    for (let index = 0; index < DOCUMENTS; index++) {
      const text = texts[index]!;
      const want = dump(references[index]!).join('\n');
      const where = `seed ${SEED}, document ${index}: ${JSON.stringify(text)}`;
      for (const sliceSize of SLICE_SIZES) {
        const got = dump(await parseHtml(text, { sliceSize, yieldToLoop: noPause })).join('\n');
        if (got !== want)
          expect(`${where}, slice ${sliceSize}\n${got}`).toBe(
            `${where}, slice ${sliceSize}\n${want}`,
          );
      }
      // The faster steps also hold when text arrives in pieces through the streaming write.
      const streamed = new FastParser();
      for (let at = 0; at < text.length || at === 0; at += 5) {
        streamed.tokenizer.write(text.slice(at, at + 5), at + 5 >= text.length);
      }
      const got = dump(streamed.document).join('\n');
      if (got !== want)
        expect(`${where}, written in pieces of 5\n${got}`).toBe(
          `${where}, written in pieces of 5\n${want}`,
        );
    }
  });
});
