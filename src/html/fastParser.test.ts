/*
 * Holds the fast tokenizer steps to two promises: the tree equals the one parse5 builds, and long
 * runs skip the per-code-point states. `parseCounting` parses and counts; `written` turns either
 * tree into text for comparison.
 */
import { FastParser } from './fastParser';
import type { HtmlNode } from './treeWalk';
import { expectSameText } from '../testing/longText';
import { parse5AsShipped } from '../testing/parse5AsShipped';
import { treeDump } from '../testing/treeDump';

const written = (node: HtmlNode) => treeDump(node).join('\n');

/** The tree parse5 as published builds of `text`, written out. */
const parse5Tree = (text: string) => written(parse5AsShipped([text])[0]!);

/** The document and how many code points went through the tokenizer's states one at a time. */
function parseCounting(text: string, stepSize = Infinity) {
  const parser = new FastParser();
  // The parsing loop calls `_callState` through the tokenizer instance, so a property set there
  // intercepts each call; the bound original still does the work.
  const tokenizer = parser.tokenizer as unknown as { _callState(cp: number): void };
  const callState = tokenizer._callState.bind(tokenizer);
  let calls = 0;
  tokenizer._callState = (cp) => {
    calls++;
    callState(cp);
  };
  parser.writeWhole(text);
  // Starts at one because the last `step` returns false and the loop body does not count it.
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
    // Taken singly, the stretch alone would cost 100,000 calls; the few allowed cover the markup
    // around it.
    expect(calls).toBeLessThan(40);
    expectSameText(written(document), parse5Tree(text));
  });

  it('stop at what the state acts on: references, NUL and CR', () => {
    const text = `<p title="a&amp;b\0c\r\nd">e&lt;f\0g\r\nh</p><script>i\0j\r\nk</script>`;
    expect(written(parseCounting(text).document)).toBe(parse5Tree(text));
  });

  it('read a long text a step at a time', () => {
    const { steps, document } = parseCounting(`<p>${'x'.repeat(10_000)} y</p>`, 1000);
    // A run ends at the step's limit even in mid-text, so 10,000 letters at about 1,000 a step
    // cannot finish in fewer than ten.
    expect(steps).toBeGreaterThanOrEqual(10);
    expectSameText(written(document), parse5Tree(`<p>${'x'.repeat(10_000)} y</p>`));
  });
});
