// The conformance check of the app's HTML reading against html5lib-tests, a public suite of HTML
// tree construction (github.com/html5lib/html5lib-tests; not copied here, see docs/verification.md).
// Every document case of its tree-construction/*.dat files runs through the app's parser, bundled
// with parse5 as the app builds it (the Babel plugin applied):
//
// - the whole tree, read a slice of 1, 7 and 640 characters at a time, against parse5's own
//   `parse` as published, node for node;
// - the lookups the store readers make on the pruned tree against the same lookups on the whole
//   tree: for each pair of tag names in the case's tree, the case with a class put on the start
//   tags of each (a row and its cell: the elements of a class, first descendants, their texts),
//   and for each tag name, its outermost elements kept by their text (any text, and the case's
//   last character).
//
// Fragment cases are left out (the app parses whole documents), and so are the cases for
// scripting off: the app parses with scripting on, as parse5's `parse`. Prints the cases that
// disagree and "N passed, M failed"; fails when one does.
//
//   npm run check:html5lib -- <folder of a copy of html5lib-tests>
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { parse } from 'parse5';

import { parse5AsTheAppBuildsIt } from './parse5AsBuilt';
import { readCaseFiles, treeConstructionFolder } from './html5lib/treeConstructionCases';
import type { DocumentQuery } from '../src/html/documentIndex';
import type { HtmlNode } from '../src/html/treeWalk';
import { treeDump } from '../src/testing/treeDump';

type AppParser = typeof import('./html5lib/appParser');

const SLICE_SIZES = [1, 7, 640];

/** The app's parser, bundled as the app builds parse5. */
async function loadAppParser(): Promise<AppParser> {
  const out = mkdtempSync(join(tmpdir(), 'html5lib-check-'));
  try {
    const outfile = join(out, 'appParser.js');
    await build({
      entryPoints: [join(__dirname, 'html5lib', 'appParser.ts')],
      plugins: [parse5AsTheAppBuildsIt],
      bundle: true,
      format: 'cjs',
      platform: 'node',
      target: 'es2020',
      outfile,
      logLevel: 'warning',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(outfile) as AppParser;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const written = (node: HtmlNode) => treeDump(node).join('\n');

/** Tag names of the elements below `node`, template contents included, ASCII lower case. */
function tagNames(node: HtmlNode, names = new Set<string>()): Set<string> {
  if ('tagName' in node) {
    names.add(node.tagName.toLowerCase());
    if ('content' in node) tagNames(node.content as HtmlNode, names);
  }
  if ('childNodes' in node) for (const child of node.childNodes) tagNames(child, names);
  return names;
}

/** The text of every text node below `node`, template contents included. */
function textOf(node: HtmlNode): string {
  if ('value' in node) return node.value;
  const children = 'childNodes' in node ? node.childNodes : [];
  const content = 'content' in node ? textOf(node.content as HtmlNode) : '';
  return content + children.map((child) => textOf(child)).join('');
}

/** The text with ` class="…"` put first on every start tag of the names given. */
function withClasses(text: string, classes: ReadonlyMap<string, string>): string {
  return text.replace(/<([a-zA-Z][^\s/>\0]*)/g, (tag, name: string) => {
    const value = classes.get(name.toLowerCase());
    return value === undefined ? tag : `${tag} class="${value}"`;
  });
}

const ROW_QUERY: DocumentQuery = {
  classes: ['row'],
  firstDescendants: [{ within: 'row', first: 'cell' }],
  outermostTags: [],
  shortTextLength: 15,
};

const tagQuery = (tag: string): DocumentQuery => ({
  classes: [],
  firstDescendants: [],
  outermostTags: [tag],
  shortTextLength: 15,
});

async function main() {
  const suite = process.argv[2];
  if (suite === undefined) {
    console.error('usage: npm run check:html5lib -- <folder of a copy of html5lib-tests>');
    process.exit(2);
  }
  const files = readCaseFiles(treeConstructionFolder(resolve(suite)));
  const cases = files.flatMap((file) => file.cases);
  if (cases.length === 0) {
    console.error(`No tree-construction/*.dat cases in ${suite}`);
    process.exit(2);
  }
  const sum = (count: (file: (typeof files)[number]) => number) =>
    files.reduce((total, file) => total + count(file), 0);
  console.log(
    `${cases.length} document cases in ${files.length} files; left out: ` +
      `${sum((f) => f.fragments)} fragment cases, ${sum((f) => f.scriptingOff)} for scripting off`,
  );

  const app = await loadAppParser();
  const noPause = () => Promise.resolve();
  const work = { sliceSize: 7, yieldToLoop: noPause };

  /** The first disagreement of the lookups on the pruned and the whole tree of `text`, or null. */
  const lookupsDisagree = async (text: string, query: DocumentQuery, holding = {}) => {
    const keep = app.reachOf(query, holding);
    const whole = await app.lookupAnswers(await app.parseHtml(text, work), query, keep, work);
    const pruned = await app.lookupAnswers(
      await app.parseHtml(text, work, keep),
      query,
      keep,
      work,
    );
    const [want, got] = [JSON.stringify(whole), JSON.stringify(pruned)];
    return want === got ? null : `pruned ${got}\n  whole ${want}`;
  };

  let failed = 0;
  for (const { name, data } of cases) {
    const faults: string[] = [];
    const reference = parse(data) as unknown as HtmlNode;
    const want = written(reference);
    for (const sliceSize of SLICE_SIZES) {
      const got = written(await app.parseHtml(data, { sliceSize, yieldToLoop: noPause }));
      if (got !== want) faults.push(`slice ${sliceSize}: the tree differs from parse5's`);
    }
    const tags = [...tagNames(reference)];
    const last = textOf(reference).slice(-1);
    for (const row of tags) {
      for (const cell of tags) {
        const classes = new Map([[row, 'row']]);
        classes.set(cell, row === cell ? 'row cell' : 'cell');
        const fault = await lookupsDisagree(withClasses(data, classes), ROW_QUERY);
        if (fault !== null) faults.push(`row <${row}>, cell <${cell}>:\n  ${fault}`);
      }
      for (const holding of ['', last]) {
        const fault = await lookupsDisagree(data, tagQuery(row), { [row]: holding });
        if (fault !== null) faults.push(`<${row}> holding ${JSON.stringify(holding)}:\n  ${fault}`);
      }
    }
    if (faults.length > 0) {
      failed++;
      console.log(`FAIL ${name}: ${JSON.stringify(data)}\n  ${faults.slice(0, 3).join('\n  ')}`);
    }
  }
  console.log(`${cases.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
