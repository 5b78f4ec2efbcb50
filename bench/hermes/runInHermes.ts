// Runs a bench entry inside the Hermes VM of hermes-engine-cli: bundles it with esbuild (the
// app's real modules included), lowers the bundle with babel-preset-expo's Hermes v0 plugin list
// (Hermes 0.12 has no classes and no async functions) and runs it with `hermes -O`, with ES6
// promises and a microtask queue so promise callbacks run before timers, as in the app. parse5's
// files go through the app's Babel plugin for it first, as Metro applies it (babel.config.js).
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';

const root = join(__dirname, '..', '..');
const hermesPackage = join(root, 'node_modules', 'hermes-engine-cli');

/** The version of the Hermes VM that `runInHermes` uses. */
export const hermesVersion = (
  JSON.parse(readFileSync(join(hermesPackage, 'package.json'), 'utf8')) as { version: string }
).version;

/** A line for the bench's output on which VM ran it. */
export const hermesAgeNote =
  `Hermes VM ${hermesVersion} from npm (hermes-engine-cli, published in 2022): the closest VM on` +
  ' npm, not the one the app ships; React Native 0.85 brings a newer Hermes. Compare the ratios,' +
  ' not the times.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const numericDispatch = require('../../parse5NumericDispatch.js') as {
  rewrites(filename: string): boolean;
};

/** The Babel plugin of babel.config.js on parse5's files, as Metro and jest apply it. */
const parse5AsTheAppBuildsIt: Plugin = {
  name: 'parse5-numeric-dispatch',
  setup(build) {
    build.onLoad({ filter: /[\\/]parse5[\\/]dist[\\/].*\.js$/ }, (args) => {
      if (!numericDispatch.rewrites(args.path)) return undefined;
      const { code } = transformSync(readFileSync(args.path, 'utf8'), {
        filename: args.path,
        babelrc: false,
        configFile: false,
        plugins: [require.resolve('../../parse5NumericDispatch.js')],
      })!;
      return { contents: code!, loader: 'js' };
    });
  },
};

function hermesBinary(): string {
  const binaryDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  return join(hermesPackage, binaryDir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/**
 * Bundles `entry`, with each of `defines` replaced by its JSON value, runs it under Hermes (with
 * `vmFlags` added, e.g. GC options) with its output on ours, and returns the VM's exit status.
 * The bundle is removed afterwards.
 */
export async function runInHermes(
  entry: string,
  defines: Record<string, unknown> = {},
  vmFlags: readonly string[] = [],
): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const bundled = join(out, 'bundle.js');
    await build({
      entryPoints: [entry],
      plugins: [parse5AsTheAppBuildsIt],
      bundle: true,
      format: 'iife',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      target: 'es2020',
      outfile: bundled,
      define: Object.fromEntries(
        Object.entries(defines).map(([name, value]) => [name, JSON.stringify(value)]),
      ),
      logLevel: 'warning',
    });
    const lowered = transformSync(readFileSync(bundled, 'utf8'), {
      babelrc: false,
      configFile: false,
      compact: true,
      presets: [require.resolve('babel-preset-expo/build/configs/hermes-v0')],
    });
    const script = join(out, 'bundle.hermes.js');
    writeFileSync(script, lowered!.code!);
    const result = spawnSync(
      hermesBinary(),
      ['-w', '-O', '-Xes6-promise', '-Xmicrotask-queue', ...vmFlags, script],
      { stdio: 'inherit' },
    );
    return result.status ?? 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
