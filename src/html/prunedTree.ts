// A tree that holds only what a page's lookups can reach, so that reading a page of megabytes
// never holds the whole of it: every element the parser closes that holds nothing looked up is let
// go at once, with everything below it. The lookups then see the same elements and texts as in the
// whole tree (src/updates/stores/prunedPage.test.ts holds the lookups' and the readers' answers to
// that; `npm run check:html5lib` the lookups on a conformance suite), and the bounds below make an
// absurd page a clear failure instead of hundreds of megabytes.
//
// The parser also moves elements that are in the tree: misnested formatting is repaired (the
// adoption agency makes new elements, moves open ones into them and children from one element to
// another), content of a table goes before the table (foster parenting), and an element can leave
// the stack of open elements from below the current one. So what an element is to the lookups is
// kept up to date on every move: an element put below one whose text is read, with everything
// below it, is marked so for good; whatever something kept is put below is marked as holding it;
// and an element is let go only once it is off the stack with no open element below it.
import {
  defaultTreeAdapter,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type Token,
  type TreeAdapter,
} from 'parse5';

import { FormatException } from '../core/errors';
import { textContent } from './htmlLookups';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

/** What of a page its lookups can reach; all else may be let go while it is parsed. */
export interface TreeKeep {
  /** Elements of these classes are looked up. */
  classes: readonly string[];
  /** Elements of these classes have their text read: everything below them is kept. */
  textClasses: readonly string[];
  /** Elements of this tag name are looked up only when their text holds `holding`. */
  tags: readonly { name: string; holding: string }[];
}

/**
 * Open elements at most: browsers (Blink, WebKit) cap the depth of the tree their parser builds at
 * 512. Play pages nest under 20 deep (the synthetic 1.5 MB page 14); a page nested deeper fails.
 */
export const MAX_OPEN_ELEMENTS = 512;

/**
 * Elements held at once at most: the open ones and those kept for the lookups. The synthetic
 * 1.5 MB page has about 6,200 elements in all, so a real page fits with nothing let go; 50,000
 * elements kept take about 25 MB on Hermes V1.
 */
export const MAX_HELD_ELEMENTS = 50_000;

/**
 * Elements made in all at most, let go or not: misnested formatting tags can make the parser
 * build hundreds of elements per tag, which would be a read of hours. A Play page makes some
 * thousands.
 */
export const MAX_ELEMENTS_MADE = 1_000_000;

/**
 * Elements made in one step of the parser at most (a Play page makes that many in about 125,000
 * characters): misnested formatting tags can make it build hundreds of elements for one character.
 */
export const ELEMENTS_PER_STEP = 500;

/**
 * Characters of one class list at most: every class list is searched for the names looked up, in
 * one go. Real ones hold some tens of characters.
 */
export const MAX_CLASS_LIST = 10_000;

// What an element is to the lookups, as bits of its `keep` field.
/** Its class list holds a name looked up (as a token or as a part of one). */
const WANTED = 1;
/** Its text is read: everything below it is kept while it is. */
const WHOLE = 2;
/**
 * It is or was below a `WHOLE` element, and so is everything below it. Never taken back: an
 * element the parser moves out again is kept in vain, which costs only its memory.
 */
const IN_WHOLE = 4;
/** Something kept for the lookups is below it. */
const HOLDS = 8;
/** It has a tag name looked up by its text, and is kept only when its text holds the text. */
const BY_TEXT = 16;
/** It is on the stack of open elements. */
const OPEN = 32;
/** It is off the stack and was kept: nothing open is below it, nor will be. */
const SETTLED = 64;

interface Kept {
  keep?: number;
}

const keepOf = (node: ParentNode | ChildNode) => (node as Kept).keep ?? 0;

/** Elements that the parser points to after they close, and puts elements in: never let go. */
const NEVER_LET_GO = new Set(['html', 'head', 'body']);

const failure = (reason: string) => new FormatException(`HTML page: ${reason}`);

/**
 * Thrown when a second <html> or <body> tag gives the element a class whose text is read, after
 * something below it was let go: the page is to be parsed again with their text kept whole.
 */
export class KeepRootsWhole extends Error {
  override name = 'KeepRootsWhole';
}

const ROOTS = new Set(['html', 'body']);

