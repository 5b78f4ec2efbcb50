// Everything a store page's readers look up, gathered in one walk through the document, in time
// linear in its size whatever its nesting; afterwards every lookup is a map read.
import { asciiLowerCase } from './htmlLookups';
import type { TreeKeep } from './prunedTree';
import { walkTreeSliced, type HtmlDocument, type HtmlElement } from './treeWalk';
import type { SlicedWork } from '../core/yieldToLoop';

/** What one walk through a document gathers (see `indexDocument`). */
export interface DocumentQuery {
  /** Classes whose elements are collected, in document order. */
  classes: readonly string[];
  /** For every element of class `within`, its first descendant of class `first`. */
  firstDescendants: readonly { within: string; first: string }[];
  /** Tag names whose outermost elements (with no element of the same name above) are collected. */
  outermostTags: readonly string[];
  /** Text contents up to this length are kept for the `first` descendants found. */
  shortTextLength: number;
}

/**
 * What of a page the query's answers reach, for a pruned tree: its classes, the text below its
 * `first` elements, and its outermost tags' elements; those of a tag in `holding` only when their
 * text holds the text given for it.
 */
export function reachOf(
  query: DocumentQuery,
  holding: Readonly<Record<string, string>> = {},
): TreeKeep {
  return {
    classes: [
      ...new Set([...query.classes, ...query.firstDescendants.flatMap((p) => [p.within, p.first])]),
    ],
    textClasses: query.firstDescendants.map((p) => p.first),
    tags: query.outermostTags.map((name) => ({ name, holding: holding[name] ?? '' })),
  };
}

/** The answers of one walk; every lookup is a map read. */
export interface DocumentIndex {
  byClass(className: string): HtmlElement[];
  firstDescendant(element: HtmlElement, className: string): HtmlElement | null;
  outermostByTag(tagName: string): HtmlElement[];
  /** The text content of a `first` descendant found, or null when it is longer than the limit. */
  shortText(element: HtmlElement): string | null;
}

/**
 * Whether the class list `value` holds `name` as one of its whitespace-separated tokens. With
 * `original`, `value` is its toLowerCase() of the same length and `name` is ASCII lower case: a
 * token counts only where `original` folds to `name` in ASCII (toLowerCase also folds some
 * other letters to ASCII ones, as the Kelvin sign to "k").
 */
function holdsToken(value: string, name: string, original?: string): boolean {
  for (let at = value.indexOf(name); at >= 0; at = value.indexOf(name, at + 1)) {
    const before = at === 0 ? 32 : value.charCodeAt(at - 1);
    const after = at + name.length === value.length ? 32 : value.charCodeAt(at + name.length);
    if (!isAsciiWhitespace(before) || !isAsciiWhitespace(after)) continue;
    if (original === undefined || asciiLowerCase(original.slice(at, at + name.length)) === name) {
      return true;
    }
  }
  return false;
}

const isAsciiWhitespace = (code: number) =>
  code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

interface Answer {
  first?: HtmlElement;
}

const NO_ANSWER: Answer = Object.freeze({});

/** The state of an element that waits for nothing and whose text nobody reads. */
const UNUSED: Open = Object.freeze({ text: null, waits: null, keepsText: false });

/** What the walk keeps for an open element (and for the document). */
interface Open {
  /** The text below the node so far, or null once longer than the limit. */
  text: string | null;
  /** The indexes of the pairs this element is a `within` element of; null for none. */
  waits: number[] | null;
  /** Whether the element is a `first` element, whose short text is kept. */
  keepsText: boolean;
}

/**
 * Answers the query in one walk through the document, yielding to the event loop after every
 * `walkBatch` nodes. An element's first descendant of a class is found as the walk meets it: the
 * elements still waiting for one are the innermost open ones, kept on a stack per pair. Class
 * names match as `hasClass` does, ASCII case-insensitively in quirks mode.
 */
