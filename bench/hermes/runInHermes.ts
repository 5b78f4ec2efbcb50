// Runs a bench entry inside a Hermes VM: bundles it with esbuild (the app's real modules
// included), lowers the bundle with babel-preset-expo's config for that engine, as the SDK does,
// and runs it with `hermes -O` and a microtask queue so promise callbacks run before timers, as
// in the app. parse5's files go through the app's Babel plugin for it first, as Metro applies it
// (babel.config.js).
//
// The engine is Hermes V1 of the React Native the app is on (`HERMES_V1_BIN`, or the build of
// that line beside the project: ../shared/hermes-v1-088/ for 0.88, ../shared/hermes-v1/ for
// 0.85), lowered with the `hermes-v1` config; `--engine 0.12` picks the VM of
// npm's hermes-engine-cli (2022), lowered with `hermes-v0` (no classes, no async functions) and
// given ES6 promises, which that VM leaves off by default.
import { transformSync } from '@babel/core';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

import { parse5AsTheAppBuildsIt } from '../../scripts/parse5AsBuilt';

const root = join(__dirname, '..', '..');
const hermesPackage = join(root, 'node_modules', 'hermes-engine-cli');

/** The shared Hermes V1 builds beside the project, by the React Native line that ships each. */
const V1_BUILDS: Record<string, string> = { '0.85': 'hermes-v1', '0.88': 'hermes-v1-088' };

/** The React Native line the app is on, e.g. "0.88". */
export function reactNativeLine(): string {
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules', 'react-native', 'package.json'), 'utf8'),
  ) as { version: string };
  return version.split('.').slice(0, 2).join('.');
}

/** A Hermes VM to run a bench in, and how code is lowered for it. */
export interface HermesEngine {
  name: string;
  binary: string;
  /** The babel-preset-expo config the bundle is lowered with. */
  lowering: 'hermes-v1' | 'hermes-v0';
  flags: readonly string[];
  /** A line for the bench's output on which VM ran and how its code was lowered. */
  note: string;
}

