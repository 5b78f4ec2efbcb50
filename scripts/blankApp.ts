// A blank app of the SDK this app is on, as the reference that sizes and start-up times are
// measured against: the SDK's blank TypeScript template from the npm registry, unpacked into a
// folder, its packages pinned to the versions installed here (expo, react, react-native and the
// web packages), installed, and exported.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..');

/** Packages the blank app is pinned to, at the versions installed here. */
const SHARED_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit code ${result.status})`);
  }
}

export function installedVersion(name: string): string {
  const file = require.resolve(`${name}/package.json`, { paths: [REPO_ROOT] });
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The blank template of the installed SDK, e.g. expo-template-blank-typescript@58 (its newest). */
export function blankTemplate(): string {
  return `expo-template-blank-typescript@${installedVersion('expo').split('.')[0]}`;
}

/**
 * Unpacks the template into `root`/package, pins its packages, installs it and runs
 * `expo export` with `exportArgs` (platforms and flags) into `root`/blank-dist. Gives that folder
 * and the template version that was unpacked.
 */
export function buildBlankApp(
  root: string,
  exportArgs: string[],
): { dir: string; template: string } {
  const packed = spawnSync('npm', ['pack', blankTemplate(), '--pack-destination', root, '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${blankTemplate()} failed: ${packed.stderr}`);
  const unpacked = (
    JSON.parse(packed.stdout) as { filename: string; name: string; version: string }[]
  )[0];
  if (!unpacked) throw new Error(`npm pack ${blankTemplate()} packed nothing`);
  const { filename, name, version } = unpacked;
  run('tar', ['xzf', filename], root);
  const app = join(root, 'package');
  const manifestPath = join(app, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  manifest.dependencies = Object.fromEntries(
    SHARED_PACKAGES.map((pkg) => [pkg, installedVersion(pkg)]),
  );
  // Type checking plays no part in an export.
  manifest.devDependencies = {};
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], app);
  const dir = join(root, 'blank-dist');
  run('npx', ['expo', 'export', ...exportArgs, '--output-dir', dir, '--clear'], app);
  return { dir, template: `${name}@${version}` };
}
