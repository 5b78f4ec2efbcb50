// The lookups of the DOM that the store readers use, as selectors and the DOM read them: ASCII
// case folding of class names (quirks mode) and text content, one pass of the tree walk.
import { walkTree, type HtmlNode } from './treeWalk';

const NON_ASCII = /[^\0-\x7f]/;
const ASCII_UPPER = /[A-Z]+/g;

/** ASCII lower case: other letters are left alone, as selectors compare. */
export function asciiLowerCase(text: string): string {
  // On ASCII text toLowerCase is exactly that, in one native pass.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.replace(ASCII_UPPER, (upper) => upper.toLowerCase());
}

/** The text of every text node below `node`, joined in document order (DOM textContent). */
export function textContent(node: HtmlNode): string {
  if (node.nodeName === '#text') return (node as { value: string }).value;
  const parts: string[] = [];
  walkTree(node, { enter: () => undefined, text: (value) => void parts.push(value) }, undefined);
  return parts.join('');
}
