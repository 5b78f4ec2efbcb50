// parse5's parser with faster tokenizer steps: where a state would take code unit after code unit
// as it is (text, raw text and script data, tag and attribute names, quoted attribute values), the
// steps here skip at once to the next code unit that matters to that state. The tokens, and so
// the trees, are the ones parse5 builds; src/html/htmlDifferential.test.ts holds them to parse5's
// own `parse` as published (and `npm run check:html5lib` on a conformance suite). The whole input can also be given at once and read a stretch at a time (`step`).
//
// parse5 keeps the state handlers private in its types: `TokenizerSteps` below declares the part
// of its tokenizer these steps use, checked against parse5's behaviour by the tests.
import {
  InsertionMode,
  Parser,
  Tokenizer,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type html,
  type Token,
  type TokenHandler,
  type TokenizerOptions,
} from 'parse5';

import { prunedTree, type PrunedTree, type TreeKeep } from './prunedTree';

export { KeepRootsWhole } from './prunedTree';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The part of parse5's input preprocessor the steps read and move. */
interface Preprocessor {
  html: string;
  /** Index in `html` of the current code unit. */
  pos: number;
  isEol: boolean;
  skipNextNewLine: boolean;
  endOfChunkHit: boolean;
  /** Code units dropped from the front of `html` so far (streaming input only). */
  droppedBufferSize: number;
  bufferWaterline: number;
  advance(): number;
  retreat(count: number): void;
  write(chunk: string, isLastChunk: boolean): void;
}

interface TagToken {
  tagName: string;
}

/** parse5's tokenizer as these steps see it: its fields and the state handlers they replace. */
interface TokenizerSteps {
  preprocessor: Preprocessor;
  handler: TokenHandler & { insertionMode: InsertionMode; onParseError?: unknown };
  active: boolean;
  paused: boolean;
  inLoop: boolean;
  consumedAfterSnapshot: number;
  currentToken: TagToken | null;
  currentAttr: { name: string; value: string };
  /** `[runStart, runEnd)` of the input is still to be added to the value being built. */
  runStart: number;
  runEnd: number;
  write(chunk: string, isLastChunk: boolean, writeCallback?: () => void): void;
  insertHtmlAtCurrentPos(chunk: string): void;
  _runParsingLoop(): void;
  _callState(cp: number): void;
  _emitCodePoint(cp: number): void;
  _extendRun(cp: number): void;
  _flushRun(text: string): void;
  _leaveAttrName(): void;
  _stateData(cp: number): void;
  _stateRcdata(cp: number): void;
  _stateRawtext(cp: number): void;
  _stateScriptData(cp: number): void;
  _stateTagName(cp: number): void;
  _stateAttributeName(cp: number): void;
  _stateAttributeValueDoubleQuoted(cp: number): void;
  _stateAttributeValueSingleQuoted(cp: number): void;
}

type TokenizerClass = new (options: TokenizerOptions, handler: TokenHandler) => TokenizerSteps;

const BaseTokenizer = Tokenizer as unknown as TokenizerClass;
const base = BaseTokenizer.prototype;

const TEXT_MODE = InsertionMode.TEXT;

// Code points the states below tell apart (EOF is parse5's -1).
const EOF = -1;
const NUL = 0;
const TAB = 9;
const LF = 10;
const FF = 12;
const SPACE = 32;
const QUOTE = 34;
const AMPERSAND = 38;
const APOSTROPHE = 39;
const SOLIDUS = 47;
const LESS_THAN = 60;
const EQUALS = 61;
const GREATER_THAN = 62;

/** Code units `nextOf` finds, by slot. */
const SEARCHED = ['<', '&', '"', "'", '\0', '\r'] as const;
const FIND_LESS_THAN = 0;
const FIND_AMPERSAND = 1;
const FIND_QUOTE = 2;
const FIND_APOSTROPHE = 3;
const FIND_NUL = 4;
const FIND_CR = 5;
const NO_SLOT = -1;

const isWhitespace = (cp: number) => cp === SPACE || cp === LF || cp === TAB || cp === FF;

