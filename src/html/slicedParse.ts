// HTML documents parsed by the HTML5 parsing rules (parse5 with our faster steps, see fastParser),
// a slice of the text at a time with a turn of the event loop between slices. The parser is loaded
// only when a page is parsed (see parserLoader): it stays off the app's start.
import { loadParser } from './parserLoader';
import type { TreeKeep } from './prunedTree';
import type { HtmlDocument } from './treeWalk';
import { yieldToLoop, type SlicedWork } from '../core/yieldToLoop';

/**
 * Characters the parser reads between two turns of the event loop. Chosen with
 * bench/playReaderHermes.ts: under Hermes the 99th percentile of the stretches between yields
 * stays within our budget of 1.5 indexOf scans of a whole 1.5 MB Play page.
 */
export const DEFAULT_SLICE_SIZE = 640;

/**
 * Parses a whole document as a browser would (scripting enabled, no script run), a slice of the
 * text at a time, yielding between slices. The parser holds the whole text from the start, so a
 * token that spans many slices costs no more than in one piece; the tree is the same as parse5's
 * `parse` gives for the whole text at once.
 *
 * With scripting enabled `<noscript>` holds one text node, as in a browser that shows the page
 * (a DOMParser, which runs no script, would make elements of it). The store pages keep nothing
 * we read in noscript, so the choice only keeps their markup out of the lookups.
 *
 * With `keep`, the tree holds only what lookups of that reach see (src/html/prunedTree.ts), and a
 * page past the bounds there fails with a FormatException naming the bound.
 */
export async function parseHtml(
  text: string,
  work: SlicedWork = {},
  keep?: TreeKeep,
): Promise<HtmlDocument> {
  const sliceSize = Math.max(1, work.sliceSize ?? DEFAULT_SLICE_SIZE);
  const pause = work.yieldToLoop ?? yieldToLoop;
  const { FastParser, KeepRootsWhole } = await loadParser();
  const parse = async (rootsWhole: boolean) => {
    const parser = new FastParser(keep, rootsWhole);
    parser.writeWhole(text);
    while (parser.step(sliceSize)) await pause();
    return parser.document;
  };
  try {
    return await parse(false);
  } catch (error) {
    // A page whose <body> is given a class whose text is read only after its content.
    if (!(error instanceof KeepRootsWhole)) throw error;
    return parse(true);
  }
}
