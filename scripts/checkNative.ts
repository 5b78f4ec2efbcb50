// Generates the Android and iOS projects the way a phone build does (`expo prebuild`) in a
// temporary copy of the project, and checks what they would ship with. The generated folders are
// never kept. Prebuild fetches the bare template from the npm registry.
//
// Twice: as the app is (English, updates off, links off), and for the example brand with
// updates and links on.
//
//   npm run check:native            keeps nothing
//   npm run check:native -- --keep  leaves the temporary copy and prints where it is
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { ORDERING_PATH } from '../src/core/servicePaths';

const root = resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
/**
 * Failed checks are collected here instead of thrown, so one run reports them all; the exit code
 * is decided at the very end, after the temporary copies are dealt with.
 */
const failures: string[] = [];

function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

// What a clean clone holds: no dependencies, no earlier native folders, no build output.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
function copyProject(to: string): void {
  cpSync(root, to, {
    recursive: true,
    // Just the first path segment below the root is compared. The generated `android` folder at
    // the top is left out, while modules/browser-data/android is copied, which the autolinking
    // checks rely on. Refusing a folder also skips everything in it.
    filter: (path) => {
      const inside = relative(root, path);
      return inside === '' || !SKIPPED.has(inside.split(sep)[0]!);
    },
  });
  // The copy shares the installed dependencies through a link instead of a second install, so the
  // web view sources checked later are the ones patched in the real node_modules. It also means
  // that a write under the copy's node_modules lands in the project's own.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/**
 * Returns stdout for the caller to parse or print, while stderr goes straight to the terminal. A
 * non-zero exit throws, which ends the whole run instead of counting as a failed check. Entries in
 * `env` are spread last, so they win over the caller's environment. Output beyond 64 MiB also
 * throws.
 */
function run(cwd: string, args: string[], env: Record<string, string> = {}): string {
  return execFileSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * A missing file reads as empty text, so a check that looks for something in it prints FAIL
 * instead of crashing the script. A check that something is absent would pass on empty text, so it
 * needs a partner that proves the file was there.
 */
function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The opening tag of the first element with this name, attributes and all. */
function openingTag(xml: string, name: string): string {
  // `[^>]*` also crosses line breaks, so a tag with one attribute per line is returned whole. With
  // no such element the result is empty text.
  return new RegExp(`<${name}\\b[^>]*>`).exec(xml)?.[0] ?? '';
}

/** The value of the `<key>` entry of a plist's top dictionary (the text between the tags). */
function plistEntry(plist: string, key: string): string | undefined {
  // Group 2 is the name of a self-closing tag; groups 3 and 4 are the name and content of a tag
  // with a body, and `\3` makes the closing tag match the opening one.
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(
    plist,
  );
  if (!match) return undefined;
  // `<true/>` gives "true" and `<string>Light</string>` gives "Light", so booleans can be compared
  // with String(on). A missing key gives undefined.
  return match[2] ?? match[4]?.trim();
}

/**
 * The manifest's `<uses-permission>` entries: "declared", or "removed" when the entry strips the
 * permission from the merged manifest (tools:node="remove"), whatever a library declares.
 */
function permissions(manifest: string): Map<string, 'declared' | 'removed'> {
  // A permission the manifest doesn't mention is not in the map at all. That differs from
  // "removed": a library could still bring it in during the merge, so the checks below ask for
  // "removed" and not for mere absence.
  const found = new Map<string, 'declared' | 'removed'>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]*)"/.exec(tag)?.[1];
    if (name) found.set(name, /tools:node="remove"/.test(tag) ? 'removed' : 'declared');
  }
  return found;
}

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const BACKGROUND = 'android.permission.ACCESS_BACKGROUND_LOCATION';
const TITLE = 'pellamora';

/**
 * The permissions a build asks for: the merged manifest's `<uses-permission>` entries, from the
 * app's main manifest and the release manifests of the autolinked libraries, as the manifest
 * merger combines them (an entry the app removes is gone; an attribute the app replaces is the
 * app's). Each permission is given with its `maxSdkVersion`, or "all" releases.
 */
