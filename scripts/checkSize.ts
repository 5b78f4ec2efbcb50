// The size check: exports the app for Android, iOS and the web as a release build packs it,
// prints the sizes of the bundles, the packed assets and the web entry, and fails when a figure
// is over its budget in scripts/sizeBudget.json or when a font or picture is packed that is
// not on the list of those the app shows.
//
// The JavaScript figures are budgeted as ratios to a blank app of the same SDK (its blank
// template, exported the same way; its figures stand in sizeBudget.json's `reference`), so that
// an SDK upgrade that grows every app's bundle moves the budget with it, while the app's own
// growth is held; the packed assets (the app's own pictures and fonts) are budgeted in bytes.
//
//   npm run check:size                      export into a temporary folder, measure, judge
//   npm run check:size -- --from DIR        measure an export made earlier with --dump-assetmap
//   npm run check:size -- --reference       export the blank app of the installed SDK, measure
//                                           it and write its figures as the reference (the
//                                           ratios stay as they are)
//
// The export passes --source-maps: without it hermesc is run without -output-source-map and
// leaves its debug information in the bytecode, while release builds (Gradle, Xcode) always
// pass that flag and ship the bytecode without it. The maps are written beside the bundles and
// measured by nobody.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { buildBlankApp, installedVersion } from './blankApp';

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

/** The figures budgeted as ratios to the blank app's. */
export const RATIO_FIGURES = ['android.bundle', 'ios.bundle', 'web.entry', 'web.js'] as const;
type RatioFigure = (typeof RATIO_FIGURES)[number];

export interface Reference {
  /** What was measured: the template and the SDK it was pinned to. */
  template: string;
  expo: string;
  reactNative: string;
  bytes: Record<RatioFigure, number>;
}

export interface Budget {
  /** The blank app of the same SDK, measured as the app is. */
  reference: Reference;
  /** Each JavaScript figure's budget as a multiple of the blank app's. */
  ratios: Record<RatioFigure, number>;
  /** Bytes allowed for each other figure (the packed assets). */
  bytes: Partial<Record<Figure, number>>;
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

const isRatioFigure = (figure: Figure): figure is RatioFigure =>
  (RATIO_FIGURES as readonly string[]).includes(figure);

/** The bytes a figure may take, and how that budget is set, for the report and its faults. */
export function allowance(budget: Budget, figure: Figure): { bytes: number; basis: string } {
  if (isRatioFigure(figure)) {
    const ratio = budget.ratios[figure];
    const reference = budget.reference.bytes[figure];
    return {
      bytes: Math.floor(ratio * reference),
      basis: `${ratio} x the blank app's ${reference} B`,
    };
  }
  const bytes = budget.bytes[figure];
  if (bytes === undefined) throw new Error(`sizeBudget.json has no budget for ${figure}`);
  return { bytes, basis: 'bytes' };
}

/** Every way the export breaks the budget, as lines to print; empty when it keeps to it. */
export function judge(measured: Measured, budget: Budget): string[] {
  const faults: string[] = [];
  for (const figure of FIGURES) {
    const allowed = allowance(budget, figure);
    if (measured.bytes[figure] > allowed.bytes) {
      faults.push(
        `${figure}: ${measured.bytes[figure]} B is over its budget of ${allowed.bytes} B` +
          (allowed.basis === 'bytes' ? '' : ` (${allowed.basis})`),
      );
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
  const { reference } = budget;
  console.log(
    `blank app: ${reference.template} at expo ${reference.expo}, react-native ${reference.reactNative}`,
  );
  console.log(
    'figure'.padEnd(16) +
      'bytes'.padStart(12) +
      'budget'.padStart(12) +
      '   used' +
      'x blank'.padStart(10) +
      'allowed'.padStart(9),
  );
  for (const figure of FIGURES) {
    const bytes = measured.bytes[figure];
    const allowed = allowance(budget, figure).bytes;
    const used = `${((100 * bytes) / allowed).toFixed(1)}%`;
    const ratio = isRatioFigure(figure)
      ? `${(bytes / reference.bytes[figure]).toFixed(3)}`.padStart(10) +
        `${budget.ratios[figure]}`.padStart(9)
      : '';
    console.log(
      figure.padEnd(16) +
        String(bytes).padStart(12) +
        String(allowed).padStart(12) +
        `   ${used}`.padEnd(7) +
        ratio,
    );
  }
  const sdk = installedVersion('expo');
  if (sdk !== reference.expo) {
    console.log(
      `note: the blank app was measured at expo ${reference.expo}, this app is on ${sdk}: ` +
        'npm run check:size -- --reference measures it again',
    );
  }
  for (const [platform, sources] of Object.entries(measured.assets)) {
    console.log(`${platform} assets: ${sources.join(', ')}`);
  }
}

/** The export as a release build packs it (see the top of this file). */
const EXPORT_ARGS = [
  '--platform',
  'android',
  '--platform',
  'ios',
  '--platform',
  'web',
  '--source-maps',
  'external',
  '--dump-assetmap',
];

function exportApp(outDir: string): void {
  const args = [
    'expo',
    'export',
    ...EXPORT_ARGS,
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

/** Exports the blank app of the installed SDK and writes its figures as the reference. */
function measureReference(budget: Budget): number {
  const root = mkdtempSync(join(tmpdir(), 'pellamora-blank-'));
  try {
    const { dir, template } = buildBlankApp(root, EXPORT_ARGS);
    const measured = measureExport(dir);
    const reference: Reference = {
      template,
      expo: installedVersion('expo'),
      reactNative: installedVersion('react-native'),
      bytes: Object.fromEntries(
        RATIO_FIGURES.map((figure) => [figure, measured.bytes[figure]]),
      ) as Reference['bytes'],
    };
    const before = budget.reference;
    for (const figure of RATIO_FIGURES) {
      console.log(
        `${figure.padEnd(16)}${String(before.bytes[figure]).padStart(12)} -> ${reference.bytes[figure]} B (budget ${Math.floor(budget.ratios[figure] * before.bytes[figure])} -> ${Math.floor(budget.ratios[figure] * reference.bytes[figure])} B)`,
      );
    }
    writeFileSync(BUDGET_FILE, `${JSON.stringify({ ...budget, reference }, null, 2)}\n`);
    console.log(
      `blank app ${template} measured; its figures written to ${relative(REPO_ROOT, BUDGET_FILE)}`,
    );
    return 0;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export function main(argv = process.argv.slice(2)): number {
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget;
  if (argv.includes('--reference')) return measureReference(budget);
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
