// The answers of the lookups the store readers make, as plain data: the elements of a class, an
// element's first descendant of a class with its short text, the text of those whose text is
// read, and the outermost elements of a tag whose text holds a text. The answers on a pruned tree
// and on the whole tree of the same page compare as they are.
import type { DefaultTreeAdapterTypes } from 'parse5';

import type { SlicedWork } from '../core/yieldToLoop';
import { indexDocument, type DocumentIndex, type DocumentQuery } from '../html/documentIndex';
import { textContent } from '../html/htmlLookups';
import type { TreeKeep } from '../html/prunedTree';
import type { HtmlDocument, HtmlElement } from '../html/treeWalk';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** An element as the answers name it: the tag names from the root down to it, its attributes. */
function named(element: HtmlElement): string {
  const path: string[] = [];
  for (let at: ParentNode | null = element; at !== null && 'tagName' in at; at = at.parentNode) {
    path.push(at.tagName);
  }
  const attrs = element.attrs.map((a) => `${a.name}=${JSON.stringify(a.value)}`);
  return `${path.reverse().join('>')} ${attrs.join(' ')}`;
}

interface Found {
  element: string;
  /** Of an element found as a first descendant: its short text and its text. */
  shortText?: string | null;
  text?: string;
  /** Its first descendant of each class asked for, where it has one. */
  first?: Record<string, Found>;
}

function found(
  index: DocumentIndex,
  element: HtmlElement,
  firstClasses: readonly string[],
  asFirst: boolean,
): Found {
  const answer: Found = { element: named(element) };
  if (asFirst) {
    answer.shortText = index.shortText(element);
    answer.text = textContent(element);
  }
  for (const name of firstClasses) {
    const first = index.firstDescendant(element, name);
    if (first !== null) (answer.first ??= {})[name] = found(index, first, firstClasses, true);
  }
  return answer;
}

/** Every answer of `query` on `document`; `keep` gives the texts the tags' elements must hold. */
export async function lookupAnswers(
  document: HtmlDocument,
  query: DocumentQuery,
  keep: TreeKeep,
  work: SlicedWork = {},
) {
  const index = await indexDocument(document, query, work);
  const firstClasses = [...new Set(query.firstDescendants.map((pair) => pair.first))];
  const classes = Object.fromEntries(
    query.classes.map((name) => [
      name,
      index.byClass(name).map((element) => found(index, element, firstClasses, false)),
    ]),
  );
  const tags = Object.fromEntries(
    query.outermostTags.map((tag) => {
      const holding = keep.tags.find((t) => t.name === tag)?.holding ?? '';
      const texts = index.outermostByTag(tag).map((element) => ({
        element: named(element),
        text: textContent(element),
      }));
      return [tag, texts.filter(({ text }) => text.includes(holding))];
    }),
  );
  return { classes, tags };
}
