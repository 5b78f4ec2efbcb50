// A Babel plugin for parse5's tokenizer and tree construction: turns their reads of enum members
// (State.SCRIPT_DATA, $.LESS_THAN_SIGN, $.TABLE, InsertionMode.IN_BODY, ...) into number literals,
// so that Hermes compiles their switches to jump tables instead of chains of property loads and
// compares (about a third of a Play page's parse under Hermes). The installed parse5 stays as
// published; babel.config.js applies this to it for Metro and jest, bench/hermes/runInHermes.ts
// for the Hermes benches. Every other file passes untouched.
const { readFileSync } = require('node:fs');
const { dirname, join, sep } = require('node:path');

const DIST = join(dirname(require.resolve('parse5')));

/** The members of a TypeScript-compiled numeric enum in `source`: NAME -> value. */
function enumMembers(source, enumName) {
  const members = new Map();
  const pattern = new RegExp(`${enumName}\\[${enumName}\\["(\\w+)"\\] = (-?\\d+)\\]`, 'g');
  for (const [, name, value] of source.matchAll(pattern)) members.set(name, Number(value));
  if (members.size === 0) throw new Error(`parse5NumericDispatch: no members of ${enumName}`);
  return members;
}

let tables;

/** Per file of parse5's dist folder: the expression it reads members through -> the enum. */
function readTables() {
  const read = (path) => readFileSync(join(DIST, path), 'utf8');
  const CODE_POINTS = enumMembers(read('common/unicode.js'), 'CODE_POINTS');
  const TAG_ID = enumMembers(read('common/html.js'), 'TAG_ID');
  const TokenType = enumMembers(read('common/token.js'), 'TokenType');
  const State = enumMembers(read('tokenizer/index.js'), 'State');
  const InsertionMode = enumMembers(read('parser/index.js'), 'InsertionMode');
  const TokenizerMode = new Map(
    ['DATA', 'RCDATA', 'RAWTEXT', 'SCRIPT_DATA', 'PLAINTEXT', 'CDATA_SECTION'].map((name) => [
      name,
      State.get(name),
    ]),
  );
  return new Map([
    [
      join('tokenizer', 'index.js'),
      new Map([
        ['$', CODE_POINTS],
        ['State', State],
        ['TokenType', TokenType],
      ]),
    ],
    [join('tokenizer', 'preprocessor.js'), new Map([['$', CODE_POINTS]])],
    [
      join('parser', 'index.js'),
      new Map([
        ['$', TAG_ID],
        ['InsertionMode', InsertionMode],
        ['TokenType', TokenType],
        ['TokenizerMode', TokenizerMode],
        ['unicode.CODE_POINTS', CODE_POINTS],
      ]),
    ],
    [join('parser', 'open-element-stack.js'), new Map([['$', TAG_ID]])],
  ]);
}

/** The table for `filename`, or undefined outside the four files. */
function tableFor(filename) {
  if (!filename || !filename.startsWith(DIST + sep)) return undefined;
  tables ??= readTables();
  return tables.get(filename.slice(DIST.length + 1));
}

/** `a` or `a.b` for an identifier or a non-computed member chain of identifiers, else null. */
function dottedName(t, node) {
  if (t.isIdentifier(node)) return node.name;
  if (t.isMemberExpression(node) && !node.computed && t.isIdentifier(node.property)) {
    const object = dottedName(t, node.object);
    return object === null ? null : `${object}.${node.property.name}`;
  }
  return null;
}

module.exports = function parse5NumericDispatch({ types: t }) {
  return {
    name: 'parse5-numeric-dispatch',
    visitor: {
      MemberExpression(path, state) {
        const table = tableFor(state.filename);
        if (table === undefined) return;
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property)) return;
        const members = table.get(dottedName(t, node.object));
        const value = members?.get(node.property.name);
        if (value === undefined) return;
        // Only reads of the module's own enum (or import): never a local of the same name, never
        // an assignment.
        const root = t.isIdentifier(node.object) ? node.object.name : node.object.object.name;
        if (path.scope.getBinding(root)?.scope.path.type !== 'Program') return;
        if (path.parentPath.isAssignmentExpression({ left: node })) return;
        path.replaceWith(
          value < 0 ? t.unaryExpression('-', t.numericLiteral(-value)) : t.numericLiteral(value),
        );
      },
    },
  };
};

/** Whether the plugin rewrites `filename` (one of parse5's tokenizer and parser files). */
module.exports.rewrites = (filename) => tableFor(filename) !== undefined;
