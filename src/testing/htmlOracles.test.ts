/*
 * Runs the class, tag and text lookups on one small parsed page and compares the ids found, in
 * order. Plain and sliced variants must give the same lists, even with tiny walk batches. The page
 * has no doctype, so it is in quirks mode; the no-quirks case parses its serialized markup again.
 */
import { parse, serialize } from 'parse5';

import { textContent } from '../html/htmlLookups';
import type { HtmlElement } from '../html/treeWalk';
import {
  firstDescendantByClass,
  getElementsByClassName,
  getElementsByClassNameSliced,
  getElementsByTagName,
  getElementsByTagNameSliced,
} from './htmlOracles';

const ids = (elements: HtmlElement[]) =>
  elements.map((e) => e.attrs.find((a) => a.name === 'id')?.value);

describe('lookups', () => {
  // Near misses are built in: "hAyfcx" only starts with the name, "HAYFC" differs in case, and "d"
  // separates its class with a newline and a tab. parse5 keeps template content outside the child
  // nodes, so "t" is in no expected list.
  const page = parse(
    '<div id="a" class="x hAyfc y"><span id="b" class="hAyfc">B<i>i</i></span></div>' +
      '<div id="c" class="hAyfcx HAYFC"></div><div id="d" class="\n hAyfc\t"><p id="e" class="k"></p></div>' +
      '<template><div id="t" class="hAyfc"></div></template>' +
      '<script id="s">var x = "<b>";</script><style>p{}</style><!-- not text -->',
  );

  it('finds elements by class token in document order, exactly in no-quirks mode', async () => {
    const standard = parse(`<!DOCTYPE html>${serialize(page)}`);
    expect(ids(getElementsByClassName(standard, 'hAyfc'))).toEqual(['a', 'b', 'd']);
    expect(ids(await getElementsByClassNameSliced(standard, 'hAyfc', { walkBatch: 1 }))).toEqual([
      'a',
      'b',
      'd',
    ]);
    expect(getElementsByClassName(standard, 'hayfc')).toEqual([]);
  });

  it('matches class names ASCII case-insensitively in quirks mode (no doctype)', async () => {
    expect(page.mode).toBe('quirks');
    expect(ids(getElementsByClassName(page, 'hayfc'))).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(await getElementsByClassNameSliced(page, 'HAYFC', { walkBatch: 1 }))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    // Only ASCII letters fold: the Kelvin sign is not a K.
    const kelvin = parse('<p id="k" class="\u212A">');
    // Unicode lowercasing turns U+212A into "k", so folding with toLowerCase would match here.
    expect(getElementsByClassName(kelvin, 'k')).toEqual([]);
    const [a] = getElementsByClassName(page, 'X');
    expect(ids([firstDescendantByClass(a!, 'HAYFC')!])).toEqual(['b']);
  });

  it('finds elements by tag name', async () => {
    expect(ids(getElementsByTagName(page, 'script'))).toEqual(['s']);
    expect(ids(await getElementsByTagNameSliced(page, 'div', { walkBatch: 2 }))).toEqual([
      'a',
      'c',
      'd',
    ]);
  });

  it('takes the first matching descendant, never the element itself', () => {
    const [a] = getElementsByClassName(page, 'x');
    // "a" carries hAyfc itself, so a search that included its starting element would give "a".
    expect(ids([firstDescendantByClass(a!, 'hAyfc')!])).toEqual(['b']);
    expect(firstDescendantByClass(a!, 'x')).toBeNull();
  });

  it('joins all text below a node, script and style text included', () => {
    expect(textContent(getElementsByClassName(page, 'x')[0]!)).toBe('Bi');
    // The script's "<b>" is raw text, not an element; the comment adds nothing.
    expect(textContent(page)).toBe('Bivar x = "<b>";p{}');
  });
});