/** Where a name ends: the code points the tag name and attribute name states act on. */
const endsName = (cp: number) =>
  isWhitespace(cp) || cp === SOLIDUS || cp === GREATER_THAN || cp === NUL || cp === EOF;

/** Code units that the name states append as they are: a-z, 0-9, '-', '.', ':' and '_'. */
const isPlainNameUnit = (code: number) =>
  (code >= 97 && code <= 122) || (code >= 45 && code <= 58 && code !== 47) || code === 95;

class FastTokenizer extends BaseTokenizer {
  /** The fast steps run only when neither source locations nor parse errors are asked for. */
  private readonly fastPaths: boolean;
  /** `step` ends its stretch once the input position reaches this index. */
  private stopAt = Infinity;
  /**
   * Per slot of `SEARCHED`, the last search as offsets in the whole input: the code unit is not
   * in `[searchedFrom, foundAt)` and is at `foundAt`, or `foundAt` is the end of the input.
   */
  private readonly searchedFrom: number[] = SEARCHED.map(() => Infinity);
  private readonly foundAt: number[] = SEARCHED.map(() => -1);

  constructor(options: TokenizerOptions, handler: TokenHandler & { onParseError?: unknown }) {
    super(options, handler);
    this.fastPaths = !options.sourceCodeLocationInfo && !handler.onParseError;
  }

  /** Takes the whole input at once, to be read by `step`; it is never appended to nor cut. */
  writeWhole(html: string): void {
    this.preprocessor.bufferWaterline = Infinity;
    this.forgetSearches();
    this.preprocessor.write(html, true);
    this.active = true;
  }

  /**
   * Reads about `count` more code units of the input given to `writeWhole` (a fast step may take
   * a few more), building the tree as it goes; with no more than `count` left, to the end.
   * Returns whether input is left.
   */
  step(count: number): boolean {
    const { preprocessor } = this;
    const end = preprocessor.pos + count;
    this.stopAt = end < preprocessor.html.length - 1 ? end : Infinity;
    try {
      this._runParsingLoop();
    } finally {
      this.stopAt = Infinity;
    }
    return this.active;
  }

  /** Ends the current step after the code point being read, as if it had reached its end. */
  endStep(): void {
    this.stopAt = Math.min(this.stopAt, this.preprocessor.pos);
  }

  override write(chunk: string, isLastChunk: boolean, writeCallback?: () => void): void {
    this.forgetSearches();
    super.write(chunk, isLastChunk, writeCallback);
  }

  override insertHtmlAtCurrentPos(chunk: string): void {
    this.forgetSearches();
    super.insertHtmlAtCurrentPos(chunk);
  }

  // parse5's loop with its `_consume` and `_ensureHibernation` written out (it runs for every
  // code point), and the end of a step.
  override _runParsingLoop(): void {
    if (this.inLoop) return;
    this.inLoop = true;
    const { preprocessor } = this;
    while (this.active && !this.paused && preprocessor.pos < this.stopAt) {
      this.consumedAfterSnapshot = 1;
      const cp = preprocessor.advance();
      if (preprocessor.endOfChunkHit) {
        preprocessor.retreat(this.consumedAfterSnapshot);
        this.consumedAfterSnapshot = 0;
        this.active = false;
      } else {
        this._callState(cp);
      }
    }
    this.inLoop = false;
  }

  override _stateData(cp: number): void {
    if (cp === LESS_THAN || cp === AMPERSAND || cp === NUL || cp === EOF) {
      base._stateData.call(this, cp);
      return;
    }
    this._emitCodePoint(cp);
    if (this.fastPaths) this.takeSameKindRun(cp);
  }

  override _stateRcdata(cp: number): void {
    if (cp === AMPERSAND || cp === LESS_THAN || cp === NUL || cp === EOF) {
      base._stateRcdata.call(this, cp);
      return;
    }
    this._emitCodePoint(cp);
    if (this.fastPaths && this.handler.insertionMode === TEXT_MODE) {
      this.skipPlainUnits(FIND_LESS_THAN, FIND_AMPERSAND);
    }
  }

