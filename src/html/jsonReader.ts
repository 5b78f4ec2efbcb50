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

type Container = { array: unknown[] } | { object: Record<string, unknown>; key: string };

export async function readJson(text: string, pause: YieldToLoop = yieldToLoop): Promise<unknown> {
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

  const stack: Container[] = [];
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
        stack.push({ array: [] });
        continue;
      }
      pos++;
      value = [];
    } else if (code === 123) {
      pos++;
      skipBlanks();
      if (text.charCodeAt(pos) !== 125) {
        stack.push({ object: {}, key: readKey() });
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
      const top = stack[stack.length - 1];
      skipBlanks();
      if (top === undefined) {
        if (pos !== text.length) fail('unexpected text after the value');
        return value;
      }
      const next = text.charCodeAt(pos++);
      if ('array' in top) {
        top.array.push(value);
        if (next === 44) break;
        if (next !== 93) fail('expected "," or "]"');
        value = top.array;
      } else {
        setMember(top.object, top.key, value);
        if (next === 44) {
          top.key = readKey();
          break;
        }
        if (next !== 125) fail('expected "," or "}"');
        value = top.object;
      }
      stack.pop();
      if (++steps % STEPS_PER_TURN === 0) await pause();
    }
  }
}
