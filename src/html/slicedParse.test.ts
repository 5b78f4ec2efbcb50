import { parse, serialize } from 'parse5';

import { buildSyntheticPlayPage } from '../../bench/syntheticPlayPage';
import { getElementsByClassName } from '../testing/htmlOracles';
import { textContent } from './htmlLookups';
import { parseHtml } from './slicedParse';

describe('parseHtml', () => {
  // Places where a slice boundary can fall inside something the tokenizer must carry over.
  const tricky =
    '<!DOCTYPE html>\r\n<html><head><title>A &amp; B</title><style>p > a { x: "</p>" }</style>' +
    '<script>if (a < b && c) { s = "</scr" + "ipt>"; }</script></head><body>' +
    '<p id=x class="a\tb">caf&eacute; &#x1F600; &notin &#39;q&#39; 😀 x\r\ny</p>' +
    '<table><tr><td>1</td></tr><div>foster</div></table>' +
    '<!-- a -- comment --><template><b class="in">t</b></template>' +
    '<svg><path class="p" d="M0 0"/><foreignObject><i>z</i></foreignObject></svg>' +
    '<b><i>mis</b>nested</i><noscript><span>ns</span></noscript>';

  it.each([1, 2, 3, 7, 64, 100_000])('builds the same tree in slices of %i', async (sliceSize) => {
    const document = await parseHtml(tricky, { sliceSize });
    expect(serialize(document)).toBe(serialize(parse(tricky)));
  });

  it('parses empty text into an empty document', async () => {
    expect(serialize(await parseHtml(''))).toBe(serialize(parse('')));
  });

  it('lets other work run while a big page is parsed', async () => {
    const page = buildSyntheticPlayPage({ layout: 'older', size: 300_000 });
    const events: string[] = [];
    setTimeout(() => events.push('timer'), 0);
    const parsing = parseHtml(page).then(() => events.push('parsed'));
    await parsing;
    expect(events).toEqual(['timer', 'parsed']);
  });

  it('reads noscript content as text, as a browser with scripting on does', async () => {
    // A DOMParser (no scripting) would make a span of it; the store pages keep nothing we read there.
    const document = await parseHtml('<body><noscript><span class="hAyfc">x</span></noscript>');
    expect(getElementsByClassName(document, 'hAyfc')).toEqual([]);
    expect(textContent(document)).toBe('<span class="hAyfc">x</span>');
  });

  it('yields between slices, and not after the last one', async () => {
    let yields = 0;
    const yieldToLoop = async () => void yields++;
    // Text and blanks in turn: no run for a fast path to take at once.
    await parseHtml('x '.repeat(5), { sliceSize: 4, yieldToLoop });
    expect(yields).toBe(2);
  });
});
