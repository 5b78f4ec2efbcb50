// The folder check: the folders of src/ and which of them each one imports, type imports and
// re-exports counted, tests left out. Prints one line per folder and fails on a cycle, or when
// app code imports the test helpers (src/testing, the jest setup and its mocks with them). ESLint
// holds the order of the layers file by file; this holds it for the folders as a whole.
//
//   npm run check:layers
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SRC = resolve(__dirname, '..', 'src');

/**
 * Folders inside a folder of src/ that are a layer of their own: the store update feature's
 * prompt (UI and dialogs allowed) beside its pure checks (neither).
 */
export const NESTED_LAYERS = ['updates/prompt'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The layer of src/ a path lies in (a folder, or a nested layer), or null outside src/. */
function folderOf(src: string, path: string, nested: string[]): string | null {
  const inSrc = relative(src, path);
  if (inSrc.startsWith('..') || !inSrc.includes(sep)) return null;
  const layer = nested.find((folder) => inSrc.startsWith(folder.split('/').join(sep) + sep));
  return layer ?? inSrc.split(sep)[0] ?? null;
}

export function folderGraph(
  src: string = SRC,
  nested: string[] = NESTED_LAYERS,
): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(src)) {
    const from = folderOf(src, file, nested);
    if (from === null) continue;
    const uses = graph.get(from) ?? new Set<string>();
    graph.set(from, uses);
    // Every import, export ... from, require() and import(), type-only ones included.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = folderOf(src, resolve(dirname(file), fileName), nested);
      if (to !== null && to !== from) uses.add(to);
    }
  }
  return graph;
}

/** One cycle of the graph as a path that ends where it starts, or null when there is none. */
export function findCycle(graph: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

/** The folder that holds every test helper: only tests and other helpers import it. */
export const TEST_HELPERS = 'testing';

/** The folders of app code that import the test helpers, sorted. */
export function testHelperUsers(graph: Map<string, Set<string>>): string[] {
  return [...graph]
    .filter(([folder, uses]) => folder !== TEST_HELPERS && uses.has(TEST_HELPERS))
    .map(([folder]) => folder)
    .sort();
}

if (require.main === module) {
  const graph = folderGraph();
  for (const [folder, uses] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`src/${folder}/`.padEnd(21) + ([...uses].sort().join(', ') || '-'));
  }
  const cycle = findCycle(graph);
  const helperUsers = testHelperUsers(graph);
  if (cycle) console.error(`folder cycle: ${cycle.join(' -> ')}`);
  for (const folder of helperUsers) console.error(`src/${folder}/ imports the test helpers`);
  if (cycle || helperUsers.length > 0) process.exit(1);
  console.log('no folder cycle');
}
