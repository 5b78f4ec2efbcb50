/*
 * Checks the steps behind patch:show in two groups, without npm or the repository's own patches.
 * The first reads patch file names and picks one library's sequence out of a mixed list. The
 * second writes a three-line library by hand into two trees, `before` and `after`, patches each
 * with the real `git apply`, and diffs the results. Each of its tests gets its own temporary
 * folder, which is removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applyPatches, parsePatchName, plainDiff, sequenceOf } from './patchShow';

describe('patch file names', () => {
  // The sequence is a number, so "010" reads as 10, and a name without one counts as 0. A scoped
  // name takes up two of the "+" parts, which moves the version to the third.
  it.each([
    [
      'react-native-webview+13.16.1.patch',
      { name: 'react-native-webview', version: '13.16.1', sequence: 0 },
    ],
    [
      'react-native-webview+17.2.0+002+downloads.patch',
      { name: 'react-native-webview', version: '17.2.0', sequence: 2 },
    ],
    ['@scope+lib+1.0.0+010+x.patch', { name: '@scope/lib', version: '1.0.0', sequence: 10 }],
  ])('%s', (file, parsed) => {
    expect(parsePatchName(`patches/${file}`)).toEqual(parsed);
  });

  it('refuses a name without its version', () => {
    expect(() => parsePatchName('lib.patch')).toThrow('is not named NAME+VERSION[+NNN+what].patch');
  });

  it('takes the sequence of one library up to the patch named, in order', () => {
    const files = [
      'lib+1.0.0+002+b.patch',
      'other+1.0.0.patch',
      'lib+1.0.0+001+a.patch',
      'lib+1.0.0+003+c.patch',
    ];
    // The bound is inclusive: 2 keeps 001 and 002 and drops 003. The list is out of order on
    // purpose, so that the sorting is tested too.
    expect(
      sequenceOf(
        files.map((file) => ({ file })),
        'lib',
        2,
      ).map((p) => p.file),
    ).toEqual(['lib+1.0.0+001+a.patch', 'lib+1.0.0+002+b.patch']);
  });
});

describe('a change to a patch, shown as a change to the library', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'patch-show-test-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const publish = (tree: string) => {
    mkdirSync(join(work, tree, 'node_modules/lib/src'), { recursive: true });
    writeFileSync(join(work, tree, 'node_modules/lib/src/a.js'), 'one\ntwo\nthree\n');
  };
  // The context lines and the removed line must match what `publish` writes, so `from` has to be
  // "two", or `git apply` fails. The last empty string ends the patch with a newline.
  const patch = (from: string, to: string) => ({
    file: 'lib+1.0.0.patch',
    text: [
      'diff --git a/node_modules/lib/src/a.js b/node_modules/lib/src/a.js',
      'index 1111111..2222222 100644',
      '--- a/node_modules/lib/src/a.js',
      '+++ b/node_modules/lib/src/a.js',
      '@@ -1,3 +1,3 @@',
      ' one',
      `-${from}`,
      `+${to}`,
      ' three',
      '',
    ].join('\n'),
  });

  it('diffs the patched files, with paths from the library root and no diff of diffs', () => {
    publish('before');
    publish('after');
    applyPatches(join(work, 'before'), [patch('two', 'TWO')]);
    applyPatches(join(work, 'after'), [patch('two', 'Two, reworded')]);
    const diff = plainDiff(work, 'before/node_modules/lib', 'after/node_modules/lib', false);
    expect(diff).toContain('--- a/src/a.js\n+++ b/src/a.js\n');
    expect(diff).toContain('-TWO\n+Two, reworded\n');
    // A diff of two patch files would show their `index` lines as changed, with a sign in front.
    // The library diff's own `index` line has no sign.
    expect(diff).not.toMatch(/^[-+]index /m);
  });

  it('shows nothing when the patched files are the same', () => {
    publish('before');
    publish('after');
    applyPatches(join(work, 'before'), [patch('two', 'TWO')]);
    applyPatches(join(work, 'after'), [patch('two', 'TWO')]);
    expect(plainDiff(work, 'before/node_modules/lib', 'after/node_modules/lib', false)).toBe('');
  });
});