  override _stateRawtext(cp: number): void {
    if (cp === LESS_THAN || cp === NUL || cp === EOF) {
      base._stateRawtext.call(this, cp);
      return;
    }
    this._emitCodePoint(cp);
    if (this.fastPaths && this.handler.insertionMode === TEXT_MODE) {
      this.skipPlainUnits(FIND_LESS_THAN, NO_SLOT);
    }
  }

  override _stateScriptData(cp: number): void {
    if (cp === LESS_THAN || cp === NUL || cp === EOF) {
      base._stateScriptData.call(this, cp);
      return;
    }
    this._emitCodePoint(cp);
    if (this.fastPaths && this.handler.insertionMode === TEXT_MODE) {
      this.skipPlainUnits(FIND_LESS_THAN, NO_SLOT);
    }
  }

  override _stateTagName(cp: number): void {
    if (!this.fastPaths || endsName(cp)) {
      base._stateTagName.call(this, cp);
      return;
    }
    // What the state appends (the code point, ASCII lower-cased), and the run of plain name code
    // units after it in the same piece.
    const token = this.currentToken!;
    if (isPlainNameUnit(cp)) token.tagName += this.takeNameRun();
    else token.tagName += String.fromCodePoint(cp >= 65 && cp <= 90 ? cp + 32 : cp);
  }

  override _stateAttributeName(cp: number): void {
    if (
      !this.fastPaths ||
      endsName(cp) ||
      cp === EQUALS ||
      cp === QUOTE ||
      cp === APOSTROPHE ||
      cp === LESS_THAN
    ) {
      base._stateAttributeName.call(this, cp);
      return;
    }
    const attr = this.currentAttr;
    if (isPlainNameUnit(cp)) attr.name += this.takeNameRun();
    else attr.name += String.fromCodePoint(cp >= 65 && cp <= 90 ? cp + 32 : cp);
    this.takeDoubleQuotedValue();
  }

  override _stateAttributeValueDoubleQuoted(cp: number): void {
    if (cp === QUOTE || cp === AMPERSAND || cp === NUL || cp === EOF) {
      base._stateAttributeValueDoubleQuoted.call(this, cp);
      return;
    }
    this._extendRun(cp);
    if (this.fastPaths) this.skipPlainUnits(FIND_QUOTE, FIND_AMPERSAND);
  }

  override _stateAttributeValueSingleQuoted(cp: number): void {
    if (cp === APOSTROPHE || cp === AMPERSAND || cp === NUL || cp === EOF) {
      base._stateAttributeValueSingleQuoted.call(this, cp);
      return;
    }
    this._extendRun(cp);
    if (this.fastPaths) this.skipPlainUnits(FIND_APOSTROPHE, FIND_AMPERSAND);
  }

  private forgetSearches(): void {
    this.searchedFrom.fill(Infinity);
  }

  /**
   * The index in the input, at or after `from`, of the next code unit of `slot`, or the input's
   * length when it has none. Searches are remembered, so asking again and again while the input
   * is read costs one search of the whole input per slot.
   */
  private nextOf(slot: number, from: number): number {
    const pp = this.preprocessor;
    const offset = pp.droppedBufferSize + from;
    if (this.searchedFrom[slot]! <= offset && offset <= this.foundAt[slot]!) {
      return this.foundAt[slot]! - pp.droppedBufferSize;
    }
    let at = pp.html.indexOf(SEARCHED[slot]!, from);
    if (at < 0) at = pp.html.length;
    this.searchedFrom[slot] = offset;
    this.foundAt[slot] = pp.droppedBufferSize + at;
    return at;
  }

  /**
   * Raw text, RCDATA and script data (in text insertion mode) and quoted attribute values, once
   * the current code point is in the pending run: the code units up to the next `stop`,
   * `alsoStop` (or none), NUL or CR join the run at once. The state would take each as it is; the
   * input preprocessing would only count lines and pair surrogates, which are copied as they are.
   * In text insertion mode whitespace and other characters are inserted alike, so the character
   * token is not split where the text turns to whitespace.
   */
  private skipPlainUnits(stop: number, alsoStop: number): void {
    const pp = this.preprocessor;
    // After a CR the next LF is dropped: that is left to `advance`.
    if (pp.skipNextNewLine || this.runEnd !== pp.pos + 1) return;
    const from = pp.pos + 1;
    let end = this.nextOf(stop, from);
    if (alsoStop !== NO_SLOT) end = Math.min(end, this.nextOf(alsoStop, from));
    end = Math.min(end, this.nextOf(FIND_NUL, from), this.nextOf(FIND_CR, from));
    if (end > from) {
      pp.pos = end - 1;
      pp.isEol = false;
      this.runEnd = end;
    }
  }

