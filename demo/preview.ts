// The browser preview: the app's web export, built with its settings pointed at the stand-in
// services, served as static files beside them. `npm run demo` and the end-to-end tests use it.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

import {
  listenOnLoopback,
  type LoopbackOptions,
  type LoopbackServer,
} from '../src/testing/loopback';
import { linkClaims } from '../config/appLinks';
import { appleAppSiteAssociation, assetLinks } from '../config/linkFiles';
import { inspectBrand, readBrand, withBrand } from '../config/brand';
import { BUILD_DEFAULTS } from '../config/settings';
import {
  cleanVersion,
  isNewerMajorMinor,
  isNewerVersion,
  majorMinorPieces,
  readMajorMinor,
} from '../src/updates/versions';
import { startDemoServer, type DemoServer } from './server';
import { switchVariable, type DemoSwitches } from './switches';

export const REPO_ROOT = resolve(__dirname, '..');
/** Where each preview's own export goes unless it is given a folder (see previewOutDir). */
export const PREVIEWS_DIR = join(REPO_ROOT, 'demo', 'dist');

/**
 * The export folder of a preview whose stand-ins listen on `servicesPort`: one per running
 * preview (no two hold the same port at once), named for the brand too ("example-8201", "app-8101"),
 * so two previews side by side never serve each other's export.
 */
export function previewOutDir(servicesPort: number, brandDir: string | undefined): string {
  const brand = brandDir
    ? basename(resolve(REPO_ROOT, brandDir)).replace(/[^A-Za-z0-9_-]/g, '_')
    : '';
  return join(PREVIEWS_DIR, `${brand || 'app'}-${servicesPort}`);
}

/** The build settings that point the app at the stand-ins. */
export function previewBuildEnv(servicesOrigin: string): Record<string, string> {
  return {
    DETAILS_ORIGIN: servicesOrigin,
    ORDERING_ORIGIN: servicesOrigin,
    PLAY_ORIGIN: servicesOrigin,
    ITUNES_ORIGIN: servicesOrigin,
  };
}

/**
 * Runs `expo export --platform web` into `outDir` with the settings pointed at `servicesOrigin`,
 * for the brand folder `brandDir` (relative to the project root, or absolute) when given. When
 * `signal` aborts, the export stops, with every process it started, and the build fails.
 */
export async function buildWebExport(
  servicesOrigin: string,
  outDir: string,
  brandDir?: string,
  location?: boolean,
  signal?: AbortSignal,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...previewBuildEnv(servicesOrigin),
    EXPO_NO_TELEMETRY: '1',
  };
  // The preview is a development build; a production setting in the caller's shell would
  // change what the config demands.
  delete env.APP_ENV;
  // The brand is the caller's choice, never a leftover of the shell.
  delete env.BRAND_DIR;
  if (brandDir) env.BRAND_DIR = brandDir;
  if (location !== undefined) env.APP_LOCATION = location ? '1' : '0';
  signal?.throwIfAborted();
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: 'inherit',
      // npx runs expo through a shell that passes no signal on: a stop goes to the export's
      // own process group, so that it reaches expo and its workers.
      detached: signal !== undefined,
    });
    const stop = () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.once('error', fail);
    child.once('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) fail(signal.reason);
      else if (code === 0) done();
      else fail(new Error(`expo export failed (${exitSignal ?? `exit code ${code}`})`));
    });
  });
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`expo export wrote no index.html into ${outDir}`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type StaticServer = LoopbackServer;

/**
 * Serves `root` as static files; a path with no file behind it and no extension gets
 * index.html, as a single-page app expects.
 */
