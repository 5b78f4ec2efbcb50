// parse5's own `parse` exactly as the package ships it, run in a Node process of its own. Under
// jest every file of parse5 goes through the app's Babel plugin (babel.config.js), as under
// Metro: a parse5 loaded in a test is the app's build of it, and a fault of the plugin would be
// on both sides of a comparison with it. Node loads the package's own ES modules, untouched.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { HtmlDocument } from '../html/treeWalk';

const root = join(__dirname, '..', '..');

const PARSE_ALL = `
import { parse } from 'parse5';
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const texts = JSON.parse(Buffer.concat(chunks).toString('utf8'));
const trees = texts.map((text) => parse(text));
process.stdout.write(JSON.stringify(trees, (key, value) => (key === 'parentNode' ? undefined : value)));
`;

/** The documents parse5 as published builds of `texts`, as plain data (no parent links). */
export function parse5AsShipped(texts: readonly string[]): HtmlDocument[] {
  const output = execFileSync(process.execPath, ['--input-type=module', '--eval', PARSE_ALL], {
    cwd: root,
    input: JSON.stringify(texts),
    maxBuffer: 1 << 30,
    // No loader or require hook of the caller's (such as tsx's) reaches it.
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  return JSON.parse(output.toString('utf8')) as HtmlDocument[];
}