function mergedPermissions(manifest: string, libraryDirs: readonly string[]): Map<string, string> {
  const entries = (xml: string) =>
    [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
      name: /android:name="([^"]*)"/.exec(tag)?.[1] ?? '',
      maxSdk: /android:maxSdkVersion="([^"]*)"/.exec(tag)?.[1] ?? 'all',
      removed: /tools:node="remove"/.test(tag),
      replaced: /tools:replace="[^"]*maxSdkVersion/.test(tag),
    }));
  const app = entries(manifest);
  const merged = new Map<string, string>();
  for (const dir of libraryDirs) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const entry of entries(read(path))) {
      const known = merged.get(entry.name);
      // Two libraries that disagree on the releases ask for it on the wider range.
      merged.set(entry.name, known === undefined || known === entry.maxSdk ? entry.maxSdk : 'all');
    }
  }
  for (const entry of app) {
    if (entry.removed) merged.delete(entry.name);
    else if (entry.replaced || !merged.has(entry.name)) merged.set(entry.name, entry.maxSdk);
  }
  return merged;
}

/** The whole permission list of a build, location off or on: nothing the app does not use. */
function checkAndroidPermissionList(
  manifest: string,
  libraryDirs: readonly string[],
  location: boolean,
): void {
  const expected: Record<string, string> = {
    'android.permission.ACCESS_NETWORK_STATE': 'all',
    'android.permission.ACCESS_WIFI_STATE': 'all',
    'android.permission.INTERNET': 'all',
    'android.permission.VIBRATE': 'all',
    // The download manager saves into the public Downloads folder: Android 9 and older ask.
    'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    ...(location ? { [COARSE]: 'all', [FINE]: 'all' } : {}),
  };
  const found = Object.fromEntries(mergedPermissions(manifest, libraryDirs));
  const text = (list: Record<string, string>) =>
    Object.entries(list)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([name, maxSdk]) =>
          `${name.replace('android.permission.', '')}${maxSdk === 'all' ? '' : ` (to ${maxSdk})`}`,
      )
      .join(', ');
  check(
    text(found) === text(expected),
    `Android (location ${location ? 'on' : 'off'}): the merged permissions are exactly ${text(expected)} (${text(found)})`,
  );
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}

