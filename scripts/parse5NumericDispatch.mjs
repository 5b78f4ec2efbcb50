// Rewrites parse5's compiled enum member reads (State.SCRIPT_DATA, $.LESS_THAN_SIGN, $.TABLE, ...)
// into numeric literals, so that Hermes compiles its switches to jump tables instead of chains of
// property loads and compares. Run on a pristine node_modules/parse5; the result is kept in
// patches/parse5+<version>.patch (npx patch-package parse5), together with the hand-written fast paths.
//
//   node scripts/parse5NumericDispatch.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const dist = new URL('../node_modules/parse5/dist/', import.meta.url);
const read = (path) => readFileSync(new URL(path, dist), 'utf8');

/** The members of every TypeScript-compiled numeric enum in `source`: NAME -> value. */
function enumMembers(source, enumName) {
  const members = new Map();
  const pattern = new RegExp(`${enumName}\\[${enumName}\\["(\\w+)"\\] = (-?\\d+)\\]`, 'g');
  for (const [, name, value] of source.matchAll(pattern)) members.set(name, Number(value));
  if (members.size === 0) throw new Error(`no members of ${enumName}`);
  return members;
}

const CODE_POINTS = enumMembers(read('common/unicode.js'), 'CODE_POINTS');
const TAG_ID = enumMembers(read('common/html.js'), 'TAG_ID');
const TokenType = enumMembers(read('common/token.js'), 'TokenType');
const State = enumMembers(read('tokenizer/index.js'), 'State');
const InsertionMode = enumMembers(read('parser/index.js'), 'InsertionMode');
const TokenizerMode = new Map(
  ['DATA', 'RCDATA', 'RAWTEXT', 'SCRIPT_DATA', 'PLAINTEXT', 'CDATA_SECTION'].map((n) => [
    n,
    State.get(n),
  ]),
);

/** file -> [the expression the file reads members through, the enum] */
const targets = {
  'tokenizer/index.js': [
    ['$', CODE_POINTS],
    ['State', State],
    ['TokenType', TokenType],
  ],
  'tokenizer/preprocessor.js': [['$', CODE_POINTS]],
  'parser/index.js': [
    ['$', TAG_ID],
    ['InsertionMode', InsertionMode],
    ['TokenType', TokenType],
    ['TokenizerMode', TokenizerMode],
    ['unicode.CODE_POINTS', CODE_POINTS],
  ],
  'parser/open-element-stack.js': [['$', TAG_ID]],
};

const escape = (text) => text.replace(/[$.]/g, (c) => `\\${c}`);

for (const [file, reads] of Object.entries(targets)) {
  let source = read(file);
  let count = 0;
  for (const [object, members] of reads) {
    const pattern = new RegExp(`(?<![\\w$.])${escape(object)}\\.([A-Za-z_][A-Za-z_0-9]*)\\b`, 'g');
    source = source.replace(pattern, (whole, name) => {
      const value = members.get(name);
      if (value === undefined) return whole;
      count++;
      return value < 0 ? `(${value}) /* ${name} */` : `${value} /* ${name} */`;
    });
  }
  writeFileSync(new URL(file, dist), source);
  console.log(`${file}: ${count} enum reads made literal`);
}
