// HTML documents parsed by the HTML5 parsing rules (parse5), a slice of the text at a time with a
// turn of the event loop between slices, and the few lookups the store readers need. parse5 is
// loaded only when a page is parsed (see parse5Loader): it stays off the app's start.
import type { DefaultTreeAdapterMap, DefaultTreeAdapterTypes } from 'parse5';

import { loadParse5 } from './parse5Loader';

export type HtmlDocument = DefaultTreeAdapterTypes.Document;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlNode = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** Gives the event loop a turn; resolves from a later task, never from a microtask. */
export type YieldToLoop = () => Promise<void>;

interface Globals {
  process?: { release?: { name?: string } };
  navigator?: { product?: string };
}

/**
 * A macrotask boundary that works everywhere the app runs. React Native: setTimeout(0),
 * because its setImmediate is a microtask shim that never lets touches or rendering in. Node:
 * setImmediate (timers and I/O get their turn every loop iteration). Browsers: a MessageChannel
 * message (setTimeout would be clamped to 4 ms once nested).
 */
export const yieldToLoop: YieldToLoop = (() => {
  const { process, navigator } = globalThis as Globals;
  const reactNative = navigator?.product === 'ReactNative';
  if (!reactNative && process?.release?.name === 'node' && typeof setImmediate === 'function') {
    return () => new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!reactNative && typeof MessageChannel === 'function') {
    return () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
})();

/**
 * Characters the parser reads between two turns of the event loop. Chosen with
 * bench/playReaderHermes.ts: under Hermes the 99th percentile of the stretches between yields
 * stays within our budget of 1.5 indexOf scans of a whole 1.5 MB Play page.
 */
export const DEFAULT_SLICE_SIZE = 640;

/**
 * Nodes visited between two turns of the event loop by the document-wide lookups; with 400 the
 * walk's stretches were the slowest 1% of a read under Hermes.
 */
export const DEFAULT_WALK_BATCH = 200;

export interface SlicedWork {
  sliceSize?: number;
  walkBatch?: number;
  yieldToLoop?: YieldToLoop;
}

/**
 * Parses a whole document as a browser would (scripting enabled, no script run), a slice of the
 * text at a time, yielding between slices. The parser holds the whole text from the start, so a
 * token that spans many slices costs no more than in one piece; the tree is the same as parse5's
 * `parse` gives for the whole text at once.
 *
 * With scripting enabled `<noscript>` holds one text node, as in a browser that shows the page
 * (a DOMParser, which runs no script, would make elements of it). The store pages keep nothing
 * we read in noscript, so the choice only keeps their markup out of the lookups.
 */
export async function parseHtml(text: string, work: SlicedWork = {}): Promise<HtmlDocument> {
  const sliceSize = Math.max(1, work.sliceSize ?? DEFAULT_SLICE_SIZE);
  const pause = work.yieldToLoop ?? yieldToLoop;
  const { Parser } = await loadParse5();
  const parser = new Parser<DefaultTreeAdapterMap>();
  parser.tokenizer.writeWhole(text);
  while (parser.tokenizer.step(sliceSize)) await pause();
  return parser.document;
}

function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

function children(node: HtmlNode): HtmlNode[] {
  // Template contents are a separate fragment, not descendants, as in the DOM.
  return 'childNodes' in node ? (node as ParentNode).childNodes : [];
}

function parentOf(node: HtmlNode): HtmlNode | null {
  return 'parentNode' in node ? node.parentNode : null;
}

const ASCII_WHITESPACE = /[\t\n\f\r ]+/;
const ASCII_UPPER = /[A-Z]+/g;

const NON_ASCII = /[^\0-\x7f]/;

/** ASCII lower case: other letters are left alone, as selectors compare. */
function asciiLowerCase(text: string): string {
  // On ASCII text toLowerCase is exactly that, in one native pass.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.replace(ASCII_UPPER, (upper) => upper.toLowerCase());
}

/**
 * Whether the document that holds `node` is in quirks mode (no doctype, or an old one), where
 * class selectors match ASCII case-insensitively.
 */
export function inQuirksMode(node: HtmlNode): boolean {
  let top: HtmlNode = node;
  for (let up = parentOf(top); up !== null; up = parentOf(top)) top = up;
  return top.nodeName === '#document' && (top as HtmlDocument).mode === 'quirks';
}

function classTokens(element: HtmlElement): string[] {
  const attr = element.attrs.find((a) => a.name === 'class' && !a.namespace);
  return attr ? attr.value.split(ASCII_WHITESPACE) : [];
}

/**
 * Whether the element's class attribute holds the token, as a CSS class selector matches: exactly,
 * or ASCII case-insensitively when `quirks` (see `inQuirksMode`).
 */
export function hasClass(element: HtmlElement, className: string, quirks = false): boolean {
  const tokens = classTokens(element);
  if (!quirks) return tokens.includes(className);
  const wanted = asciiLowerCase(className);
  return tokens.some((token) => asciiLowerCase(token) === wanted);
}

/**
 * Visits the elements below `root` in document order (pre-order), not `root` itself, until
 * `visit` returns true. Iterative, so deep pages cannot overflow the stack.
 */
function walkDescendants(root: HtmlNode, visit: (element: HtmlElement) => boolean | void): void {
  const stack: HtmlNode[] = [...children(root)].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (isElement(node)) {
      if (visit(node) === true) return;
    }
    const kids = children(node);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
}

/** Like `walkDescendants`, yielding to the event loop after every `walkBatch` nodes. */
async function walkDescendantsSliced(
  root: HtmlNode,
  visit: (element: HtmlElement) => void,
  work: SlicedWork,
): Promise<void> {
  const batch = Math.max(1, work.walkBatch ?? DEFAULT_WALK_BATCH);
  const pause = work.yieldToLoop ?? yieldToLoop;
  const stack: HtmlNode[] = [...children(root)].reverse();
  let count = 0;
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (isElement(node)) visit(node);
    const kids = children(node);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
    if (++count % batch === 0 && stack.length > 0) await pause();
  }
}

