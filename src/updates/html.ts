// HTML documents parsed by the HTML5 parsing rules (parse5), fed to the parser in slices with a
// turn of the event loop between them, and the few lookups the store readers need.
import { Parser, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes } from 'parse5';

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
 * Characters handed to the parser between two turns of the event loop. Chosen with
 * bench/playReader.ts: under Node the 99th percentile of the stretches between yields stays
 * near one indexOf scan of a whole 1.5 MB Play page, within our budget of 1.5 scans.
 */
export const DEFAULT_SLICE_SIZE = 768;

/** Nodes visited between two turns of the event loop by the document-wide lookups. */
export const DEFAULT_WALK_BATCH = 400;

export interface SlicedWork {
  sliceSize?: number;
  walkBatch?: number;
  yieldToLoop?: YieldToLoop;
}

/**
 * Parses a whole document as a browser would (scripting enabled, no script run), handing the
 * text to the parser a slice at a time and yielding between slices. The tree is the same as
 * parse5's `parse` gives for the whole text at once.
 */
export async function parseHtml(text: string, work: SlicedWork = {}): Promise<HtmlDocument> {
  const sliceSize = Math.max(1, work.sliceSize ?? DEFAULT_SLICE_SIZE);
  const pause = work.yieldToLoop ?? yieldToLoop;
  const parser = new Parser<DefaultTreeAdapterMap>();
  let start = 0;
  do {
    const end = Math.min(text.length, start + sliceSize);
    parser.tokenizer.write(text.slice(start, end), end === text.length);
    start = end;
    if (start < text.length) await pause();
  } while (start < text.length);
  return parser.document;
}

function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

function children(node: HtmlNode): HtmlNode[] {
  // Template contents are a separate fragment, not descendants, as in the DOM.
  return 'childNodes' in node ? (node as ParentNode).childNodes : [];
}

const ASCII_WHITESPACE = /[\t\n\f\r ]+/;

/** Whether the element's class attribute holds the token, as a CSS class selector matches. */
export function hasClass(element: HtmlElement, className: string): boolean {
  const attr = element.attrs.find((a) => a.name === 'class' && !a.namespace);
  if (!attr) return false;
  return attr.value.split(ASCII_WHITESPACE).includes(className);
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
  return collect(root, (element) => hasClass(element, className));
}

/** `getElementsByClassName` over a whole document, yielding between batches. */
export function getElementsByClassNameSliced(
  root: HtmlNode,
  className: string,
  work: SlicedWork = {},
): Promise<HtmlElement[]> {
  return collectSliced(root, (element) => hasClass(element, className), work);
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
  let found: HtmlElement | null = null;
  walkDescendants(root, (element) => {
    if (!hasClass(element, className)) return false;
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