/** The React Native packages autolinking finds for Android, with their source folders. */
function androidReactNativeConfig(project: string): ReactNativeConfig {
  return JSON.parse(
    run(project, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  ) as ReactNativeConfig;
}

/** The folders of the autolinked Android libraries: Expo modules and React Native packages. */
function androidLibraryDirs(project: string): string[] {
  const expoModules = JSON.parse(
    run(project, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const reactNative = androidReactNativeConfig(project);
  return [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms?.android?.sourceDir ?? [],
    ),
  ];
}

/** Photos for the site's file input; location only when the build turns it on. */
function checkAndroidSiteFeatures(manifest: string, location: boolean): void {
  const declared = permissions(manifest);
  const state = location ? 'on' : 'off';
  // Android refuses the camera app's capture intent to an app that declares CAMERA without having
  // been granted it. A declaration merged in from a library would have the same effect, hence the
  // explicit removal.
  check(
    declared.get('android.permission.CAMERA') === 'removed',
    `Android (location ${state}): CAMERA is kept out of the merged manifest, so the file chooser offers the camera app`,
  );
  check(
    declared.get(BACKGROUND) === 'removed',
    `Android (location ${state}): no background location`,
  );
  if (location) {
    check(
      declared.get(COARSE) === 'declared' && declared.get(FINE) === 'declared',
      'Android (location on): coarse and fine location are declared',
    );
  } else {
    // Both entries must be stripped explicitly. With neither mentioned, get() returns undefined
    // and this fails.
    check(
      declared.get(COARSE) === 'removed' && declared.get(FINE) === 'removed',
      'Android (location off): coarse and fine location are kept out of the merged manifest',
    );
  }
}

function checkIosSiteFeatures(plist: string, location: boolean): void {
  const state = location ? 'on' : 'off';
  const descriptions: [string, string][] = [
    ['NSCameraUsageDescription', 'uses the camera when the ordering site asks for a photo.'],
    ['NSPhotoLibraryUsageDescription', 'opens your photo library when the ordering site asks'],
    ['NSMicrophoneUsageDescription', 'uses the microphone when you record a video'],
  ];
  for (const [key, words] of descriptions) {
    // A missing key becomes empty text, which fails startsWith and shows as "missing" in the
    // message.
    const text = plistEntry(plist, key) ?? '';
    check(
      text.startsWith(`${TITLE} `) && text.includes(words),
      `iOS (location ${state}): ${key} names the app (${text || 'missing'})`,
    );
  }
  const whenInUse = plistEntry(plist, 'NSLocationWhenInUseUsageDescription');
  // Collects each location key in the plist, whatever its suffix, so that an "always" description
  // beside the when-in-use one makes the count 2 and fails.
  const keys = [...plist.matchAll(/<key>(NSLocation\w*)<\/key>/g)].map((m) => m[1]);
  if (location) {
    // `?.` gives undefined when the description is missing; `=== true` turns that into the plain
    // boolean that check() takes.
    check(
      whenInUse?.startsWith(`${TITLE} shares your location with the ordering site`) === true &&
        keys.length === 1,
      `iOS (location on): only the when-in-use location description, naming the app (${whenInUse ?? 'missing'})`,
    );
  } else {
    check(
      keys.length === 0,
      `iOS (location off): no location usage description (${keys.join(', ') || 'none'})`,
    );
  }
}

function checkAndroid(project: string): void {
  const main = join(project, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const application = openingTag(manifest, 'application');
  check(application !== '', 'Android: the main manifest has an <application>');
  check(/android:allowBackup="false"/.test(application), 'Android: android:allowBackup="false"');
  check(
    /android:enableOnBackInvokedCallback="false"/.test(application),
    'Android: predictive back is off (android:enableOnBackInvokedCallback="false")',
  );
  check(
    !/usesCleartextTraffic="true"/.test(manifest),
    'Android: no cleartext traffic in the main (release) manifest',
  );
  checkAndroidSiteFeatures(manifest, false);
  checkAndroidPermissionList(manifest, androidLibraryDirs(project), false);
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  check(
    /android\.intent\.action\.VIEW/.test(queries) &&
      /android\.intent\.category\.BROWSABLE/.test(queries) &&
      /android:scheme="https"/.test(queries),
    'Android: <queries> declares https VIEW links (Android 11 package visibility)',
  );

  const styles = read(join(main, 'res/values/styles.xml'));
  const appTheme = /<style name="AppTheme" parent="([^"]*)"/.exec(styles)?.[1] ?? '';
  check(
    appTheme.startsWith('Theme.AppCompat.Light'),
    `Android: AppTheme has a light parent (${appTheme || 'none'})`,
  );
  check(!/DayNight/.test(styles), 'Android: no DayNight theme in styles.xml');
  const strings = read(join(main, 'res/values/strings.xml'));
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'Android: expo-system-ui keeps the night mode off (user interface style "light")',
  );

  const activityPath = join(
    main,
    'java',
    ...'com.corvantis.pellamora'.split('.'),
    'MainActivity.kt',
  );
  const activity = read(activityPath);
  check(
    /override fun invokeDefaultOnBackPressed\(\) \{\s*finish\(\)\s*\}/.test(activity),
    'Android: MainActivity finishes on back at the root',
  );
  check(!/moveTaskToBack/.test(activity), 'Android: MainActivity never moves its task to the back');

  const resolved = JSON.parse(
    run(project, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as {
    modules: {
      packageName: string;
      projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const browserData = resolved.modules
    .find((module) => module.packageName === 'browser-data')
    ?.projects?.find((p) => p.modules.some((m) => m.classifier.endsWith('.BrowserDataModule')));
  check(
    browserData !== undefined &&
      browserData.sourceDir.endsWith(join('modules', 'browser-data', 'android')),
    'Android: the local BrowserData module is autolinked',
  );
  const otherApps = resolved.modules
    .find((module) => module.packageName === 'other-apps')
    ?.projects?.find((p) => p.modules.some((m) => m.classifier.endsWith('.OtherAppsModule')));
  check(
    otherApps?.sourceDir.endsWith(join('modules', 'other-apps', 'android')) === true,
    'Android: the local OtherApps module (intent links) is autolinked',
  );
  const signInSession = resolved.modules
    .find((module) => module.packageName === 'sign-in-session')
    ?.projects?.find((p) => p.modules.some((m) => m.classifier.endsWith('.SignInSessionModule')));
  check(
    signInSession?.sourceDir.endsWith(join('modules', 'sign-in-session', 'android')) === true &&
      /implementation "androidx\.browser:browser:1\.9\.\d+"/.test(
        read(join(signInSession.sourceDir, 'build.gradle')),
      ),
    'Android: the local SignInSession module (the Auth Tab) is autolinked, on androidx.browser 1.9',
  );
  check(
    browserData !== undefined &&
      /implementation "androidx\.webkit:webkit:\$\{webkitVersion\}"/.test(
        read(join(browserData.sourceDir, 'build.gradle')),
      ),
    'Android: the BrowserData module declares androidx.webkit',
  );
  const config = androidReactNativeConfig(project);
  const webViewSource = config.dependencies['react-native-webview']?.platforms?.android?.sourceDir;
  check(webViewSource !== undefined, 'Android: react-native-webview is autolinked');
  if (webViewSource !== undefined) checkPatchedWebView(webViewSource);
}

/** The autolinked web view sources carry the app's patch (patch-package, on install). */
function checkPatchedWebView(androidDir: string): void {
  const java = join(androidDir, 'src/main/java/com/reactnativecommunity/webview');
  const client = read(join(java, 'RNCWebViewClient.java'));
  const event = read(join(java, 'events/TopShouldStartLoadWithRequestEvent.kt'));
  const manager = read(join(java, 'RNCWebViewManagerImpl.kt'));
  // Each flag must be written exactly twice, once per load-request path; a patch that reached one
  // path would count 1 and fail. match() with the g flag returns null when nothing matches, hence
  // the empty array.
  check(
    /request\.isForMainFrame\(\),\s*request\.hasGesture\(\)/.test(client) &&
      (client.match(/putBoolean\("isTopFrame", isTopFrame\)/g) ?? []).length === 2 &&
      (client.match(/putBoolean\("hasGesture", hasGesture\)/g) ?? []).length === 2,
    'Android web view (patched): both load-request paths report the frame and the gesture',
  );
  check(
    /if \(!mData\.hasKey\("isTopFrame"\)\)/.test(event),
    'Android web view (patched): the load-request event keeps the reported frame',
  );
  check(/fun setIgnoreDownloads/.test(manager), 'Android web view (patched): ignoreDownloads prop');
  // The camera's picture is written to the app's external files folder and handed over through
  // the library's own file provider, merged in from its manifest.
  const libraryManifest = read(join(androidDir, 'src/main/AndroidManifestNew.xml'));
  // The authority is compared with the `${applicationId}` placeholder still in it, because this is
  // the library's source manifest, before the build substitutes the app's id.
  const paths = read(join(androidDir, 'src/main/res/xml/file_provider_paths.xml'));
  check(
    /android:name="\.RNCWebViewFileProvider"/.test(libraryManifest) &&
      /android:authorities="\$\{applicationId\}\.fileprovider"/.test(libraryManifest) &&
      /<external-path\s+name="shared"\s+path="\."/.test(paths),
    'Android web view: its file provider serves the camera picture from the external files folder',
  );
}

function checkIos(project: string): void {
  // The folder carries the app's default name, so this function fits a project generated without a
  // brand; checkLanguagesAndUpdates looks the folder up instead.
  const plist = read(join(project, 'ios/pellamora/Info.plist'));
  check(plist !== '', 'iOS: Info.plist generated');
  check(
    plistEntry(plist, 'UIUserInterfaceStyle') === 'Light',
    'iOS: UIUserInterfaceStyle is Light',
  );
  const ats =
    /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
  // A plist without this key, or without the whole block, passes too: iOS blocks arbitrary loads
  // unless the app allows them.
  check(
    !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(ats),
    'iOS: NSAllowsArbitraryLoads is not true',
  );
  checkIosSiteFeatures(plist, false);
  // For iOS the resolver describes a module by its pods, not by the Gradle projects used in the
  // Android check.
  const resolved = JSON.parse(
    run(project, ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json']),
  ) as {
    modules: { packageName: string; pods?: { podName: string }[] }[];
  };
  check(
    resolved.modules.some(
      (module) =>
        module.packageName === 'browser-data' &&
        module.pods?.some((pod) => pod.podName === 'BrowserData'),
    ),
    'iOS: the local BrowserData module is autolinked',
  );
  const config = JSON.parse(
    run(project, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'ios',
      '--json',
    ]),
  ) as { dependencies: Record<string, { platforms?: { ios?: { podspecPath?: string } | null } }> };
  check(
    config.dependencies['react-native-webview']?.platforms?.ios?.podspecPath !== undefined,
    'iOS: react-native-webview is autolinked',
  );
}

/** The value of a `<meta-data>` entry of the manifest's application. */
function metaData(manifest: string, name: string): string | undefined {
  // The dots of the name are escaped so that they match only dots. The value is then read from the
  // found tag separately, so it may stand before or after the name.
  const tag = new RegExp(
    `<meta-data\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`,
  ).exec(manifest)?.[0];
  return tag === undefined ? undefined : /android:value="([^"]*)"/.exec(tag)?.[1];
}

/** The strings of a plist array entry, in order. */
function plistStrings(plist: string, key: string): string[] {
  // An array holding `<string>it</string><string>en</string>` gives ['it', 'en']; a missing key
  // gives an empty list.
  const body =
    new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return Array.from(body.matchAll(/<string>([^<]*)<\/string>/g), (match) => match[1]!);
}

/** What the brand's languages and the updates setting (on or off) put in both projects. */
interface LanguagesAndUpdates {
  label: string;
  /**
   * Order counts: the lists are compared as JSON text, so ['it', 'en'] does not match ['en',
   * 'it'].
   */
  languages: string[];
  developmentRegion: string;
  /**
   * Null means that updates are expected to be off.
   */
  updatesUrl: string | null;
}

function checkLanguagesAndUpdates(project: string, want: LanguagesAndUpdates): void {
  const { label } = want;
  const main = join(project, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const locales = read(join(main, 'res/xml/locales_config.xml'));
  check(
    /android:localeConfig="@xml\/locales_config"/.test(openingTag(manifest, 'application')) &&
      JSON.stringify(
        Array.from(locales.matchAll(/<locale android:name="([^"]+)"/g), (m) => m[1]),
      ) === JSON.stringify(want.languages),
    `Android (${label}): the locale list is ${want.languages.join(', ')}`,
  );
  const on = want.updatesUrl !== null;
  check(
    metaData(manifest, 'expo.modules.updates.ENABLED') === String(on),
    `Android (${label}): updates ${on ? 'on' : 'off'} (expo.modules.updates.ENABLED)`,
  );
  // The iOS project's folder is named after the app's title.
  const xcodeProject = readdirSync(join(project, 'ios')).find((name) =>
    name.endsWith('.xcodeproj'),
  );
  const appFolder = join(project, 'ios', xcodeProject?.replace(/\.xcodeproj$/, '') ?? 'pellamora');
  const plist = read(join(appFolder, 'Info.plist'));
  check(
    JSON.stringify(plistStrings(plist, 'CFBundleLocalizations')) ===
      JSON.stringify(want.languages) &&
      plistEntry(plist, 'CFBundleDevelopmentRegion') === want.developmentRegion,
    `iOS (${label}): CFBundleLocalizations ${want.languages.join(', ')}, development region ${want.developmentRegion}`,
  );
  const expoPlist = read(join(appFolder, 'Supporting/Expo.plist'));
  check(
    plistEntry(expoPlist, 'EXUpdatesEnabled') === String(on),
    `iOS (${label}): updates ${on ? 'on' : 'off'} (EXUpdatesEnabled in Expo.plist)`,
  );
  if (!on) return;
  check(
    metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL') === want.updatesUrl &&
      plistEntry(expoPlist, 'EXUpdatesURL') === want.updatesUrl,
    `Android and iOS (${label}): updates come from ${want.updatesUrl}`,
  );
  // The runtime version is the native side's fingerprint, written when the app is built.
  check(
    /name="expo_runtime_version"[^>]*>file:fingerprint</.test(
      read(join(main, 'res/values/strings.xml')),
    ) && plistEntry(expoPlist, 'EXUpdatesRuntimeVersion') === 'file:fingerprint',
    `Android and iOS (${label}): the runtime version is the native fingerprint`,
  );
  // The launch never waits for the network: the check runs at each launch, without a wait.
  check(
    metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH') === 'ALWAYS' &&
      metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS') === '0' &&
      plistEntry(expoPlist, 'EXUpdatesCheckOnLaunch') === 'ALWAYS' &&
      plistEntry(expoPlist, 'EXUpdatesLaunchWaitMs') === '0',
    `Android and iOS (${label}): updates checked at launch without waiting (launch wait 0 ms)`,
  );
}

/** The iOS app's folder, named after the app's title. */
function iosAppFolder(project: string): string {
  const xcodeProject = readdirSync(join(project, 'ios')).find((name) =>
    name.endsWith('.xcodeproj'),
  );
  return join(project, 'ios', xcodeProject?.replace(/\.xcodeproj$/, '') ?? 'pellamora');
}

/**
 * Links into the app: on, one verified Android filter for https, the ordering host and the
 * brand's own ordering page alone (the example claims no path prefix), and iOS's associated
 * domain for the host; off (`host` null), no web link claimed by either project.
 * Both ways, a link reaches the running app: Android's one activity takes it as a new intent,
 * iOS's scene delegate hands universal links to React Native's Linking.
 */
function checkLinks(project: string, label: string, host: string | null): void {
  const manifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  const filters = Array.from(
    manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g),
    (m) => m[0],
  );
  const web = filters.filter((f) => /android:scheme="https?"/.test(f));
  const verified = filters.filter((f) => /android:autoVerify="true"/.test(f));
  if (host === null) {
    check(
      web.length === 0 && verified.length === 0,
      `Android (${label}): no intent filter claims web links (${web.length} found)`,
    );
  } else {
    const only = web[0] ?? '';
    const data = Array.from(only.matchAll(/<data\b[^>]*>/g), (m) => m[0]);
    check(
      web.length === 1 &&
        verified.length === 1 &&
        verified[0] === only &&
        /android:name="android\.intent\.action\.VIEW"/.test(only) &&
        /android:name="android\.intent\.category\.BROWSABLE"/.test(only) &&
        /android:name="android\.intent\.category\.DEFAULT"/.test(only) &&
        data.length === 1 &&
        /android:scheme="https"/.test(data[0]!) &&
        new RegExp(`android:host="${host.replace(/\./g, '\\.')}"`).test(data[0]!) &&
        // The brand's own page of the host and no other path.
        data[0]!.includes(`android:path="${ORDERING_PATH}"`) &&
        !/android:(port|pathPrefix|pathPattern|pathAdvancedPattern|pathSuffix)=/.test(data[0]!),
      `Android (${label}): one verified intent filter, https, ${host} and its ordering page alone (${web.length} web filter(s))`,
    );
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    /android:launchMode="singleTask"/.test(activity),
    `Android (${label}): a link while the app runs reaches its one activity (launchMode singleTask)`,
  );

  const folder = iosAppFolder(project);
  const entitlementsFile = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? read(join(folder, entitlementsFile)) : '';
  const domains = plistStrings(entitlements, 'com\\.apple\\.developer\\.associated-domains');
  check(
    JSON.stringify(domains) === JSON.stringify(host === null ? [] : [`applinks:${host}`]),
    `iOS (${label}): associated domains ${host === null ? 'none' : `applinks:${host} alone`} (${domains.join(', ') || 'none'})`,
  );
  // SDK 58's template runs the scene life cycle: Info.plist names the scene delegate, which
  // takes Expo's ExpoAppSceneDelegate as it is, and that one hands a continued user activity
  // (a universal link) to React Native's RCTLinkingManager.
  const info = read(join(folder, 'Info.plist'));
  const sceneDelegate = read(join(folder, 'SceneDelegate.swift'));
  const expoSceneDelegate = read(
    join(project, 'node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift'),
  );
  const linkingManager = read(
    join(project, 'node_modules/react-native/Libraries/LinkingIOS/RCTLinkingManager.h'),
  );
  check(
    /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/.test(
      info,
    ) &&
      /class SceneDelegate: ExpoAppSceneDelegate\b/.test(sceneDelegate) &&
      !/continue userActivity/.test(sceneDelegate) &&
      /func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\)[\s\S]*?"scene:continueUserActivity:"[\s\S]*?RCTLinkingManager\.perform/.test(
        expoSceneDelegate,
      ) &&
      /\+ \(void\)scene:\(nonnull UIScene \*\)scene continueUserActivity:/.test(linkingManager),
    `iOS (${label}): the scene delegate hands universal links to React Native's Linking`,
  );
}

/**
 * Signing in through the system's session: on, iOS's `webcredentials:` domain for the ordering
 * host and one verified Android intent filter for https, that host and the redirect path (with
 * links into the app off, the only web claim of either project); off, neither (checkLinks holds
 * the exact lists of the projects with it off).
 */
function checkSignInClaims(project: string, label: string, host: string, path: string): void {
  const manifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  const web = Array.from(
    manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g),
    (m) => m[0],
  ).filter((f) => /android:scheme="https?"/.test(f));
  const only = web[0] ?? '';
  const data = Array.from(only.matchAll(/<data\b[^>]*>/g), (m) => m[0]);
  check(
    web.length === 1 &&
      /android:autoVerify="true"/.test(only) &&
      /android:name="android\.intent\.action\.VIEW"/.test(only) &&
      /android:name="android\.intent\.category\.BROWSABLE"/.test(only) &&
      data.length === 1 &&
      /android:scheme="https"/.test(data[0]!) &&
      data[0]!.includes(`android:host="${host}"`) &&
      data[0]!.includes(`android:pathPrefix="${path}"`),
    `Android (${label}): one verified intent filter, https, ${host} and the redirect path ${path} (${web.length} web filter(s))`,
  );
  const folder = iosAppFolder(project);
  const entitlementsFile = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? read(join(folder, entitlementsFile)) : '';
  const domains = plistStrings(entitlements, 'com\\.apple\\.developer\\.associated-domains');
  check(
    JSON.stringify(domains) === JSON.stringify([`webcredentials:${host}`]),
    `iOS (${label}): associated domains webcredentials:${host} alone (${domains.join(', ') || 'none'})`,
  );
}