/** Every element below `root` whose class list holds `className`, in document order. */
export function getElementsByClassName(root: HtmlNode, className: string): HtmlElement[] {
  const quirks = inQuirksMode(root);
  return collect(root, (element) => hasClass(element, className, quirks));
}

/** `getElementsByClassName` over a whole document, yielding between batches. */
export function getElementsByClassNameSliced(
  root: HtmlNode,
  className: string,
  work: SlicedWork = {},
): Promise<HtmlElement[]> {
  const quirks = inQuirksMode(root);
  return collectSliced(root, (element) => hasClass(element, className, quirks), work);
}

/** Every element below `root` with the given (lower-case) tag name, in document order. */
export function getElementsByTagName(root: HtmlNode, tagName: string): HtmlElement[] {
  return collect(root, (element) => element.tagName === tagName);
}

/** `getElementsByTagName` over a whole document, yielding between batches. */
export function getElementsByTagNameSliced(
  root: HtmlNode,
  tagName: string,
  work: SlicedWork = {},
): Promise<HtmlElement[]> {
  return collectSliced(root, (element) => element.tagName === tagName, work);
}

type ElementTest = (element: HtmlElement) => boolean;

function collect(root: HtmlNode, matches: ElementTest): HtmlElement[] {
  const found: HtmlElement[] = [];
  walkDescendants(root, (element) => {
    if (matches(element)) found.push(element);
  });
  return found;
}

async function collectSliced(
  root: HtmlNode,
  matches: ElementTest,
  work: SlicedWork,
): Promise<HtmlElement[]> {
  const found: HtmlElement[] = [];
  await walkDescendantsSliced(
    root,
    (element) => {
      if (matches(element)) found.push(element);
    },
    work,
  );
  return found;
}

/** The first element below `root`, in document order, whose class list holds `className`. */
export function firstDescendantByClass(root: HtmlNode, className: string): HtmlElement | null {
  const quirks = inQuirksMode(root);
  let found: HtmlElement | null = null;
  walkDescendants(root, (element) => {
    if (!hasClass(element, className, quirks)) return false;
    found = element;
    return true;
  });
  return found;
}

