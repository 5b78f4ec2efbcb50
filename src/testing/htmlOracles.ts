// Test oracles: the DOM's element lookups (getElementsByClassName and ByTagName, the first
// descendant of a class, the quirks-mode rule for class names) written plainly over the tree walk,
// for tests to hold the document index and the readers against.
import { asciiLowerCase } from '../html/htmlLookups';
import {
  TreeWalk,
  walkTree,
  walkTreeSliced,
  type HtmlDocument,
  type HtmlElement,
  type HtmlNode,
} from '../html/treeWalk';
import type { SlicedWork } from '../core/yieldToLoop';

const ASCII_WHITESPACE = /[\t\n\f\r ]+/;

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
