// The Play reader under the Hermes VM: bundles bench/hermes/readersInHermes.ts with the app's
// real readers, lowers it with babel-preset-expo's Hermes v0 plugin list (Hermes 0.12 has no
// classes and no async functions), and runs it with the hermes binary of hermes-engine-cli.
//
//   npm run bench:hermes [-- --runs N --slice CHARS --batch NODES]
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
const bundled = join(out, 'bundle.js');

buildSync({
  entryPoints: [join(__dirname, 'hermes', 'readersInHermes.ts')],
  bundle: true,
  format: 'iife',
  platform: 'neutral',
  mainFields: ['module', 'main'],
  target: 'es2020',
  outfile: bundled,
  define: {
    BENCH_OPTIONS: JSON.stringify({
      runs: option('runs') || 3,
      slice: option('slice'),
      batch: option('batch'),
    }),
  },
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

const binaryDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform as 'linux' | 'darwin' | 'win32'
];
const hermesPackage = join(root, 'node_modules', 'hermes-engine-cli');
const hermes = join(
  hermesPackage,
  binaryDir,
  process.platform === 'win32' ? 'hermes.exe' : 'hermes',
);
const version = (
  JSON.parse(readFileSync(join(hermesPackage, 'package.json'), 'utf8')) as { version: string }
).version;

console.log(
  `Hermes VM ${version} from npm (hermes-engine-cli, published in 2022): the closest VM on npm, not the` +
    ' one the app ships; React Native 0.85 brings a newer Hermes. Compare the ratios, not the times.',
);
const result = spawnSync(hermes, ['-w', '-O', '-Xes6-promise', '-Xmicrotask-queue', script], {
  stdio: 'inherit',
});
rmSync(out, { recursive: true, force: true });
process.exit(result.status ?? 1);