export async function indexDocument(
  document: HtmlDocument,
  query: DocumentQuery,
  work: SlicedWork = {},
): Promise<DocumentIndex> {
  const quirks = document.mode === 'quirks';
  const fold = (name: string) => (quirks ? asciiLowerCase(name) : name);

  const collected = new Map<string, HtmlElement[]>(query.classes.map((c) => [fold(c), []]));
  const pairs = query.firstDescendants.map((p) => ({
    within: fold(p.within),
    first: fold(p.first),
  }));
  // Per pair: the open elements still waiting for their first descendant, all answered by the
  // same box when one comes; and per waiting element its box of each pair. One map for all pairs:
  // under Hermes a Map grows by rehashing all its entries in one step.
  const waiting = pairs.map(() => ({ elements: [] as HtmlElement[], box: {} as Answer }));
  const boxes = new Map<HtmlElement, Answer[]>();
  const interesting = new Set([...collected.keys(), ...pairs.flatMap((p) => [p.within, p.first])]);
  const outermost = new Map<string, HtmlElement[]>(query.outermostTags.map((t) => [t, []]));
  const openByTag = new Map<string, number>(query.outermostTags.map((t) => [t, 0]));
  const texts = new Map<HtmlElement, string | null>();
  const limit = query.shortTextLength;
  // Open `first` elements: text is gathered only below one.
  let keeping = 0;

  const classesOf = (element: HtmlElement): string[] | null => {
    const attr = element.attrs.find((a) => a.name === 'class' && !a.namespace);
    if (attr === undefined) return null;
    // In quirks mode a long class list is folded in one native pass (toLowerCase) and the hits
    // checked; only where that changes the length (U+0130) is it folded in ASCII at once.
    let value = quirks ? attr.value.toLowerCase() : attr.value;
    let original = quirks ? attr.value : undefined;
    if (original !== undefined && value.length !== original.length) {
      value = asciiLowerCase(original);
      original = undefined;
    }
    let classes: string[] | null = null;
    for (const name of interesting) {
      if (holdsToken(value, name, original)) (classes ??= []).push(name);
    }
    return classes;
  };

  const enter = (element: HtmlElement): Open => {
    const open = openByTag.get(element.tagName);
    if (open !== undefined) {
      if (open === 0) outermost.get(element.tagName)!.push(element);
      openByTag.set(element.tagName, open + 1);
    }
    const classes = classesOf(element);
    // Text is gathered only below a `first` element: an element met outside every one, of no
    // class asked for, shares one state that nothing writes to (on a page nested a million deep
    // the walk holds a state for each open element).
    if (classes === null && keeping === 0) return UNUSED;
    const own: Open = { text: '', waits: null, keepsText: false };
    if (classes === null) return own;
    for (const name of classes) collected.get(name)?.push(element);
    for (let i = 0; i < pairs.length; i++) {
      if (!classes.includes(pairs[i]!.first)) continue;
      own.keepsText = true;
      const waiters = waiting[i]!;
      if (waiters.elements.length > 0) {
        waiters.box.first = element;
        waiting[i] = { elements: [], box: {} };
      }
    }
    if (own.keepsText) keeping++;
    for (let i = 0; i < pairs.length; i++) {
      if (!classes.includes(pairs[i]!.within)) continue;
      const waiters = waiting[i]!;
      waiters.elements.push(element);
      let ofElement = boxes.get(element);
      if (ofElement === undefined) boxes.set(element, (ofElement = []));
      ofElement[i] = waiters.box;
      (own.waits ??= []).push(i);
    }
    return own;
  };

  const addText = (text: string | null, to: Open) => {
    if (keeping === 0 || to.text === null) return;
    to.text = text === null || to.text.length + text.length > limit ? null : to.text + text;
  };

  const leave = (element: HtmlElement, own: Open, parent: Open) => {
    const open = openByTag.get(element.tagName);
    if (open !== undefined) openByTag.set(element.tagName, open - 1);
    if (own.waits !== null) {
      for (const i of own.waits) {
        const { elements } = waiting[i]!;
        // Still waiting when it closes: it has no such descendant. (Not deleted: a Map that
        // shrinks rehashes all its entries at once.)
        if (elements[elements.length - 1] === element) {
          elements.pop();
          boxes.get(element)![i] = NO_ANSWER;
        }
      }
    }
    if (own.keepsText) {
      texts.set(element, own.text);
      keeping--;
    }
    addText(own.text, parent);
  };

  const root: Open = { text: '', waits: null, keepsText: false };
  await walkTreeSliced(document, { enter, leave, text: addText }, root, work);

  return {
    byClass: (className) => collected.get(fold(className)) ?? [],
    firstDescendant: (element, className) => {
      const name = fold(className);
      for (let i = 0; i < pairs.length; i++) {
        const first = pairs[i]!.first === name ? boxes.get(element)?.[i]?.first : undefined;
        if (first !== undefined) return first;
      }
      return null;
    },
    outermostByTag: (tagName) => outermost.get(tagName) ?? [],
    shortText: (element) => texts.get(element) ?? null,
  };
}