/** The text of every text node below `node`, joined in document order (DOM textContent). */
export function textContent(node: HtmlNode): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  const parts: string[] = [];
  const stack: HtmlNode[] = [...children(node)].reverse();
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (next.nodeName === '#text') {
      parts.push((next as DefaultTreeAdapterTypes.TextNode).value);
      continue;
    }
    const kids = children(next);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
  return parts.join('');
}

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

interface Frame {
  node: HtmlNode;
  next: number;
  /** The text below the node so far, or null once longer than the limit. */
  text: string | null;
  /** The indexes of the pairs this element is a `within` element of; null for none. */
  waits: number[] | null;
  /** Whether the element is a `first` element, whose short text is kept. */
  keepsText: boolean;
}

/**
 * Answers the query in one walk through the document, in time linear in its size whatever its
 * nesting, yielding to the event loop after every `walkBatch` nodes. An element's first
 * descendant of a class is found as the walk meets it: the elements still waiting for one are the
 * innermost open ones, kept on a stack per pair. Class names match as `hasClass` does, ASCII
 * case-insensitively in quirks mode.
 */
export async function indexDocument(
  document: HtmlDocument,
  query: DocumentQuery,
  work: SlicedWork = {},
): Promise<DocumentIndex> {
  const batch = Math.max(1, work.walkBatch ?? DEFAULT_WALK_BATCH);
  const pause = work.yieldToLoop ?? yieldToLoop;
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

  const enter = (element: HtmlElement, frame: Frame) => {
    const open = openByTag.get(element.tagName);
    if (open !== undefined) {
      if (open === 0) outermost.get(element.tagName)!.push(element);
      openByTag.set(element.tagName, open + 1);
    }
    const classes = classesOf(element);
    if (classes === null) return;
    for (const name of classes) collected.get(name)?.push(element);
    for (let i = 0; i < pairs.length; i++) {
      if (!classes.includes(pairs[i]!.first)) continue;
      frame.keepsText = true;
      const waiters = waiting[i]!;
      if (waiters.elements.length > 0) {
        waiters.box.first = element;
        waiting[i] = { elements: [], box: {} };
      }
    }
    if (frame.keepsText) keeping++;
    for (let i = 0; i < pairs.length; i++) {
      if (!classes.includes(pairs[i]!.within)) continue;
      const waiters = waiting[i]!;
      waiters.elements.push(element);
      let ofElement = boxes.get(element);
      if (ofElement === undefined) boxes.set(element, (ofElement = []));
      ofElement[i] = waiters.box;
      (frame.waits ??= []).push(i);
    }
  };

  const leave = (element: HtmlElement, frame: Frame) => {
    const open = openByTag.get(element.tagName);
    if (open !== undefined) openByTag.set(element.tagName, open - 1);
    if (frame.waits !== null) {
      for (const i of frame.waits) {
        const { elements } = waiting[i]!;
        // Still waiting when it closes: it has no such descendant. (Not deleted: a Map that
        // shrinks rehashes all its entries at once.)
        if (elements[elements.length - 1] === element) {
          elements.pop();
          boxes.get(element)![i] = NO_ANSWER;
        }
      }
    }
    if (frame.keepsText) {
      texts.set(element, frame.text);
      keeping--;
    }
  };

  const addText = (to: Frame, text: string | null) => {
    if (keeping === 0 || to.text === null) return;
    to.text = text === null || to.text.length + text.length > limit ? null : to.text + text;
  };

  const stack: Frame[] = [{ node: document, next: 0, text: '', waits: null, keepsText: false }];
  let count = 0;
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const kids = children(top.node);
    if (top.next < kids.length) {
      const child = kids[top.next++]!;
      if (child.nodeName === '#text') {
        addText(top, (child as DefaultTreeAdapterTypes.TextNode).value);
      } else if (isElement(child)) {
        const frame: Frame = { node: child, next: 0, text: '', waits: null, keepsText: false };
        enter(child, frame);
        stack.push(frame);
      }
      if (++count % batch === 0) await pause();
      continue;
    }
    stack.pop();
    if (isElement(top.node)) leave(top.node, top);
    const parent = stack[stack.length - 1];
    if (parent) addText(parent, top.text);
    if (++count % batch === 0 && stack.length > 0) await pause();
  }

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