/**
 * Needs a folder without native projects, because it doesn't pass --clean; the copy leaves any
 * earlier ones behind. Output appears when a platform is finished, as run() captures it first.
 */
function prebuild(project: string, env: Record<string, string>): void {
  copyProject(project);
  for (const platform of ['android', 'ios']) {
    console.log(`== expo prebuild --platform ${platform} ${JSON.stringify(env)}`);
    process.stdout.write(
      run(project, ['expo', 'prebuild', '--no-install', '--platform', platform], env),
    );
  }
}

// The example brand's own EAS project: its updates come from there.
const EXAMPLE_UPDATES_URL = `https://u.expo.dev/${
  (
    JSON.parse(readFileSync(join(root, 'brands/example/brand.json'), 'utf8')) as {
      easProjectId: string;
    }
  ).easProjectId
}`;
const project = mkdtempSync(join(tmpdir(), 'native-check-'));
const branded = mkdtempSync(join(tmpdir(), 'native-check-brand-'));
try {
  prebuild(project, {});
  checkAndroid(project);
  checkIos(project);
  checkLanguagesAndUpdates(project, {
    label: 'no brand',
    languages: ['en'],
    developmentRegion: 'en_US',
    updatesUrl: null,
  });
  checkLinks(project, 'links off', null);
  // The same projects again with the restaurant's location and the sign-in hand-off turned on.
  const signIn = { ORDERING_ORIGIN: 'https://order.pellamora.example', APP_SIGN_IN: '/auth/' };
  console.log(`== expo prebuild --clean, APP_LOCATION=1 ${JSON.stringify(signIn)}`);
  process.stdout.write(
    run(project, ['expo', 'prebuild', '--no-install', '--clean'], {
      APP_LOCATION: '1',
      ...signIn,
    }),
  );
  checkSignInClaims(project, 'sign-in on, links off', 'order.pellamora.example', '/auth/');
  const locationManifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  checkAndroidSiteFeatures(locationManifest, true);
  checkAndroidPermissionList(locationManifest, androidLibraryDirs(project), true);
  checkIosSiteFeatures(read(join(project, 'ios/pellamora/Info.plist')), true);
  // The example brand (Italian first, then English) with over-the-air updates turned on.
  prebuild(branded, { BRAND_DIR: 'brands/example', UPDATES_URL: EXAMPLE_UPDATES_URL });
  checkLanguagesAndUpdates(branded, {
    label: 'example brand, updates on',
    languages: ['it', 'en'],
    developmentRegion: 'it',
    updatesUrl: EXAMPLE_UPDATES_URL,
  });
  // The example brand claims its links ("links": true).
  checkLinks(branded, 'example brand, links on', 'order.ramenkaze.example');
} finally {
  if (keep) console.log(`generated projects kept in ${project} and ${branded}`);
  else {
    rmSync(project, { recursive: true, force: true });
    rmSync(branded, { recursive: true, force: true });
  }
}

// Exiting waits until after the finally block, because process.exit() inside the try would end the
// process before the cleanup.
if (failures.length > 0) {
  console.error(`${failures.length} native check(s) failed`);
  process.exit(1);
}
console.log('== native projects checked');
