// The lookups of the DOM that the store readers and their tests use, as selectors match:
// class tokens (ASCII case-insensitively in quirks mode), tag names and text content. Each is one
// pass of the tree walk.
import {
  TreeWalk,
  walkTree,
  walkTreeSliced,
  type HtmlDocument,
  type HtmlElement,
  type HtmlNode,
} from './treeWalk';
import type { SlicedWork } from './yieldToLoop';

const ASCII_WHITESPACE = /[\t\n\f\r ]+/;
const ASCII_UPPER = /[A-Z]+/g;

const NON_ASCII = /[^\0-\x7f]/;

/** ASCII lower case: other letters are left alone, as selectors compare. */
export function asciiLowerCase(text: string): string {
  // On ASCII text toLowerCase is exactly that, in one native pass.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.replace(ASCII_UPPER, (upper) => upper.toLowerCase());
}

function parentOf(node: HtmlNode): HtmlNode | null {
  return 'parentNode' in node ? node.parentNode : null;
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

type ElementTest = (element: HtmlElement) => boolean;

/** Collects the matching elements as the walk meets them. */
function collector(matches: ElementTest) {
  const found: HtmlElement[] = [];
  const visitor = {
    enter: (element: HtmlElement) => {
      if (matches(element)) found.push(element);
    },
  };
  return { found, visitor };
}

function collect(root: HtmlNode, matches: ElementTest): HtmlElement[] {
  const { found, visitor } = collector(matches);
  walkTree(root, visitor, undefined);
  return found;
}

async function collectSliced(
  root: HtmlNode,
  matches: ElementTest,
  work: SlicedWork,
): Promise<HtmlElement[]> {
  const { found, visitor } = collector(matches);
  await walkTreeSliced(root, visitor, undefined, work);
  return found;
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

/** The first element below `root`, in document order, whose class list holds `className`. */
export function firstDescendantByClass(root: HtmlNode, className: string): HtmlElement | null {
  const quirks = inQuirksMode(root);
  let found: HtmlElement | null = null;
  const walk = new TreeWalk(
    root,
    {
      enter: (element) => {
        if (!hasClass(element, className, quirks)) return;
        found = element;
        walk.stop();
      },
    },
    undefined,
  );
  walk.run(Infinity);
  return found;
}

/** The text of every text node below `node`, joined in document order (DOM textContent). */
export function textContent(node: HtmlNode): string {
  if (node.nodeName === '#text') return (node as { value: string }).value;
  const parts: string[] = [];
  walkTree(node, { enter: () => undefined, text: (value) => void parts.push(value) }, undefined);
  return parts.join('');
}
