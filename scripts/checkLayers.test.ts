/*
 * Runs the folder check on small source trees written to disk, since folderGraph reads real files.
 * Tests of the graph build a tree under a fresh temporary root, turn it into a map of folder to
 * imported folders, and pass that to findCycle or testHelperUsers. The last group skips the disk
 * and gives findCycle hand-made graphs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findCycle, folderGraph, testHelperUsers } from './checkLayers';

let root: string;

/**
 * Keys are paths below the root, and missing parent folders are made on the way. Returning the
 * root lets a call stand directly as folderGraph's source folder.
 */
function write(files: Record<string, string>): string {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('folderGraph', () => {
  test('counts type imports, re-exports and nested folders; leaves tests and packages out', () => {
    const graph = folderGraph(
      write({
        'core/a.ts': "import type { B } from '../screens/nested/b';\nimport 'react';\n",
        'screens/nested/b.tsx': "export { C } from '../../ui/c';\nexport type B = 1;\n",
        'screens/b.test.tsx': "import '../testing/harness';\n",
        'ui/c.ts': "import { A } from '../core/a';\nexport const C = A;\n",
        'testing/harness.ts': "const x = require('../core/a');\n",
      }),
    );
    // Sorted arrays keep the order of imports out of the comparison. The package import leaves no
    // entry, and screens lacks testing because only its test file imports it.
    expect(
      Object.fromEntries([...graph].map(([folder, uses]) => [folder, [...uses].sort()])),
    ).toEqual({ core: ['screens'], screens: ['ui'], ui: ['core'], testing: ['core'] });
    // Where the path starts depends on which folder was read first, so only its members are
    // compared.
    expect(findCycle(graph)).toEqual(expect.arrayContaining(['core', 'screens', 'ui']));
  });

  test('a nested layer is a folder of its own, so its parent importing it is a cycle', () => {
    const graph = folderGraph(
      write({
        'feature/check.ts': "import { show } from './prompt/show';\n",
        'feature/parts/read.ts': "import '../check';\n",
        'feature/prompt/show.ts': "import '../check';\nimport '../../ui/c';\n",
        'ui/c.ts': 'export const C = 1;\n',
      }),
      ['feature/prompt'],
    );
    expect(graph.get('feature/prompt')).toEqual(new Set(['feature', 'ui']));
    expect(graph.get('feature')).toEqual(new Set(['feature/prompt']));
    expect(findCycle(graph)).toEqual(['feature', 'feature/prompt', 'feature']);
  });
});

describe('testHelperUsers', () => {
  test('names the app folders that import a test helper, nested setup files included', () => {
    const graph = folderGraph(
      write({
        'core/a.ts': "import type { Fake } from '../testing/jest/mocks/native';\n",
        'ui/b.ts': "import { A } from '../core/a';\n",
        'ui/b.test.ts': "import '../testing/harness';\n",
        'testing/harness.ts': "import '../ui/b';\nimport './jest/mocks/native';\n",
        'testing/jest/mocks/native.tsx': 'export type Fake = 1;\n',
      }),
    );
    // Only direct imports count: ui reaches testing through core, yet is not named.
    expect(testHelperUsers(graph)).toEqual(['core']);
  });
});

describe('findCycle', () => {
  const graphOf = (edges: Record<string, string[]>) =>
    new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

  // In the first case core is met twice but already done, so it is no cycle. In the last, the open
  // path is x, a, b, c when a returns, and the slice from a drops x.
  test.each([
    ['a one-way order', { root: ['screens', 'core'], screens: ['core'], core: [] }, null],
    ['two folders', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    [
      'a longer ring behind a leaf',
      { x: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      ['a', 'b', 'c', 'a'],
    ],
  ])('%s', (_name, edges, cycle) => {
    expect(findCycle(graphOf(edges))).toEqual(cycle);
  });
});
