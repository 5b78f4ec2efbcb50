// The size check: exports the app for Android, iOS and the web as a release build packs it,
// prints the sizes of the bundles, the packed assets and the web entry, and fails when a figure
// is over its budget in scripts/sizeBudget.json or when a font or picture is packed that is
// not on the list of those the app shows.
//
//   npm run check:size                 export into a temporary folder, measure, judge
//   npm run check:size -- --from DIR   measure an export made earlier with --dump-assetmap
//
// The export passes --source-maps: without it hermesc is run without -output-source-map and
// leaves its debug information in the bytecode, while release builds (Gradle, Xcode) always
// pass that flag and ship the bytecode without it. The maps are written beside the bundles and
// measured by nobody.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');
export const BUDGET_FILE = join(__dirname, 'sizeBudget.json');

export const FIGURES = [
  'android.bundle',
  'android.assets',
  'ios.bundle',
  'ios.assets',
  'web.entry',
  'web.js',
  'web.assets',
] as const;
export type Figure = (typeof FIGURES)[number];

export interface Budget {
  /** Bytes allowed for each figure. */
  bytes: Record<Figure, number>;
  /** Fonts and pictures the app shows, as source paths from the repository's root. */
  shown: string[];
  /** Pictures that libraries pack on their own, each with the reason it is let through. */
  packedByLibraries: Record<string, string>;
}

export interface Measured {
  bytes: Record<Figure, number>;
  /** Source paths of the packed assets, per platform. */
  assets: Record<'android' | 'ios' | 'web', string[]>;
}

type AssetMapEntry = {
  httpServerLocation: string;
  name: string;
  type: string;
  fileHashes: string[];
};

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

/** "/assets/assets/images" + "landingimage" + "png" -> "assets/images/landingimage.png" */
function sourcePath(entry: Pick<AssetMapEntry, 'httpServerLocation' | 'name' | 'type'>): string {
  const folder = entry.httpServerLocation.replace(/^\/assets\/?/, '');
  return `${folder ? `${folder}/` : ''}${entry.name}.${entry.type}`;
}

/**
 * The source path of a file of the web export's assets folder:
 * "node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png" -> "node_modules/x/back-icon.png".
 */
export function webAssetSource(pathInAssets: string): string {
  return pathInAssets
    .split(sep)
    .join('/')
    .replace(/\.[0-9a-f]{32}(@\d+(\.\d+)?x)?(?=\.[^./]+$)/, '');
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const size = (path: string) => statSync(path).size;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const unique = (values: string[]) => [...new Set(values)].sort();

/** Measures an export folder written with the three platforms and --dump-assetmap. */
export function measureExport(dir: string): Measured {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const assetMap = Object.values(
    JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')) as Record<string, AssetMapEntry>,
  );
  const byFileHash = new Map<string, string>();
  for (const entry of assetMap) {
    for (const hash of entry.fileHashes) byFileHash.set(hash, sourcePath(entry));
  }

  const native = (platform: 'android' | 'ios') => {
    const meta = metadata.fileMetadata[platform];
    if (!meta) throw new Error(`the export holds no ${platform} bundle`);
    if (!meta.bundle.endsWith('.hbc')) throw new Error(`the ${platform} bundle is not bytecode`);
    const sources = meta.assets.map((asset) => {
      const hash = asset.path.split('/').pop() ?? '';
      const source = byFileHash.get(hash);
      if (!source) throw new Error(`the asset map does not name ${asset.path}`);
      return source;
    });
    return {
      bundle: size(join(dir, meta.bundle)),
      assets: sum(meta.assets.map((asset) => size(join(dir, asset.path)))),
      sources: unique(sources),
    };
  };

  // The web export names its asset files after their sources; the native ones are bare hashes.
  const assetsDir = join(dir, 'assets');
  const webAssets = filesUnder(assetsDir).filter((path) => /\.[^./]+$/.test(path));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  if (entries.length === 0) throw new Error('index.html loads no script');
  const webJs = filesUnder(join(dir, '_expo', 'static', 'js', 'web')).filter((p) =>
    p.endsWith('.js'),
  );

  const android = native('android');
  const ios = native('ios');
  return {
    bytes: {
      'android.bundle': android.bundle,
      'android.assets': android.assets,
      'ios.bundle': ios.bundle,
      'ios.assets': ios.assets,
      'web.entry': sum(entries.map((entry) => size(join(dir, entry)))),
      'web.js': sum(webJs.map(size)),
      'web.assets': sum(webAssets.map(size)),
    },
    assets: {
      android: android.sources,
      ios: ios.sources,
      web: unique(webAssets.map((path) => webAssetSource(relative(assetsDir, path)))),
    },
  };
}

/** Every way the export breaks the budget, as lines to print; empty when it keeps to it. */
export function judge(measured: Measured, budget: Budget): string[] {
  const faults: string[] = [];
  for (const figure of FIGURES) {
    const allowed = budget.bytes[figure];
    if (measured.bytes[figure] > allowed) {
      faults.push(`${figure}: ${measured.bytes[figure]} B is over its budget of ${allowed} B`);
    }
  }
  const allowed = new Set([...budget.shown, ...Object.keys(budget.packedByLibraries)]);
  for (const [platform, sources] of Object.entries(measured.assets)) {
    for (const source of sources) {
      if (!allowed.has(source))
        faults.push(`${platform}: packs ${source}, which the app never shows`);
    }
  }
  const packed = new Set(Object.values(measured.assets).flat());
  for (const source of allowed) {
    if (!packed.has(source)) faults.push(`${source} is listed but packed nowhere: drop it`);
  }
  return faults;
}

function report(measured: Measured, budget: Budget): void {
  console.log('figure'.padEnd(16) + 'bytes'.padStart(12) + 'budget'.padStart(12) + '   used');
  for (const figure of FIGURES) {
    const bytes = measured.bytes[figure];
    const allowed = budget.bytes[figure];
    const used = `${((100 * bytes) / allowed).toFixed(1)}%`;
    console.log(
      figure.padEnd(16) + String(bytes).padStart(12) + String(allowed).padStart(12) + `   ${used}`,
    );
  }
  for (const [platform, sources] of Object.entries(measured.assets)) {
    console.log(`${platform} assets: ${sources.join(', ')}`);
  }
}

function exportApp(outDir: string): void {
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--platform',
    'web',
    '--source-maps',
    'external',
    '--dump-assetmap',
    // Metro's cache keeps the app config of the previous build (the preview's settings).
    '--clear',
    '--output-dir',
    outDir,
  ];
  const result = spawnSync('npx', args, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit code ${result.status})`);
}

export function main(argv = process.argv.slice(2)): number {
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget;
  const at = argv.indexOf('--from');
  const from = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !from) throw new Error('--from needs the folder of an export');
  const dir = from ? resolve(from) : mkdtempSync(join(tmpdir(), 'pellamora-size-'));
  try {
    if (!from) exportApp(dir);
    const measured = measureExport(dir);
    report(measured, budget);
    const faults = judge(measured, budget);
    for (const fault of faults) console.error(`FAIL ${fault}`);
    if (faults.length === 0) console.log('size check passed');
    return faults.length === 0 ? 0 : 1;
  } finally {
    if (!from) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());
