// The one walk through a parsed document that every lookup is built on: iterative, so deep pages
// cannot overflow the stack, and resumable, so a walk through a whole page can give the event
// loop a turn every so many nodes.
import type { DefaultTreeAdapterTypes } from 'parse5';

import { yieldToLoop, type SlicedWork } from '../core/yieldToLoop';

export type HtmlDocument = DefaultTreeAdapterTypes.Document;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlNode = DefaultTreeAdapterTypes.Node;
type TextNode = DefaultTreeAdapterTypes.TextNode;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/**
 * Nodes visited between two turns of the event loop by the document-wide lookups; with 400 the
 * walk's stretches were the slowest 1% of a read under Hermes.
 */
export const DEFAULT_WALK_BATCH = 200;

export function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

function children(node: HtmlNode): HtmlNode[] {
  // Template contents are a separate fragment, not descendants, as in the DOM.
  return 'childNodes' in node ? (node as ParentNode).childNodes : [];
}

/**
 * What a walk does with the nodes it meets, in document order. `S` is what it keeps for each
 * open element, from `enter` until `leave`; the root's is given to the walk.
 */
export interface TreeVisitor<S> {
  /** An element below the root is met; returns what is kept for it. */
  enter(element: HtmlElement, parent: S): S;
  /** Everything below the element has been met. */
  leave?(element: HtmlElement, own: S, parent: S): void;
  /** A text node is met. */
  text?(value: string, parent: S): void;
}

/**
 * A walk through the nodes below `root` (not `root` itself): every step meets one child of the
 * innermost open node, or leaves that node when it has no more.
 */
export class TreeWalk<S> {
  private readonly nodes: HtmlNode[];
  private readonly next: number[] = [0];
  private readonly states: S[];

  constructor(
    root: HtmlNode,
    private readonly visitor: TreeVisitor<S>,
    rootState: S,
  ) {
    this.nodes = [root];
    this.states = [rootState];
  }

  /** Ends the walk after the current step. */
  stop(): void {
    this.nodes.length = 0;
    this.next.length = 0;
    this.states.length = 0;
  }

  /** Takes up to `steps` steps; whether the walk has more to do. */
  run(steps: number): boolean {
    const { nodes, next, states, visitor } = this;
    for (let i = 0; i < steps; i++) {
      const depth = nodes.length - 1;
      if (depth < 0) return false;
      const node = nodes[depth]!;
      const kids = children(node);
      const at = next[depth]!;
      if (at < kids.length) {
        next[depth] = at + 1;
        const child = kids[at]!;
        if (child.nodeName === '#text') {
          visitor.text?.((child as TextNode).value, states[depth]!);
        } else if (isElement(child)) {
          // Pushed before `enter`, which may stop the walk.
          const parent = states[depth]!;
          nodes.push(child);
          next.push(0);
          states.push(visitor.enter(child, parent));
        }
        continue;
      }
      nodes.pop();
      next.pop();
      const own = states.pop()!;
      if (depth > 0) visitor.leave?.(node as HtmlElement, own, states[depth - 1]!);
    }
    return nodes.length > 0;
  }
}

/** Walks all the way through at once. */
export function walkTree<S>(root: HtmlNode, visitor: TreeVisitor<S>, rootState: S): void {
  new TreeWalk(root, visitor, rootState).run(Infinity);
}

/** Walks all the way through, yielding to the event loop after every `walkBatch` steps. */
export async function walkTreeSliced<S>(
  root: HtmlNode,
  visitor: TreeVisitor<S>,
  rootState: S,
  work: SlicedWork = {},
): Promise<void> {
  const batch = Math.max(1, work.walkBatch ?? DEFAULT_WALK_BATCH);
  const pause = work.yieldToLoop ?? yieldToLoop;
  const walk = new TreeWalk(root, visitor, rootState);
  while (walk.run(batch)) await pause();
}