  /**
   * Tag and attribute names, at a current code point that is a plain name code unit: it and the
   * plain ones after it, which those states append as they are. The input position moves to the
   * last one.
   */
  private takeNameRun(): string {
    const pp = this.preprocessor;
    const { html } = pp;
    const from = pp.pos;
    // Not past the end of the step, so a name of megabytes is taken a step at a time.
    const limit = Math.min(html.length, this.stopAt + 1);
    let end = from + 1;
    // a-z, 0-9, '-', '.', ':' and '_' (isPlainNameUnit), tested here without a call per unit.
    while (end < limit) {
      const code = html.charCodeAt(end);
      if ((code >= 97 && code <= 122) || (code >= 45 && code <= 58 && code !== 47) || code === 95) {
        end++;
      } else {
        break;
      }
    }
    pp.pos = end - 1;
    return html.slice(from, end);
  }

  /**
   * The data state, after the current code point `cp` has been emitted: takes the following code
   * units that join the same character token (whitespace after whitespace, other text after other
   * text) up to '<', '&', NUL or CR. The tokens are the ones a code point at a time gives.
   */
  private takeSameKindRun(cp: number): void {
    const pp = this.preprocessor;
    if (pp.skipNextNewLine || this.runEnd !== pp.pos + 1) return;
    const { html } = pp;
    const from = pp.pos + 1;
    // Not past the end of the step, so a text of megabytes is taken a step at a time.
    const limit = Math.min(html.length, this.stopAt + 1);
    let end = from;
    // Tested in the loop, not by a call per code unit (which costs under Hermes): other text is
    // all but whitespace, '<', '&', NUL and CR.
    if (isWhitespace(cp)) {
      while (end < limit) {
        const code = html.charCodeAt(end);
        if (code === SPACE || code === LF || code === TAB || code === FF) end++;
        else break;
      }
    } else {
      while (end < limit) {
        const code = html.charCodeAt(end);
        if (
          code > 60 ||
          (code > 38 && code < 60) ||
          (code > 32 && code < 38) ||
          (code > 13 && code < 32) ||
          code === 11 ||
          (code > 0 && code < 9)
        ) {
          end++;
        } else {
          break;
        }
      }
    }
    if (end > from) {
      pp.pos = end - 1;
      pp.isEol = false;
      this.runEnd = end;
    }
  }

  /**
   * The attribute name state at the name's last code point: when `="` follows and the value's
   * closing quote comes before any '&', NUL or CR, does at once what the states would do a code
   * point at a time: ends the name, takes the value and goes on after the closing quote.
   */
  private takeDoubleQuotedValue(): void {
    const pp = this.preprocessor;
    const { html } = pp;
    const at = pp.pos + 1;
    if (html.charCodeAt(at) !== EQUALS || html.charCodeAt(at + 1) !== QUOTE) return;
    const start = at + 2;
    const quote = this.nextOf(FIND_QUOTE, start);
    if (
      quote >= html.length ||
      this.nextOf(FIND_AMPERSAND, start) < quote ||
      this.nextOf(FIND_NUL, start) < quote ||
      this.nextOf(FIND_CR, start) < quote
    ) {
      return;
    }
    this._leaveAttrName();
    if (quote > start) {
      if (start !== this.runEnd) {
        this._flushRun('');
        this.runStart = start;
      }
      this.runEnd = quote;
    }
    pp.pos = quote;
    pp.isEol = false;
    pp.skipNextNewLine = false;
    // The closing quote, as the double-quoted value state takes it.
    base._stateAttributeValueDoubleQuoted.call(this, QUOTE);
  }
}

