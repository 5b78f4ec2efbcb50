// JSON files of a brand folder: a syntax error names the line and the column where it breaks.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const { fail } = require('./problems');

/**
 * Where JSON text first breaks the grammar (an offset into it), or null when it does not.
 * JSON.parse's own messages name no position in some engines' wording, so the place is found
 * here, in one pass.
 *
 * @param {string} text
 * @returns {number | null}
 */
function jsonErrorOffset(text) {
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
  const key = () => {
    space();
    if (text[i] !== '"') stop();
    string();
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
      if (closer === '}') key();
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

/**
 * JSON text's value; a syntax error names the line and the column where it breaks.
 *
 * @param {string} text
 * @param {string} shown the file as messages name it
 * @returns {unknown}
 */
function parseJsonFile(text, shown) {
  try {
    return JSON.parse(text);
  } catch (error) {
    const at = jsonErrorOffset(text);
    if (at === null) {
      fail(shown, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    const before = text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - before.lastIndexOf('\n');
    const found = at >= text.length ? 'the text ends' : `unexpected ${JSON.stringify(text[at])}`;
    fail(shown, `not valid JSON at line ${line}, column ${column} (${found})`);
  }
}

module.exports = { jsonErrorOffset, parseJsonFile };
