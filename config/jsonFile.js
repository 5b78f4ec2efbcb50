// JSON files of a brand folder: a syntax error names the line and the column where it breaks.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { ConfigProblems, fail } = require('./problems');

/**
 * Where JSON text first breaks the grammar (an offset into it), or null when it does not.
 * JSON.parse's own messages name no position in some engines' wording, so the place is found
 * here, in one pass. `onKey` hears each object key with its offset and the object's keys so far.
 *
 * @param {string} text
 * @param {(key: string, at: number, keys: Set<string>) => void} [onKey]
 * @returns {number | null}
 */
function jsonErrorOffset(text, onKey) {
  let i = 0;
  const stop = () => {
    throw i;
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const literal = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?|true|false|null/y;
  const string = () => {
    i += 1;
    for (;;) {
      if (i >= text.length) stop();
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i += 1;
        return;
      }
      if (c < 0x20) stop();
      if (c !== 0x5c) {
        i += 1;
        continue;
      }
      i += 1;
      const escape = text[i] ?? '';
      if (escape === 'u') {
        if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(i + 1, i + 5))) stop();
        i += 5;
      } else if (escape !== '' && '"\\/bfnrt'.includes(escape)) {
        i += 1;
      } else {
        stop();
      }
    }
  };
  // Containers open on a stack of closing characters, so deep nesting takes no call depth.
  const closers = [];
  /** Each open object's keys, when `onKey` listens. */
  const objects = [];
  const key = () => {
    space();
    if (text[i] !== '"') stop();
    const start = i;
    string();
    if (onKey) onKey(JSON.parse(text.slice(start, i)), start, objects[objects.length - 1]);
    space();
    if (text[i] !== ':') stop();
    i += 1;
  };
  /** Reads a value; true when it opened a container, whose first value comes next. */
  const value = () => {
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      const closer = c === '{' ? '}' : ']';
      i += 1;
      space();
      if (text[i] === closer) {
        i += 1;
        return false;
      }
      closers.push(closer);
      if (closer === '}') {
        if (onKey) objects.push(new Set());
        key();
      }
      return true;
    }
    if (c === '"') {
      string();
      return false;
    }
    literal.lastIndex = i;
    if (!literal.test(text)) stop();
    i = literal.lastIndex;
    return false;
  };
  try {
    while (value());
    for (;;) {
      space();
      if (closers.length === 0) break;
      const closer = closers[closers.length - 1];
      if (text[i] === ',') {
        i += 1;
        if (closer === '}') key();
        while (value());
      } else if (text[i] === closer) {
        i += 1;
        closers.pop();
        if (onKey && closer === '}') objects.pop();
      } else {
        stop();
      }
    }
    return i < text.length ? i : null;
  } catch (at) {
    if (typeof at === 'number') return at;
    throw at;
  }
}

/** Line and column (from 1) of an offset into `text`. */
function lineAndColumn(text, at) {
  const before = text.slice(0, at);
  return { line: before.split('\n').length, column: at - before.lastIndexOf('\n') };
}

/**
 * JSON text's value; a syntax error names the line and the column where it breaks, a
 * byte-order mark is named as one, and a key given twice in one object is a fault (JSON.parse
 * would keep the last silently).
 *
 * @param {string} text
 * @param {string} shown the file as messages name it
 * @returns {unknown}
 */
function parseJsonFile(text, shown) {
  if (text.startsWith('\uFEFF')) {
    fail(shown, 'starts with a byte-order mark (BOM); save it as UTF-8 without one');
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const at = jsonErrorOffset(text);
    if (at === null) {
      fail(shown, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    const { line, column } = lineAndColumn(text, at);
    const found = at >= text.length ? 'the text ends' : `unexpected ${JSON.stringify(text[at])}`;
    fail(shown, `not valid JSON at line ${line}, column ${column} (${found})`);
  }
  const twice = [];
  jsonErrorOffset(text, (key, at, keys) => {
    if (keys.has(key)) {
      const { line, column } = lineAndColumn(text, at);
      twice.push(
        `${shown}: "${key}" is given twice in one object (again at line ${line}, column ${column}); give each key once`,
      );
    }
    keys.add(key);
  });
  if (twice.length > 0) throw new ConfigProblems(twice);
  return value;
}

module.exports = { jsonErrorOffset, parseJsonFile };