function engine012(): HermesEngine {
  const version = (
    JSON.parse(readFileSync(join(hermesPackage, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const binaryDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  return {
    name: `Hermes ${version}`,
    binary: join(hermesPackage, binaryDir, process.platform === 'win32' ? 'hermes.exe' : 'hermes'),
    lowering: 'hermes-v0',
    flags: ['-w', '-O', '-Xes6-promise', '-Xmicrotask-queue'],
    note:
      `Engine: Hermes ${version} from npm (hermes-engine-cli, 2022), not the one the app ships;` +
      ' code lowered with babel-preset-expo hermes-v0.',
  };
}

function engineV1(binary: string): HermesEngine {
  const line = reactNativeLine();
  return {
    name: 'Hermes V1',
    binary,
    lowering: 'hermes-v1',
    // V1's promises are native: it has no -Xes6-promise.
    flags: ['-w', '-O', '-Xmicrotask-queue'],
    note: `Engine: Hermes V1 (${binary}), the engine React Native ${line} ships; code lowered with babel-preset-expo hermes-v1.`,
  };
}

/**
 * Where the Hermes V1 VM is: `HERMES_V1_BIN`, else the shared build of the React Native line
 * the app is on (a VM of another line loads no bytecode of this one's).
 */
export function hermesV1Binary(
  env: NodeJS.ProcessEnv = process.env,
  line: string = reactNativeLine(),
): string | undefined {
  const build = V1_BUILDS[line];
  const candidates = [
    env.HERMES_V1_BIN,
    build === undefined ? undefined : join(root, '..', 'shared', build, 'hermes'),
  ];
  return candidates
    .filter((path): path is string => !!path)
    .map((path) => resolve(path))
    .find((path) => existsSync(path));
}

/**
 * The engines the command line asks for: V1 by default, `--engine 0.12`, or `--engine both` (V1,
 * then 0.12, for figures side by side). Without a V1 VM the bench runs on 0.12 and says so.
 * `--engine` with another value fails.
 */
export function chooseEngines(
  argv: readonly string[] = process.argv,
  env: NodeJS.ProcessEnv = process.env,
): HermesEngine[] {
  const at = argv.indexOf('--engine');
  const asked = at < 0 ? 'v1' : (argv[at + 1] ?? '').toLowerCase();
  if (asked === '0.12') return [engine012()];
  if (asked !== 'v1' && asked !== 'both') {
    throw new Error(`--engine takes v1, 0.12 or both, not ${JSON.stringify(asked)}`);
  }
  const binary = hermesV1Binary(env);
  if (binary === undefined) {
    const fallback = engine012();
    const note =
      `No Hermes V1 VM of React Native ${reactNativeLine()}: neither HERMES_V1_BIN nor` +
      ` ../shared/${V1_BUILDS[reactNativeLine()] ?? '(no build of this line)'}/hermes is there, so this` +
      ` runs on 0.12. ${fallback.note}`;
    return [{ ...fallback, note }];
  }
  return asked === 'both' ? [engineV1(binary), engine012()] : [engineV1(binary)];
}

/** Runs `entry` in each engine in turn, each run headed by its engine's note; the worst status. */
export async function runInEngines(
  engines: readonly HermesEngine[],
  entry: string,
  defines: Record<string, unknown> = {},
  vmFlags: readonly string[] = [],
): Promise<number> {
  let status = 0;
  for (const engine of engines) {
    console.log(engine.note);
    status = Math.max(status, await runInHermes(engine, entry, defines, vmFlags));
  }
  return status;
}

/** A bench entry bundled and lowered for one engine, to be run any number of times. */
export interface HermesScript {
  /** Runs it with `vmFlags` added, its output on ours; the VM's exit status. */
  run(vmFlags?: readonly string[]): number;
  /**
   * Runs it, its output on ours as it comes, but for the lines that start with `mark`: those are
   * handed back, without the mark, with the VM's exit status.
   */
  runCollecting(mark: string): Promise<{ status: number; collected: string[] }>;
  /**
   * Runs it after `prelude` (a line of script) in a VM of its own; the peak heap it reports
   * (bench/hermes/heap.ts) and the exit status. Its other output goes on ours.
   */
  runForPeakHeap(prelude: string): {
    status: number;
    peak: { allocated: number; heapSize: number } | undefined;
  };
  dispose(): void;
}

/** Bundles `entry`, with each of `defines` replaced by its JSON value, for `engine`. */
export async function bundleForHermes(
  engine: HermesEngine,
  entry: string,
  defines: Record<string, unknown> = {},
): Promise<HermesScript> {
  const out = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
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
      Object.entries({ ...defines, BENCH_ENGINE: engine.name }).map(([name, value]) => [
        name,
        JSON.stringify(value),
      ]),
    ),
    logLevel: 'warning',
  });
  const lowered = transformSync(readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    presets: [require.resolve(`babel-preset-expo/build/configs/${engine.lowering}`)],
  })!.code!;
  const script = join(out, 'bundle.hermes.js');
  writeFileSync(script, lowered);
  let runs = 0;
  return {
    run: (vmFlags = []) =>
      spawnSync(engine.binary, [...engine.flags, ...vmFlags, script], { stdio: 'inherit' })
        .status ?? 1,
    runCollecting: (mark) =>
      new Promise((done, fail) => {
        const vm = spawn(engine.binary, [...engine.flags, script], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        const collected: string[] = [];
        let pending = '';
        const take = (line: string) => {
          if (line.startsWith(mark)) collected.push(line.slice(mark.length));
          else process.stdout.write(`${line}\n`);
        };
        vm.stdout.setEncoding('utf8');
        vm.stdout.on('data', (chunk: string) => {
          const lines = (pending + chunk).split('\n');
          pending = lines.pop()!;
          lines.forEach(take);
        });
        vm.once('error', fail);
        vm.once('close', (code) => {
          if (pending !== '') take(pending);
          done({ status: code ?? 1, collected });
        });
      }),
    runForPeakHeap: (prelude) => {
      const withPrelude = join(out, `prelude-${runs++}.js`);
      writeFileSync(withPrelude, `${prelude}\n${lowered}`);
      const result = spawnSync(engine.binary, [...engine.flags, withPrelude], {
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 64 * 1024 * 1024,
      });
      rmSync(withPrelude, { force: true });
      const output = result.stdout.toString();
      const peak = /^PEAK_HEAP (\d+) (\d+)$/m.exec(output);
      process.stdout.write(output.replace(/^PEAK_HEAP .*\n?/m, ''));
      return {
        status: result.status ?? 1,
        peak: peak === null ? undefined : { allocated: Number(peak[1]), heapSize: Number(peak[2]) },
      };
    },
    dispose: () => rmSync(out, { recursive: true, force: true }),
  };
}

/**
 * Bundles `entry` (see `bundleForHermes`), runs it once in `engine` with `vmFlags` added (e.g.
 * GC options), and returns the VM's exit status. The bundle is removed afterwards.
 */
export async function runInHermes(
  engine: HermesEngine,
  entry: string,
  defines: Record<string, unknown> = {},
  vmFlags: readonly string[] = [],
): Promise<number> {
  const script = await bundleForHermes(engine, entry, defines);
  try {
    return script.run(vmFlags);
  } finally {
    script.dispose();
  }
}