/**
 * The tree adapter and the parser's events of a pruned tree: `opened` after an element is put on
 * the stack of open elements, `closed` for an element taken off its top (or put in without being
 * opened), `removed` for one taken off from below the current one or replaced on it.
 * `endStep` is called after every `ELEMENTS_PER_STEP` elements made.
 */
export function prunedTree(keep: TreeKeep, rootsWhole: boolean, endStep: () => void) {
  const textClasses = new Set(keep.textClasses.map((name) => name.toLowerCase()));
  const holding = new Map(keep.tags.map((tag) => [tag.name, tag.holding]));
  let made = 0;
  let held = 0;
  let letGo = 0;
  let last: Element | null = null;
  /** Elements taken off the stack out of order, to be settled at the next close. */
  let removed: Element[] = [];

  // Class names as the lookups match them: as they are, and ASCII case-insensitively in quirks
  // mode (known before the first element is made).
  const names = keep.classes.map((name) => ({ name, whole: textClasses.has(name.toLowerCase()) }));
  const foldedNames = names.map(({ name, whole }) => ({ name: name.toLowerCase(), whole }));
  let document: DefaultTreeAdapterTypes.Document | null = null;

  const classBits = (attrs: Token.Attribute[]): number => {
    const attr = attrs.find((a) => a.name === 'class' && !a.namespace);
    if (attr === undefined) return 0;
    if (attr.value.length > MAX_CLASS_LIST) {
      throw failure(`a class list of over ${MAX_CLASS_LIST} characters`);
    }
    // Wider than the lookups' matching (whole tokens; toLowerCase folds a few letters beyond
    // ASCII): an element kept in vain costs only its memory.
    const quirks = document?.mode === 'quirks';
    const value = quirks ? attr.value.toLowerCase() : attr.value;
    let bits = 0;
    for (const { name, whole } of quirks ? foldedNames : names) {
      if (!value.includes(name)) continue;
      bits |= WANTED;
      if (whole) bits |= WHOLE;
    }
    return bits;
  };

  /** Marks `node` and the nodes above it as holding something kept. */
  const markHolding = (node: ParentNode | null) => {
    for (let at: ParentNode | null = node; at !== null; at = (at as Element).parentNode) {
      const bits = (at as Kept).keep;
      if (bits === undefined || bits & HOLDS) return;
      (at as Kept).keep = bits | HOLDS;
    }
  };

  /** Marks `element` and everything below it (in the tree, not template contents) `IN_WHOLE`. */
  const markInWhole = (element: Element) => {
    const pending: ChildNode[] = [element];
    while (pending.length > 0) {
      const node = pending.pop()!;
      const bits = (node as Kept).keep;
      // Text, comments, and elements marked before with everything below them.
      if (bits === undefined || bits & IN_WHOLE) continue;
      (node as Kept).keep = bits | IN_WHOLE;
      for (const child of (node as Element).childNodes) pending.push(child);
    }
  };

  /**
   * Sets what the child is to the lookups in its (new) place below `parent`: an element looked up
   * is held by everything above it from the start, so that no element closed above it (or taken
   * off the stack out of order) is let go; an element put below one whose text is read is marked
   * so with all it holds, wherever it comes from (the adoption agency builds a branch before it
   * puts it in its place).
   */
  const placed = (parent: ParentNode, child: ChildNode) => {
    const bits = (child as Kept).keep;
    if (bits === undefined) return;
    const holds = bits & WANTED ? HOLDS : 0;
    if (holds) (child as Kept).keep = bits | holds;
    if (keepOf(parent) & (WHOLE | IN_WHOLE) && !(bits & IN_WHOLE)) markInWhole(child as Element);
    if ((bits | holds) & HOLDS) markHolding(parent);
  };

  /**
   * Whether an open element is below `element`. Only elements taken off the stack out of order
   * can hold one when they are not open themselves: the search goes below no other.
   */
  const holdsOpen = (element: Element) => {
    const pending: ParentNode[] = [element];
    while (pending.length > 0) {
      const node = pending.pop()!;
      const children = 'content' in node ? [...node.childNodes, node.content] : node.childNodes;
      for (const child of children) {
        const bits = (child as Kept).keep;
        if (bits === undefined) {
          if (child.nodeName === '#document-fragment') pending.push(child as ParentNode);
        } else if (bits & OPEN) {
          return true;
        } else if (!(bits & SETTLED)) {
          pending.push(child as Element);
        }
      }
    }
    return false;
  };

  /**
   * The close of an element that is off the stack with nothing open below it: kept when it or
   * something below it is looked up, or it is below an element whose text is read; else let go.
   */
  const close = (element: Element) => {
    const bits = keepOf(element) & ~OPEN;
    (element as Kept).keep = bits | SETTLED;
    if (bits & HOLDS) return;
    if (bits & BY_TEXT && textContent(element).includes(holding.get(element.tagName)!)) {
      markHolding(element);
      return;
    }
    // Below an element whose text is read, or one the parser goes back to: kept as it is.
    if (bits & IN_WHOLE || NEVER_LET_GO.has(element.tagName)) return;
    defaultTreeAdapter.detachNode(element);
    held--;
    letGo++;
  };

  /**
   * The elements taken off the stack out of order since the last close, now that the step that
   * moved them is done. One with open elements below it is not let go on its own (it goes with
   * the element above it); one looked up by its text is then kept, as its text is not known yet.
   */
  const settleRemoved = () => {
    const elements = removed;
    removed = [];
    for (const element of elements) {
      if (!holdsOpen(element)) close(element);
      else if (keepOf(element) & BY_TEXT) markHolding(element);
    }
  };

  const adapter: TreeAdapter<DefaultTreeAdapterMap> = {
    ...defaultTreeAdapter,
    createDocument() {
      document = defaultTreeAdapter.createDocument();
      return document;
    },
    createElement(tagName, namespaceURI, attrs) {
      if (++made > MAX_ELEMENTS_MADE) throw failure(`over ${MAX_ELEMENTS_MADE} elements`);
      if (made % ELEMENTS_PER_STEP === 0) endStep();
      if (++held > MAX_HELD_ELEMENTS) {
        throw failure(`over ${MAX_HELD_ELEMENTS} elements held at once`);
      }
      const element = defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
      const byText = holding.has(tagName) ? BY_TEXT | WHOLE : 0;
      const root = rootsWhole && ROOTS.has(tagName) ? WHOLE : 0;
      (element as Kept).keep = classBits(attrs) | byText | root;
      last = element;
      return element;
    },
    appendChild(parent, child) {
      // Comments are not text: no lookup reads them.
      if (child.nodeName === '#comment') return;
      defaultTreeAdapter.appendChild(parent, child);
      placed(parent, child);
    },
    insertBefore(parent, child, reference) {
      if (child.nodeName === '#comment') return;
      defaultTreeAdapter.insertBefore(parent, child, reference);
      placed(parent, child);
    },
    adoptAttributes(recipient, attrs) {
      defaultTreeAdapter.adoptAttributes(recipient, attrs);
      const before = keepOf(recipient);
      const bits = classBits(recipient.attrs);
      // A second <html> or <body> tag can give the element a class; what was let go below it
      // before cannot come back.
      const whole = bits & WHOLE && !(before & WHOLE);
      if (whole && letGo > 0) throw new KeepRootsWhole();
      (recipient as Kept).keep = before | bits;
      if (whole) for (const child of recipient.childNodes) markInWhole(child as Element);
      if (bits & WANTED) markHolding(recipient);
    },
  };

  return {
    adapter,

    /** The element made last. */
    lastMade: () => last,

    opened(element: Element, depth: number): void {
      if (depth > MAX_OPEN_ELEMENTS) {
        throw failure(`elements nested over ${MAX_OPEN_ELEMENTS} deep`);
      }
      (element as Kept).keep = keepOf(element) | OPEN;
    },

    /** An element is taken off the top of the stack, or put in without being opened. */
    closed(element: Element): void {
      if (removed.length > 0) settleRemoved();
      close(element);
    },

    /**
     * An element is taken off the stack from below the current one, or replaced on it: settled
     * at the next close, once the step that moves elements is done.
     */
    removed(element: Element): void {
      (element as Kept).keep = keepOf(element) & ~OPEN;
      removed.push(element);
    },
  };
}

export type PrunedTree = ReturnType<typeof prunedTree>;