// Every method of parse5's tokenizer as an own method of the subclass's prototype: Hermes finds a
// method one prototype up more slowly than its own, and the tokenizer calls its methods for every
// token (about 5% of a Play page's read under Hermes).
for (const name of Object.getOwnPropertyNames(base)) {
  if (!Object.prototype.hasOwnProperty.call(FastTokenizer.prototype, name)) {
    Object.defineProperty(
      FastTokenizer.prototype,
      name,
      Object.getOwnPropertyDescriptor(base, name)!,
    );
  }
}

/** parse5's stack of open elements, as the pruned tree follows it. */
interface OpenElements {
  stackTop: number;
  depth: number;
  removeAt(idx: number): void;
  replace(oldElement: Element, newElement: Element): void;
  replaceFormattingElement(
    formattingIdx: number,
    furthestBlockIdx: number,
    element: Element,
    tagID: number,
  ): void;
}

/**
 * A document parser (scripting enabled, as parse5's `parse`) with the faster tokenizer steps.
 * Given what a page's lookups reach (`keep`), it builds a pruned tree (see src/html/prunedTree.ts)
 * and fails a page past its bounds with a FormatException.
 */
export class FastParser extends Parser<DefaultTreeAdapterMap> {
  private readonly steps: FastTokenizer;
  private readonly tree: PrunedTree | null;
  /** Inside a removal from the stack of an element that is not the current one. */
  private outOfOrder: boolean;

  /** With `rootsWhole`, the text below <html> and <body> is all kept. */
  constructor(keep?: TreeKeep, rootsWhole = false) {
    let parser: FastParser | null = null;
    const tree =
      keep === undefined ? null : prunedTree(keep, rootsWhole, () => parser?.steps.endStep());
    super(tree === null ? undefined : { treeAdapter: tree.adapter });
    parser = this;
    this.tree = tree;
    this.outOfOrder = false;
    this.steps = new FastTokenizer(this.options, this as unknown as TokenHandler);
    this.tokenizer = this.steps as unknown as Tokenizer;
    if (tree !== null) this.followStack(tree);
  }

  /** Takes the whole text at once, to be read by `step`. */
  writeWhole(html: string): void {
    this.steps.writeWhole(html);
  }

  /** Reads about `count` more code units; whether text is left. */
  step(count: number): boolean {
    return this.steps.step(count);
  }

  override onItemPush(node: ParentNode, tid: number, isTop: boolean): void {
    super.onItemPush(node, tid, isTop);
    this.tree?.opened(node as Element, this.openElements.depth);
  }

  override onItemPop(node: ParentNode, isTop: boolean): void {
    super.onItemPop(node, isTop);
    if (this.tree === null) return;
    if (this.outOfOrder) this.tree.removed(node as Element);
    else this.tree.closed(node as Element);
  }

  override _appendElement(token: Token.TagToken, namespaceURI: html.NS): void {
    super._appendElement(token, namespaceURI);
    // Put in without being opened (a void element): closed at once.
    this.tree?.closed(this.tree.lastMade()!);
  }

  /**
   * Tells the pruned tree of the stack's changes that are not a push or a pop at its top: an
   * element taken off from below the current one (`removeAt` pops the current one), and the
   * adoption agency's replacements of an element by a new one.
   */
  private followStack(tree: PrunedTree): void {
    const stack = this.openElements as unknown as OpenElements;
    const { removeAt, replace, replaceFormattingElement } = stack;
    const outOfOrder = <T extends unknown[]>(change: (...args: T) => void, ...args: T) => {
      this.outOfOrder = true;
      try {
        change.apply(stack, args);
      } finally {
        this.outOfOrder = false;
      }
    };
    stack.removeAt = (idx) => {
      if (idx === stack.stackTop) removeAt.call(stack, idx);
      else outOfOrder(removeAt, idx);
    };
    stack.replace = (oldElement, newElement) => {
      replace.call(stack, oldElement, newElement);
      tree.removed(oldElement);
      tree.opened(newElement, stack.depth);
    };
    stack.replaceFormattingElement = (formattingIdx, furthestBlockIdx, element, tagID) => {
      outOfOrder(replaceFormattingElement, formattingIdx, furthestBlockIdx, element, tagID);
      tree.opened(element, stack.depth);
    };
  }
}
