// JSON (RFC 8259, no extensions) read with turns of the event loop in between, for texts too large
// to hand to JSON.parse in one go: its time grows faster than the text when arrays nest deeply,
// and even a flat text of megabytes holds the thread for tens of milliseconds. The result is the
// same as JSON.parse gives; strings and numbers are still decoded by JSON.parse and Number.
import { yieldToLoop, type YieldToLoop } from '../core/yieldToLoop';

/** Texts up to this length go to JSON.parse at once. */
export const JSON_PARSE_AT_ONCE = 256_000;

/** Values and closing brackets read between two turns of the event loop. */
const STEPS_PER_TURN = 4096;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * The part of a value a reader keeps: an object's members or an array's items by name or index,
 * down to 'value', where a string, number, boolean or null is kept as it is and an array or object
 * as an empty one of its kind. Everything else is read (and must be valid JSON) but not kept, so
 * a text of megabytes costs no more memory than the part kept. An array keeps its items up to the
 * last one selected: it is as long as the text's array wherever that holds a selected index.
 */
export type JsonSelection = { readonly [member: string]: JsonSelection } | 'value';

/** The selection of a whole value: everything. */
const ALL = { all: true } as const;
type Kept = JsonSelection | typeof ALL;

const selectionOf = (within: Kept, member: string | number): Kept | null => {
  if (within === ALL) return ALL;
  if (within === 'value' || !Object.prototype.hasOwnProperty.call(within, member)) return null;
  return (within as Record<string, JsonSelection>)[member]!;
};

/** An open array or object that is kept, with what of it is kept. */
interface Frame {
  kept: Kept;
  array: unknown[] | null;
  object: Record<string, unknown> | null;
  /** Items of the array so far, or the member name being read. */
  count: number;
  key: string;
}

const ARRAY = 1;
const OBJECT = 2;

/**
 * The JSON value of `text`, as JSON.parse gives it; a text that is not JSON fails with a
 * SyntaxError. A long text is read with turns of the event loop between stretches, and of it
 * only the part `selection` names is kept (see `JsonSelection`); a short one is read whole.
 */
export async function readJson(
  text: string,
  pause: YieldToLoop = yieldToLoop,
  selection?: JsonSelection,
): Promise<unknown> {
  if (text.length <= JSON_PARSE_AT_ONCE) return JSON.parse(text) as unknown;
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${pos}`);
  };
  const skipBlanks = () => {
    for (
      let code = text.charCodeAt(pos);
      code === 32 || code === 10 || code === 13 || code === 9;
    ) {
      code = text.charCodeAt(++pos);
    }
  };
  const readString = (): string => {
    if (text.charCodeAt(pos) !== 34) fail('expected a string');
    let end = text.indexOf('"', pos + 1);
    for (;;) {
      if (end < 0) fail('unterminated string');
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
      if (slashes % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    const value = JSON.parse(text.slice(pos, end + 1)) as string;
    pos = end + 1;
    return value;
  };
  const readKey = (): string => {
    skipBlanks();
    const key = readString();
    skipBlanks();
    if (text.charCodeAt(pos) !== 58) fail('expected ":"');
    pos++;
    return key;
  };
  const setMember = (object: Record<string, unknown>, key: string, value: unknown) => {
    // "__proto__" is an own member in JSON.parse's result, not the prototype.
    if (key === '__proto__') {
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value;
    }
  };

  // The open arrays and objects, one byte each, however deep; the kept ones (always the
  // outermost) also have a frame.
  let kinds = new Uint8Array(64);
  let depth = 0;
  const frames: Frame[] = [];
  const top: Kept = selection ?? ALL;
  /** What is kept of the value that starts now, or null. */
  const keptHere = (): Kept | null => {
    if (depth === 0) return top;
    if (depth > frames.length) return null;
    const frame = frames[depth - 1]!;
    return selectionOf(frame.kept, frame.array !== null ? frame.count : frame.key);
  };
  const open = (kind: number, kept: Kept | null, key: string) => {
    if (depth === kinds.length) {
      const wider = new Uint8Array(kinds.length * 2);
      wider.set(kinds);
      kinds = wider;
    }
    kinds[depth++] = kind;
    if (kept === null) return;
    const array = kind === ARRAY ? [] : null;
    frames.push({ kept, array, object: array === null ? {} : null, count: 0, key });
  };
  /** Hands a finished value to the innermost open container, if that is kept. */
  const give = (value: unknown) => {
    if (depth > frames.length) return;
    const frame = frames[depth - 1]!;
    if (frame.array !== null) {
      if (selectionOf(frame.kept, frame.count) !== null) frame.array[frame.count] = value;
      frame.count++;
    } else if (selectionOf(frame.kept, frame.key) !== null) {
      setMember(frame.object!, frame.key, value);
    }
  };
  /** The value a kept container, just closed, stands for. */
  const closed = (frame: Frame): unknown =>
    frame.kept === 'value' ? (frame.array !== null ? [] : {}) : (frame.array ?? frame.object);

  let steps = 0;
  for (;;) {
    if (++steps % STEPS_PER_TURN === 0) await pause();
    // A value is expected here.
    skipBlanks();
    let value: unknown;
    const code = text.charCodeAt(pos);
    if (code === 91) {
      pos++;
      skipBlanks();
      if (text.charCodeAt(pos) !== 93) {
        open(ARRAY, keptHere(), '');
        continue;
      }
      pos++;
      value = [];
    } else if (code === 123) {
      pos++;
      skipBlanks();
      if (text.charCodeAt(pos) !== 125) {
        const kept = keptHere();
        open(OBJECT, kept, readKey());
        continue;
      }
      pos++;
      value = {};
    } else if (code === 34) {
      value = readString();
    } else if (text.startsWith('true', pos)) {
      pos += 4;
      value = true;
    } else if (text.startsWith('false', pos)) {
      pos += 5;
      value = false;
    } else if (text.startsWith('null', pos)) {
      pos += 4;
      value = null;
    } else {
      NUMBER.lastIndex = pos;
      const number = NUMBER.exec(text);
      if (number === null) fail('unexpected character');
      pos += number![0].length;
      value = Number(number![0]);
    }
    // Hand the value to the containers it completes.
    for (;;) {
      skipBlanks();
      if (depth === 0) {
        if (pos !== text.length) fail('unexpected text after the value');
        return value;
      }
      give(value);
      const next = text.charCodeAt(pos++);
      const kind = kinds[depth - 1];
      if (next === 44) {
        if (kind === OBJECT) {
          const key = readKey();
          if (depth <= frames.length) frames[depth - 1]!.key = key;
        }
        break;
      }
      if (next !== (kind === ARRAY ? 93 : 125)) {
        fail(kind === ARRAY ? 'expected "," or "]"' : 'expected "," or "}"');
      }
      value = depth <= frames.length ? closed(frames.pop()!) : undefined;
      depth--;
      if (++steps % STEPS_PER_TURN === 0) await pause();
    }
  }
}