export async function startStaticServer(
  root: string,
  options: LoopbackOptions = {},
): Promise<StaticServer> {
  const base = resolve(root);
  return listenOnLoopback((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = (p: string) => existsSync(p) && statSync(p).isFile();
    if (!isFile(file)) {
      const index = join(file, 'index.html');
      if (isFile(index)) file = index;
      else if (extname(path) === '') file = join(base, 'index.html');
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }, options);
}

export interface PreviewOptions {
  /** Port of the app's pages; 0 takes any free port. */
  webPort?: number;
  /** Port of the stand-in services; 0 takes any free port. */
  servicesPort?: number;
  /** Where the export goes; without it the preview's own folder (previewOutDir). */
  outDir?: string;
  /** Switches the stand-ins start with. */
  switches?: Partial<DemoSwitches>;
  /** false serves an export built earlier for the same services port. */
  build?: boolean;
  /** The brand folder to build (BRAND_DIR); the app's own settings and pictures without. */
  brandDir?: string | undefined;
  /** The location setting (APP_LOCATION) to build with; without it the environment's. */
  location?: boolean | undefined;
  /** Stops a preview that is still starting: the build ends and the stand-ins close. */
  signal?: AbortSignal | undefined;
}

export interface Preview {
  /** The address to open. */
  webOrigin: string;
  services: DemoServer;
  close(): Promise<void>;
}

/** The title the app is built with for `brandDir`: APP_TITLE, the brand's title or the default. */
export function previewTitle(brandDir: string | undefined): string {
  const env = { ...process.env, BRAND_DIR: brandDir ?? '' };
  return withBrand(env, readBrand(env, REPO_ROOT)).APP_TITLE || BUILD_DEFAULTS.appTitle;
}

/** The version the app is built with for `brandDir`: APP_VERSION, the brand's or the default. */
export function previewVersion(brandDir: string | undefined): string {
  const env = { ...process.env, BRAND_DIR: brandDir ?? '' };
  return withBrand(env, readBrand(env, REPO_ROOT)).APP_VERSION || BUILD_DEFAULTS.appVersion;
}

type StoreVersions = Pick<DemoSwitches, 'playVersion' | 'itunesVersion'>;

/**
 * What the stand-in stores hold unless a switch says otherwise: one minor version above the
 * app's (1.1.0 for 1.0.0, 2.2.0 for 2.1.0), so every brand's preview shows both update
 * dialogs, the gate's newer major.minor included.
 */
export function previewStoreVersions(appVersion: string): StoreVersions {
  const [major = '0', minor = '0'] = cleanVersion(appVersion).split('.');
  const above = `${major}.${Number(minor) + 1}.0`;
  return { playVersion: above, itunesVersion: above };
}

/** Which update dialogs a store at `store` brings up over an app at `app`, as the checks judge. */
function dialogsFor(app: string, store: string): { advisory: boolean; gate: boolean } {
  let advisory = false;
  try {
    advisory = isNewerVersion(cleanVersion(app), cleanVersion(store));
  } catch {
    // A version the advisory check cannot compare brings up no dialog.
  }
  const read = (version: string) => {
    const pieces = majorMinorPieces(version);
    return pieces === null ? null : readMajorMinor(pieces);
  };
  const [appPair, storePair] = [read(app), read(store)];
  const gate = appPair !== null && storePair !== null && isNewerMajorMinor(appPair, storePair);
  return { advisory, gate };
}

/**
 * For the preview's output: which update dialogs each stand-in store brings up over the app at
 * `appVersion`, and when one brings up none, why and what would.
 */
export function updateDialogsNote(appVersion: string, switches: DemoSwitches): string[] {
  const stores = [
    {
      name: 'Google Play',
      version: switches.playVersion,
      key: 'playVersion',
      status: switches.playStatus,
      statusKey: 'playStatus',
      os: 'android',
      phone: "an Android phone's",
      empty: false,
    },
    {
      name: 'The App Store',
      version: switches.itunesVersion,
      key: 'itunesVersion',
      status: switches.itunesStatus,
      statusKey: 'itunesStatus',
      os: 'ios',
      phone: "an iPhone's",
      empty: switches.itunesResults === 'empty',
    },
  ] as const;
  const above = previewStoreVersions(appVersion).playVersion;
  const lines = [`Update dialogs, for the app's version ${appVersion}:`];
  for (const store of stores) {
    const head = `  ${store.name} (${store.version}):`;
    if (store.status !== 200) {
      lines.push(
        `${head} none, it answers ${store.status} (${switchVariable(store.statusKey)}=200 brings them back)`,
      );
      continue;
    }
    if (store.empty) {
      lines.push(`${head} none, it knows no app (DEMO_ITUNES_RESULTS=one brings them back)`);
      continue;
    }
    const { advisory, gate } = dialogsFor(appVersion, store.version);
    const shown = [
      advisory ? `the advisory dialog with ?os=${store.os}` : '',
      gate ? `the gate with ${store.phone} user agent` : '',
    ].filter(Boolean);
    const missing = !advisory
      ? `no update dialog: ${store.version} is not newer than ${appVersion}`
      : !gate
        ? `no gate: ${store.version} is not a newer major.minor than ${appVersion}`
        : '';
    lines.push(
      `${head} ${[shown.join(' and '), missing].filter(Boolean).join('; ')}` +
        (missing ? ` (${switchVariable(store.key)}=${above} shows both)` : ''),
    );
  }
  return lines;
}

/**
 * The ordering site's files for the links into the app of `brandDir` (as `npm run links:files`
 * writes them); undefined when the brand does not name both ids.
 */
export function previewLinkFiles(
  brandDir: string | undefined,
): { association: string; assetLinks: string } | undefined {
  const env = { ...process.env, BRAND_DIR: brandDir ?? '' };
  const { brand } = inspectBrand(env, REPO_ROOT);
  const { appleTeamId, androidCertFingerprints } = brand.linkIds;
  if (appleTeamId === undefined || androidCertFingerprints === undefined) return undefined;
  const settings = withBrand(env, brand);
  const app = {
    appId: settings.APP_ID || BUILD_DEFAULTS.appId,
    appleTeamId,
    androidCertFingerprints,
    claims: linkClaims(settings.APP_LINK_PATHS, settings.ACCESS_CODE || BUILD_DEFAULTS.accessCode),
  };
  return {
    association: `${JSON.stringify(appleAppSiteAssociation([app]), null, 2)}\n`,
    assetLinks: `${JSON.stringify(assetLinks([app]), null, 2)}\n`,
  };
}

/**
 * Starts the stand-ins first, so the build can name their actual port, then builds the
 * export and serves it.
 */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const services = await startDemoServer({
    port: options.servicesPort ?? 0,
    switches: { ...previewStoreVersions(previewVersion(options.brandDir)), ...options.switches },
    restaurantTitle: previewTitle(options.brandDir),
    linkFiles: previewLinkFiles(options.brandDir),
  });
  const outDir =
    options.outDir ?? previewOutDir(Number(new URL(services.origin).port), options.brandDir);
  // A folder of a port picked at random is never served again: it goes when the preview stops.
  const removeOnClose = options.outDir === undefined && (options.servicesPort ?? 0) === 0;
  try {
    if (options.build !== false) {
      await buildWebExport(
        services.origin,
        outDir,
        options.brandDir,
        options.location,
        options.signal,
      );
    }
    options.signal?.throwIfAborted();
    const web = await startStaticServer(outDir, { port: options.webPort ?? 0 });
    return {
      webOrigin: web.origin,
      services,
      close: async () => {
        await Promise.all([web.close(), services.close()]);
        if (removeOnClose) rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await services.close();
    if (removeOnClose) rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
