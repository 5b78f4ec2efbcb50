import { parse, serialize } from 'parse5';

import { FastParser } from './fastParser';
import { expectSameText } from '../testing/longText';

/** The document and how many code points went through the tokenizer's states one at a time. */
function parseCounting(text: string, stepSize = Infinity) {
  const parser = new FastParser();
  const tokenizer = parser.tokenizer as unknown as { _callState(cp: number): void };
  const callState = tokenizer._callState.bind(tokenizer);
  let calls = 0;
  tokenizer._callState = (cp) => {
    calls++;
    callState(cp);
  };
  parser.writeWhole(text);
  let steps = 1;
  while (parser.step(stepSize)) steps++;
  return { document: parser.document, calls, steps };
}

describe('the faster tokenizer steps', () => {
  // Each stretch is 100,000 code units that the states would take one at a time.
  const long = 'x'.repeat(100_000);
  it.each([
    ['text', `<p>${long}</p>`],
    ['whitespace', `<p>a${' \n'.repeat(50_000)}b</p>`],
    ['script data', `<script>${long}</script>`],
    ['raw text', `<style>${long}</style>`],
    ['RCDATA', `<title>${long}</title>`],
    ['a double-quoted value', `<p title="${long}">`],
    ['a single-quoted value', `<p title='${long}'>`],
    ['a tag name', `<p${long}>`],
    ['an attribute name', `<p a${long}=1>`],
  ])('take %s as one run, with the tree parse5 builds', (_name, text) => {
    const { document, calls } = parseCounting(text);
    expect(calls).toBeLessThan(40);
    expectSameText(serialize(document), serialize(parse(text)));
  });

  it('stop at what the state acts on: references, NUL and CR', () => {
    const text = `<p title="a&amp;b\0c\r\nd">e&lt;f\0g\r\nh</p><script>i\0j\r\nk</script>`;
    expect(serialize(parseCounting(text).document)).toBe(serialize(parse(text)));
  });

  it('read a long text a step at a time', () => {
    const { steps, document } = parseCounting(`<p>${'x'.repeat(10_000)} y</p>`, 1000);
    expect(steps).toBeGreaterThanOrEqual(10);
    expectSameText(serialize(document), serialize(parse(`<p>${'x'.repeat(10_000)} y</p>`)));
  });
});
