// Shows what a library patch changes as a plain diff of the library's own files, so that a
// change to a patch is reviewed as a change to the library and never as a diff of diffs.
//
//   npm run patch:show -- patches/NAME+VERSION.patch             the patched files against the
//                                                                published library
//   npm run patch:show -- patches/NAME+VERSION.patch REF         the patched files as they are
//                                                                now against the patched files at
//                                                                git REF (a branch, tag, commit)
//
// The published library comes from the npm registry (`npm pack NAME@VERSION`). A library with
// several patches in sequence (NAME+VERSION+001+what.patch, ...) is patched with every patch of
// its sequence up to and including the one named, in order, as patch-package applies them; at
// REF the same is done with the patches REF holds, of whatever version of the library REF
// patches, so an upgrade of the library reviews as the change of its patched files.
// The work tree's patch is read from the file; REF's from git. Exit status 0 whether or not the
// two differ.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..');

export interface PatchName {
  /** The package, e.g. react-native-webview or @scope/name. */
  name: string;
  version: string;
  /** The place in its package's sequence; patches without a number come before numbered ones. */
  sequence: number;
}

/**
 * Reads patch-package's file name: NAME+VERSION.patch or NAME+VERSION+NNN+what.patch, a scoped
 * name as @scope+name (and patches of a nested package, a++b, are not supported).
 */
export function parsePatchName(file: string): PatchName {
  const parts = basename(file)
    .replace(/\.patch$/, '')
    .split('+');
  const scoped = parts[0]?.startsWith('@') ?? false;
  const name = scoped ? `${parts[0]}/${parts[1]}` : parts[0];
  const version = parts[scoped ? 2 : 1];
  const sequence = parts[scoped ? 3 : 2];
  if (!name || !version || parts.includes('')) {
    throw new Error(`${basename(file)} is not named NAME+VERSION[+NNN+what].patch`);
  }
  return { name, version, sequence: sequence === undefined ? 0 : Number(sequence) };
}

/** A patch of the package: its file name and its text. */
export interface PatchText {
  file: string;
  text: string;
}

/** The patches of `name` among `files` up to and including `upTo`, in patch-package's order. */
export function sequenceOf<T extends { file: string }>(
  patches: T[],
  name: string,
  upTo: number,
): T[] {
  return patches
    .map((patch) => ({ patch, parsed: parsePatchName(patch.file) }))
    .filter(({ parsed }) => parsed.name === name && parsed.sequence <= upTo)
    .sort((a, b) => a.parsed.sequence - b.parsed.sequence)
    .map(({ patch }) => patch);
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr || result.error}`);
  }
  return result.stdout;
}

/** Unpacks the published NAME@VERSION into `root`/node_modules/NAME. */
function unpackPublished(name: string, version: string, root: string): void {
  const packDir = join(root, '.pack');
  mkdirSync(packDir, { recursive: true });
  const packed = JSON.parse(
    run('npm', ['pack', `${name}@${version}`, '--pack-destination', packDir, '--json'], root),
  ) as { filename: string }[];
  const filename = packed[0]?.filename;
  if (!filename) throw new Error(`npm pack ${name}@${version} packed nothing`);
  const target = join(root, 'node_modules', name);
  mkdirSync(target, { recursive: true });
  run('tar', ['xzf', join(packDir, filename), '-C', target, '--strip-components', '1'], root);
  rmSync(packDir, { recursive: true, force: true });
}

/**
 * The library's files with `patches` applied in order, in `root`/node_modules/NAME, as
 * patch-package applies its files (paths a/node_modules/NAME/...).
 */
export function applyPatches(root: string, patches: PatchText[]): void {
  for (const patch of patches) {
    const file = join(root, '.patches', patch.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, patch.text);
    run('git', ['apply', '--whitespace=nowarn', file], root);
  }
  rmSync(join(root, '.patches'), { recursive: true, force: true });
}

/**
 * `git diff --no-index` of two trees under `cwd` (given relative to it), with every path shown
 * from the trees' own roots (a/android/..., b/android/...).
 */
export function plainDiff(cwd: string, before: string, after: string, color: boolean): string {
  const result = spawnSync(
    'git',
    ['diff', '--no-index', `--color=${color ? 'always' : 'never'}`, '--', before, after],
    { cwd, encoding: 'utf8', maxBuffer: 1 << 28 },
  );
  if (result.status !== 0 && result.status !== 1) {
    throw new Error(`git diff --no-index failed: ${result.stderr || result.error}`);
  }
  return result.stdout.split(`a/${before}/`).join('a/').split(`b/${after}/`).join('b/');
}

/** The patches under patches/ at git `ref`. */
function patchesAt(ref: string): PatchText[] {
  const names = run('git', ['ls-tree', '--name-only', `${ref}:patches`], REPO_ROOT)
    .split('\n')
    .filter((file) => file.endsWith('.patch'));
  return names.map((file) => ({
    file,
    text: run('git', ['show', `${ref}:patches/${file}`], REPO_ROOT),
  }));
}

function patchesInFolder(folder: string): PatchText[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.patch'))
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
}

export function main(argv = process.argv.slice(2)): number {
  const [patchFile, ref] = argv.filter((arg) => !arg.startsWith('--'));
  if (!patchFile) {
    console.error('usage: npm run patch:show -- patches/NAME+VERSION[+NNN+what].patch [REF]');
    return 2;
  }
  const named = parsePatchName(patchFile);
  const work = mkdtempSync(join(tmpdir(), 'patch-show-'));
  try {
    const after = join(work, 'after');
    unpackPublished(named.name, named.version, after);
    applyPatches(
      after,
      sequenceOf(patchesInFolder(dirname(resolve(patchFile))), named.name, named.sequence),
    );

    const before = join(work, 'before');
    if (ref === undefined) {
      unpackPublished(named.name, named.version, before);
    } else {
      const atRef = sequenceOf(patchesAt(ref), named.name, named.sequence);
      const version = atRef[0] ? parsePatchName(atRef[0].file).version : named.version;
      unpackPublished(named.name, version, before);
      applyPatches(
        before,
        atRef.filter((patch) => parsePatchName(patch.file).version === version),
      );
    }
    const library = join('node_modules', named.name);
    process.stdout.write(
      plainDiff(
        work,
        join('before', library),
        join('after', library),
        process.stdout.isTTY ?? false,
      ),
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());
