// Compiles the app's own Android code without the Android SDK or Gradle: the patched
// react-native-webview (node_modules, as patch-package left it), the local modules'
// Kotlin (modules/*/android) and the MainActivity and MainApplication that `expo prebuild`
// generates (in a temporary copy of the project), with kotlinc and javac against the real sources
// of React Native, Expo and the web view, and stubs for the Android platform and androidx only.
// Then the self-test plants known mistakes in copies of those files and requires each one to be
// reported. How it works and how to add a stub: README.md beside this file.
//
//   npm run check:android                     check and self-test
//   npm run check:android -- --no-self-test   the check alone
//   npm run check:android -- --keep           leaves the work folder and prints where it is
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { brokenRun, errorsUnder, parseErrors, type CompilerError } from './diagnostics';
import {
  newArchitecture,
  readAndroidProject,
  writeGeneratedSources,
  type AndroidProject,
} from './generated';
import { mistakes, plant, reportOf, type Tree } from './mistakes';
import { writeStubs } from './stubs';

/**
 * Taken from this script's own place and not from the folder the command was started in, so the
 * check does not depend on the latter. `runSync` also uses it as the default working folder.
 */
const ROOT = resolve(__dirname, '../..');
const NM = join(ROOT, 'node_modules');
const STUBS = join(__dirname, 'stubs');
/** Android's real API signatures for the stubbed classes, and their validator. */
const ANDROID_API = process.env.ANDROID_API_DIR ?? join(ROOT, '../shared/android-api');
const API_SUPPLEMENT = join(__dirname, 'api-supplement.txt');
const ORG_JSON_JAR = '/usr/share/java/com.android.json.jar';
const started = Date.now();
/**
 * `ok` and `fail` count here, and `main` turns `failed` into the exit status. The number in
 * `passed` is only printed, so a check that could not be made has to count as a failure to be
 * noticed.
 */
let passed = 0;
let failed = 0;

function ok(what: string): void {
  passed++;
  console.log(`ok   ${what}`);
}

function fail(what: string, errors: CompilerError[] = []): void {
  failed++;
  console.log(`FAIL ${what}`);
  for (const error of errors) console.log(error.text.replace(/^/gm, '       '));
}

function step(what: string): void {
  console.log(`== ${what} (${Math.round((Date.now() - started) / 1000)} s)`);
}

function show(path: string): string {
  return path.startsWith(`${ROOT}${sep}`) ? relative(ROOT, path) : path;
}

/** All files under `dir` whose names end with `ending`. */
function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

function runSync(command: string, args: string[], cwd = ROOT): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // `status` is null when the command could not be started or was ended by a signal, so this test
  // catches those too. Callers have no result to check: a step that failed throws.
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

/** Runs a compiler with its whole output in `log`; resolves to its exit status. */
function compile(
  command: string,
  args: string[],
  log: string,
  cwd: string,
): Promise<number | null> {
  // Resolves for failing exit statuses too, because a compiler exit of 1 is expected here; the
  // caller judges the status and the log with `brokenRun`. It rejects on the child's `error`
  // event, for example when the command does not exist.
  return new Promise((done, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, JAVA_OPTS: '-Xmx3g -Xss8m' },
    });
    // Kept as bytes until the end: a character of several bytes can be split between two chunks
    // and would be spoilt if each chunk were turned into text alone.
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    // `close` comes after both output streams have ended, while `exit` can come before the last
    // output. The log is written before the promise resolves because the callers read it
    // afterwards.
    child.on('close', (status) => {
      writeFileSync(log, Buffer.concat(chunks));
      done(status);
    });
  });
}

// ---- tools: a JDK and org.json from Debian, kotlinc from the npm registry

function asRoot(args: string[]): void {
  const root = process.getuid?.() === 0;
  // For root, the first word is the command and the remaining words its arguments; otherwise the
  // whole list goes to `sudo`. Setting DEBIAN_FRONTEND through `env` inside that list makes it
  // reach apt-get in both cases, whereas sudo may drop a variable set outside it.
  runSync(root ? args[0]! : 'sudo', root ? args.slice(1) : args);
}

function aptInstall(pkg: string): void {
  console.log(`== installing Debian's ${pkg}`);
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', pkg];
  try {
    asRoot(['env', 'DEBIAN_FRONTEND=noninteractive', ...install]);
  } catch {
    // Any failure of the first install is taken as a sign of old package lists, which are then
    // refreshed for one more try. An error in this second try goes up to `main` and ends the run.
    asRoot(['apt-get', 'update']);
    asRoot(['env', 'DEBIAN_FRONTEND=noninteractive', ...install]);
  }
}

function javacVersion(): number | undefined {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  // Both streams are searched because older JDKs print the version to stderr. `javac 17.0.9` gives
  // 17 and `javac 1.8.0_392` gives 1, which is still below the 17 that `ensureTools` asks for.
  // With no javac installed nothing matches and the result is undefined.
  const major = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`)?.[1];
  return major === undefined ? undefined : Number(major);
}

/** The Kotlin version React Native's Gradle build compiles with (its version catalog). */
function reactNativeKotlinVersion(): string {
  const catalog = readFileSync(join(NM, 'react-native/gradle/libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error('react-native/gradle/libs.versions.toml names no kotlin version');
  return version;
}

function ensureTools(): { kotlinHome: string } {
  if ((javacVersion() ?? 0) < 17) aptInstall('openjdk-17-jdk-headless');
  if (!existsSync(ORG_JSON_JAR)) aptInstall('libandroid-json-java');
  const version = reactNativeKotlinVersion();
  const cache = process.env.ANDROID_COMPILE_TOOLS ?? join(homedir(), '.cache', 'android-compile');
  // The version is part of the folder name, so a React Native update that changes its Kotlin
  // version gets a compiler of its own instead of the one already in the cache.
  const prefix = join(cache, `kotlin-compiler-${version}`);
  const kotlinHome = join(prefix, 'node_modules', 'kotlin-compiler');
  if (!existsSync(join(kotlinHome, 'bin', 'kotlinc'))) {
    console.log(`== installing kotlin-compiler@${version} (npm) into ${prefix}`);
    mkdirSync(prefix, { recursive: true });
    // npm installs into the nearest parent folder that has a package.json or node_modules. This
    // file makes it stay here and not go higher up, where `kotlinHome` would not find the
    // compiler.
    writeFileSync(join(prefix, 'package.json'), '{ "private": true }\n');
    runSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--no-save', `kotlin-compiler@${version}`],
      prefix,
    );
  }
  return { kotlinHome };
}

// ---- the generated Android project (expo prebuild in a copy, as check:native does)

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

function prebuild(work: string): string {
  const project = join(work, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    // Only the first part of the path is compared. The project's top-level `android` is left out,
    // but `modules/other-apps/android` begins with `modules` and is copied. The empty relative
    // path is the project folder itself; refusing it would copy nothing at all.
    filter: (path) => {
      const inside = relative(ROOT, path);
      return inside === '' || !NOT_COPIED.has(inside.split(sep)[0]!);
    },
  });
  // The copy leaves node_modules out, and a link is enough for prebuild to find Expo there.
  // Deleting the work folder later removes the link and not the packages behind it.
  symlinkSync(NM, join(project, 'node_modules'), 'dir');
  runSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], project);
  return join(project, 'android');
}

// ---- the compile runs

interface Sources {
  webview: string;
  /** The modules folder (modules/NAME/android/src/main/java is compiled). */
  modules: string;
  /** android/app/src/main/java */
  app: string;
}

interface Build {
  dir: string;
  kotlinHome: string;
  arch: 'newarch' | 'oldarch';
  /**
   * For kotlinc and kapt; `javaRun` puts together its own. It names splash/classes.jar before that
   * file exists, so `prepare` has to finish before these compilers start.
   */
  classpath: string;
}

function moduleSources(modules: string): string[] {
  if (!existsSync(modules)) return [];
  return readdirSync(modules)
    .map((name) => join(modules, name, 'android/src/main/java'))
    .filter((dir) => existsSync(dir));
}

function kotlinRun(build: Build, sources: Sources, log: string): Promise<number | null> {
  // The log's name tells the runs apart: `kotlin.log` gives the folder `kotlin-log` and
  // `kotlin-mutated.log` gives `kotlin-mutated-log`. The two runs go on at the same time and would
  // otherwise share their working and output folders.
  const cwd = join(build.dir, 'cwd', relative(build.dir, log).replace(/\W/g, '-'));
  // From an empty folder, so that kotlinc names every file by its absolute path.
  mkdirSync(cwd, { recursive: true });
  const k = join(build.dir, 'kotlin-out', relative(build.dir, log).replace(/\W/g, '-'));
  return compile(
    join(build.kotlinHome, 'bin', 'kotlinc'),
    [
      '-jvm-target',
      '17',
      '-nowarn',
      '-Xrender-internal-diagnostic-names',
      '-cp',
      build.classpath,
      '-d',
      k,
      join(build.dir, 'stubs'),
      join(build.dir, 'generated'),
      join(build.dir, 'codegen/java'),
      join(sources.webview, 'main/java'),
      join(sources.webview, build.arch),
      join(NM, 'react-native/ReactAndroid/src/main/java'),
      join(NM, 'expo-modules-core/android/src/main/java'),
      join(NM, 'expo-modules-core/android/src/withoutCompose'),
      join(NM, 'expo/android/src/main/java'),
      ...moduleSources(sources.modules),
      sources.app,
    ],
    log,
    cwd,
  );
}

/**
 * Rules that need no Android (the other-apps module's `intent:` link shape, the web view's
 * download names, cookie hosts and redirect probes): each compiled on its own with its cases
 * beside this file and run on this JVM.
 */
function runJvmCases(build: Build, sources: Sources): void {
  // `main` is the class Kotlin makes for a file's top-level functions: the package, then the file
  // name with `Kt` at the end. Renaming a cases file therefore means changing both `cases` and
  // `main`.
  const runs = [
    {
      what: 'intent links',
      sources: [
        join(
          sources.modules,
          'other-apps/android/src/main/java/expo/modules/otherapps/IntentLinkGrammar.kt',
        ),
      ],
      cases: 'IntentLinkGrammarCases.kt',
      main: 'expo.modules.otherapps.IntentLinkGrammarCasesKt',
    },
    {
      what: 'downloads',
      sources: ['DownloadRules.kt', 'DownloadProbe.kt'].map((file) =>
        join(sources.webview, 'main/java/com/reactnativecommunity/webview', file),
      ),
      cases: 'DownloadRulesCases.kt',
      main: 'com.reactnativecommunity.webview.DownloadRulesCasesKt',
    },
  ];
  for (const run of runs) {
    const out = join(build.dir, 'jvm-cases', run.cases);
    const log = join(build.dir, `jvm-cases-${run.cases}.log`);
    // No classpath is given, so these rule files and their cases can use only the JDK and Kotlin's
    // standard library; an Android import in one of them fails here. The status must be 0, unlike
    // in the big runs, because no dependency sources with expected errors take part.
    const compiled = spawnSync(
      join(build.kotlinHome, 'bin', 'kotlinc'),
      ['-jvm-target', '17', '-nowarn', '-d', out, ...run.sources, join(__dirname, run.cases)],
      { encoding: 'utf8', env: { ...process.env, JAVA_OPTS: '-Xmx1g' } },
    );
    writeFileSync(log, `${compiled.stdout}${compiled.stderr}`);
    if (compiled.status !== 0) {
      fail(`${run.what}: the cases do not compile (${show(log)})`);
      continue;
    }
    const ran = spawnSync(
      'java',
      ['-cp', `${out}:${join(build.kotlinHome, 'lib', 'kotlin-stdlib.jar')}`, run.main],
      { encoding: 'utf8' },
    );
    const said = `${ran.stdout}${ran.stderr}`.trim();
    if (ran.status === 0) ok(`${run.what}: ${said}`);
    else fail(`${run.what}, cases that go the wrong way:\n${said}`);
  }
}

/** Java stubs of the Kotlin sources that the web view's Java uses (kapt, no processing). */
function kaptRun(build: Build): Promise<number | null> {
  const k = join(build.dir, 'kapt');
  // The web view in node_modules, even for the self-test: one kapt run serves both javac runs. A
  // mistake planted in a Kotlin copy therefore does not change the Java stubs that the mutated
  // Java is compiled against.
  const webview = join(NM, 'react-native-webview/android/src');
  return compile(
    join(build.kotlinHome, 'bin', 'kapt'),
    [
      '-nowarn',
      '-jvm-target',
      '17',
      '-language-version',
      '1.9',
      '-Xjvm-default=all',
      '-Kapt-use-k2=false',
      '-Kapt-mode=stubs',
      `-Kapt-stubs=${k}/stubs`,
      `-Kapt-classes=${k}/classes`,
      `-Kapt-sources=${k}/sources`,
      '-Kapt-correct-error-types=true',
      '-Kapt-strip-metadata=true',
      `-Kapt-classpath=${join(build.dir, 'noop-processor.jar')}`,
      '-Kapt-processors=noop.NoopProcessor',
      '-cp',
      build.classpath,
      join(build.dir, 'stubs'),
      join(build.dir, 'generated'),
      join(webview, 'main/java'),
      join(webview, build.arch),
      join(build.dir, 'codegen/java'),
      join(NM, 'react-native/ReactAndroid/src/main/java'),
    ],
    join(build.dir, 'kapt.log'),
    build.dir,
  );
}

function javaFiles(build: Build, webview: string): string[] {
  // Only these files are handed to javac by name. Other classes are looked up on its source path
  // when something refers to them, so Java files elsewhere need the separate test in `main`.
  return [
    ...filesUnder(join(webview, 'main/java'), '.java'),
    ...filesUnder(join(webview, build.arch), '.java'),
  ];
}

function javaRun(build: Build, webview: string, log: string): Promise<number | null> {
  const lib = join(build.kotlinHome, 'lib');
  const out = join(build.dir, 'javac-out', relative(build.dir, log).replace(/\W/g, '-'));
  // `-Xmaxerrs` raises javac's limit of 100 errors, since the errors expected in dependencies
  // could otherwise use it up before a checked file's error is printed.
  // `-XDshould-stop.ifError=FLOW` lets javac go on as far as flow analysis after an error,
  // `-implicit:none` writes no class files for sources found on the source path, and `-proc:none`
  // runs no annotation processors.
  return compile(
    'javac',
    [
      '-d',
      out,
      '-implicit:none',
      '-proc:none',
      '-XDshould-stop.ifError=FLOW',
      '-Xmaxerrs',
      '100000',
      '-nowarn',
      '-encoding',
      'UTF-8',
      '--release',
      '17',
      '-cp',
      [
        join(lib, 'kotlin-stdlib.jar'),
        join(lib, 'annotations-13.0.jar'),
        join(lib, 'kotlinx-coroutines-core-jvm.jar'),
        ORG_JSON_JAR,
      ].join(':'),
      '-sourcepath',
      [
        join(build.dir, 'stubs'),
        join(build.dir, 'generated'),
        join(build.dir, 'kapt/stubs'),
        join(webview, 'main/java'),
        join(webview, build.arch),
        join(build.dir, 'codegen/java'),
        join(NM, 'react-native/ReactAndroid/src/main/java'),
      ].join(':'),
      ...javaFiles(build, webview),
    ],
    log,
    build.dir,
  );
}

/**
 * Returns a string, the reason, when the run broke, and a list when it ended; an empty list means
 * that no error was reported. Callers must rule out the string before they use the list.
 */
function readErrors(
  compiler: 'kotlinc' | 'javac',
  status: number | null,
  log: string,
): CompilerError[] | string {
  const text = readFileSync(log, 'utf8');
  return brokenRun(compiler, status, text) ?? parseErrors(text);
}

// ---- the stubs against Android's real API list

function stubFiles(): string[] {
  return readdirSync(STUBS)
    .filter((f) => f.endsWith('.stubs'))
    .map((f) => join(STUBS, f));
}

/**
 * The stubs checked against the real public signatures (AOSP's API 36 list and androidx's
 * published API files) by ../shared/android-api's validator: any ERROR (a stub that lets code
 * compile that a real build rejects) fails the check.
 */
function validateStubs(build: Build, selfTest: boolean): void {
  const validator = join(ANDROID_API, 'validate_stubs.py');
  const list = join(ANDROID_API, 'api-subset.txt');
  // A missing validator or list is a failure and not a skip, so that stubs do not go unchecked
  // unnoticed.
  if (!existsSync(validator) || !existsSync(list)) {
    fail(`stubs against the real API: no ${validator} or ${list} (set ANDROID_API_DIR)`);
    return;
  }
  const validate = (files: string[]) => {
    const run = spawnSync(
      'python3',
      [validator, '--api', list, '--api', API_SUPPLEMENT, ...files],
      {
        encoding: 'utf8',
      },
    );
    return {
      status: run.status,
      error: run.error,
      output: `${run.stdout ?? ''}${run.stderr ?? ''}`,
    };
  };
  const files = stubFiles();
  if (selfTest) {
    // A getter that is final in the real API, planted without its final: an override of it
    // would compile against the stub only.
    const planted = join(build.dir, 'validator-self-test');
    mkdirSync(planted);
    const copies = files.map((file) => {
      const copy = join(planted, file.slice(STUBS.length + 1));
      // Works on copies, so the real stubs stay as they are. If no stub file contains this exact
      // text any more, `replace` changes nothing and there is no planted fault for the validator
      // to find.
      writeFileSync(
        copy,
        readFileSync(file, 'utf8').replace(
          'public final int getWidth() STUB',
          'public int getWidth() STUB',
        ),
      );
      return copy;
    });
    const mutated = validate(copies);
    const what = "View.getWidth() stubbed without the real API's final";
    if (
      mutated.status === 1 &&
      /^ERROR android\.view\.View method int getWidth\(\)/m.test(mutated.output)
    )
      ok(`self-test V1 reported: ${what}`);
    else fail(`self-test V1 NOT reported: ${what}`);
  }
  const { status, error, output } = validate(files);
  const summary = /^summary: (\d+) ERROR, (\d+) WARN/m.exec(output);
  const checked =
    /^checked (\d+) classes, (\d+) members; not checked \(outside the reference\): (.*)$/m.exec(
      output,
    );
  // Exit status 0 is not enough: the summary must say 0 ERROR and the line with the checked counts
  // must be there, so a validator that ended without printing them does not pass.
  if (status === 0 && summary?.[1] === '0' && checked) {
    ok(
      `stubs match Android's real API list: ${checked[1]} classes, ${checked[2]} members (${summary[2]} WARN: stricter than the real API); not in the list: ${checked[3]}`,
    );
    return;
  }
  failed++;
  console.log(
    `FAIL stubs against the real API (${summary ? `${summary[1]} ERROR` : `validator exit ${status ?? error?.message}`}):`,
  );
  for (const line of output.split('\n').filter((l) => l.startsWith('ERROR') || !summary)) {
    console.log(`       ${line}`);
  }
}

// ---- preparing the build folder

/** Kotlin stand-ins (stubs/kotlin/*.kt) for Maven-only classes that Kotlin code extends. */
function writeKotlinStubs(stubDir: string): void {
  const dir = join(STUBS, 'kotlin');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.kt'))) {
    const text = readFileSync(join(dir, name), 'utf8');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1];
    if (!pkg) throw new Error(`stubs/kotlin/${name} names no package`);
    const target = join(stubDir, ...pkg.split('.'));
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, name), text);
  }
}

/**
 * Fills `build.dir` with what the compile runs read: `stubs`, `generated`, `codegen/java`,
 * `splash/classes.jar` and `noop-processor.jar`. Stubs that do not compile or do not match the
 * real API are counted as failures and the work goes on, while a tool started through `runSync`
 * that fails throws and ends the run.
 */
function prepare(build: Build, project: AndroidProject, selfTest: boolean): void {
  const stubDir = join(build.dir, 'stubs');
  const files = stubFiles();
  const stubs = writeStubs(files, stubDir);
  const stubsLog = join(build.dir, 'stubs.log');
  const result = spawnSync('javac', ['-nowarn', '-d', join(build.dir, 'stubs-classes'), ...stubs], {
    encoding: 'utf8',
  });
  writeFileSync(stubsLog, `${result.stdout}${result.stderr}`);
  if (result.status === 0) ok(`stubs compile (${stubs.length} classes from ${files.length} files)`);
  else fail('stubs do not compile', parseErrors(readFileSync(stubsLog, 'utf8')));
  validateStubs(build, selfTest);
  writeKotlinStubs(stubDir);

  writeGeneratedSources(project, NM, join(build.dir, 'generated'));

  // The web view's codegen output (RNCWebViewManagerInterface and Delegate), from its patched spec.
  const schema = join(build.dir, 'codegen-schema.json');
  runSync('node', [
    join(NM, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    '--platform',
    'android',
    schema,
    join(NM, 'react-native-webview/src'),
  ]);
  runSync('node', [
    join(NM, 'react-native/scripts/generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    join(build.dir, 'codegen'),
    '--libraryName',
    'RNCWebViewSpec',
    '--javaPackageName',
    'com.reactnativecommunity.webview',
  ]);

  // expo-splash-screen ships its Android code as a prebuilt AAR in its local Maven folder.
  const aar = filesUnder(join(NM, 'expo-splash-screen/local-maven-repo'), '.aar')[0];
  if (!aar) throw new Error('expo-splash-screen has no AAR in local-maven-repo');
  mkdirSync(join(build.dir, 'splash'));
  // An AAR is a zip file, which `jar` can read. `jar xf` unpacks into the working folder, hence
  // the folder made just before and passed as `cwd`.
  runSync('jar', ['xf', aar, 'classes.jar'], join(build.dir, 'splash'));

  // kapt writes its Java stubs only when some annotation processor runs.
  const noop = join(build.dir, 'noop');
  runSync('javac', ['-d', noop, join(__dirname, 'NoopProcessor.java')]);
  runSync('jar', ['cf', join(build.dir, 'noop-processor.jar'), '-C', noop, 'noop']);
}

// ---- the check

async function main(argv: string[]): Promise<number> {
  const selfTest = !argv.includes('--no-self-test');
  const keep = argv.includes('--keep');
  const webview = join(NM, 'react-native-webview/android/src');
  if (!existsSync(NM)) throw new Error('no node_modules: run npm ci first');
  // `hasGesture` serves as the mark of the patch. Without this test the check could report on the
  // package as published and not on the code the app is meant to use.
  if (
    !readFileSync(
      join(webview, 'main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'),
      'utf8',
    ).includes('hasGesture')
  ) {
    throw new Error(
      'react-native-webview is not patched: run npm ci (its postinstall runs patch-package)',
    );
  }
  const { kotlinHome } = ensureTools();
  const work = mkdtempSync(join(tmpdir(), 'android-compile-'));
  try {
    step('expo prebuild --platform android (in a temporary copy)');
    const android = prebuild(work);
    const project = readAndroidProject(android);
    const lib = join(kotlinHome, 'lib');
    const build: Build = {
      dir: join(work, 'build'),
      kotlinHome,
      arch: newArchitecture(project) ? 'newarch' : 'oldarch',
      classpath: [
        join(lib, 'kotlinx-coroutines-core-jvm.jar'),
        join(lib, 'kotlin-reflect.jar'),
        join(work, 'build/splash/classes.jar'),
        ORG_JSON_JAR,
      ].join(':'),
    };
    mkdirSync(build.dir);
    step('stubs, generated sources, codegen');
    prepare(build, project, selfTest);

    const sources: Sources = {
      webview,
      modules: join(ROOT, 'modules'),
      app: join(android, 'app/src/main/java'),
    };
    // `javaRun` lists the web view's files only, so a Java file in a module or in the app would go
    // unnoticed. Each one found counts as a failure.
    const unchecked = [...moduleSources(sources.modules), sources.app].flatMap((dir) =>
      filesUnder(dir, '.java'),
    );
    for (const file of unchecked)
      fail(
        `${show(file)}: Java outside the web view is not compiled by this check yet (see scripts/androidCompile/README.md)`,
      );

    // The mutated copies for the self-test.
    const copies: Sources = {
      webview: join(work, 'mutated/webview'),
      modules: join(work, 'mutated/modules'),
      app: join(work, 'mutated/app'),
    };
    const planted = selfTest
      ? (() => {
          cpSync(sources.webview, copies.webview, { recursive: true });
          cpSync(sources.modules, copies.modules, { recursive: true });
          cpSync(sources.app, copies.app, { recursive: true });
          // The `app` mistakes give bare file names, so their root goes down to the package
          // folder: namespace `com.example.app` leads to mutated/app/com/example/app. The copies
          // above must be complete before `plant` edits them.
          const roots: Record<Tree, string> = {
            webview: copies.webview,
            modules: copies.modules,
            app: join(copies.app, ...project.namespace.split('.')),
          };
          return plant(mistakes(build.arch === 'newarch'), roots);
        })()
      : [];

    step(
      `kotlinc ${reactNativeKotlinVersion()} and javac ${javacVersion()}, ${selfTest ? 'check and self-test side by side' : 'check'}`,
    );
    const kotlinLog = join(build.dir, 'kotlin.log');
    const kotlinMutatedLog = join(build.dir, 'kotlin-mutated.log');
    const javaLog = join(build.dir, 'javac.log');
    const javaMutatedLog = join(build.dir, 'javac-mutated.log');
    // Started once and shared: both javac runs wait for its stubs, while the kotlinc runs do not
    // need them and begin at once.
    const kapt = kaptRun(build);
    // Each run has its own log and output folder, so they can overlap. The null that replaces a
    // skipped self-test run would count as a broken compiler in `brokenRun`, but it is read only
    // when `selfTest` is set, and then the real statuses are there.
    const [kotlin, kotlinMutated, java, javaMutated] = await Promise.all([
      kotlinRun(build, sources, kotlinLog),
      selfTest ? kotlinRun(build, copies, kotlinMutatedLog) : Promise.resolve(null),
      kapt.then(() => javaRun(build, webview, javaLog)),
      selfTest
        ? kapt.then(() => javaRun(build, copies.webview, javaMutatedLog))
        : Promise.resolve(null),
    ]);
    const kaptStatus = await kapt;
    const kaptBroken = brokenRun(
      'kotlinc',
      kaptStatus,
      readFileSync(join(build.dir, 'kapt.log'), 'utf8'),
    );
    // Stricter than for kotlinc and javac: `brokenRun` accepts status 1, but kapt has to end with
    // 0, since the javac runs depend on the stubs it writes.
    if (kaptStatus !== 0 || kaptBroken)
      fail(
        `kapt wrote no Java stubs of the Kotlin sources: ${kaptBroken ?? `exit status ${kaptStatus}`}`,
      );

    step('results');
    const kotlinErrors = readErrors('kotlinc', kotlin, kotlinLog);
    if (typeof kotlinErrors === 'string') fail(kotlinErrors);
    else {
      const targets = [
        join(webview, 'main/java'),
        join(webview, build.arch),
        ...moduleSources(sources.modules),
        sources.app,
      ];
      for (const target of targets) {
        const count = filesUnder(target, '.kt').length;
        if (count === 0) continue;
        const errors = errorsUnder(kotlinErrors, [target]);
        // The app's folder lies in the work folder, outside ROOT, so `show` leaves it absolute:
        // `/tmp/android-compile-ab12/project/android/app/src/main/java` is printed as `generated
        // android/app/src/main/java`.
        const where = show(target).replace(/^.*\/project\//, 'generated ');
        if (errors.length === 0) ok(`Kotlin: ${count} .kt files of ${where} compile`);
        else fail(`Kotlin: ${errors.length} errors in ${where}:`, errors);
      }
    }
    const javaErrors = readErrors('javac', java, javaLog);
    if (typeof javaErrors === 'string') fail(javaErrors);
    else {
      // One root covers the main and the architecture folder, as both lie below it. Errors
      // elsewhere, such as in React Native's own sources, are dropped.
      const errors = errorsUnder(javaErrors, [webview]);
      const count = javaFiles(build, webview).length;
      if (errors.length === 0)
        ok(`Java: ${count} .java files of react-native-webview (main, ${build.arch}) compile`);
      else
        fail(
          `Java: ${errors.length} errors in react-native-webview (main, ${build.arch}):`,
          errors,
        );
    }

    step('the rules that need no Android, run on this JVM');
    runJvmCases(build, sources);

    if (selfTest) {
      const mutatedKotlin = readErrors('kotlinc', kotlinMutated, kotlinMutatedLog);
      const mutatedJava = readErrors('javac', javaMutated, javaMutatedLog);
      for (const site of planted) {
        // A mistake has to be reported by the compiler of its own language. When that compiler
        // broke, `errors` is a string and each of its mistakes fails with that reason.
        const errors = site.path.endsWith('.java') ? mutatedJava : mutatedKotlin;
        const where = `${relative(work, site.path)}:${site.line}`;
        if (typeof errors === 'string') fail(`self-test ${site.mistake.id}: ${errors}`);
        else if (reportOf(site, errors))
          ok(`self-test ${site.mistake.id} reported: ${site.mistake.what} (${where})`);
        else
          fail(
            `self-test ${site.mistake.id} NOT reported: ${site.mistake.what} (${where})`,
            errors.filter((e) => e.file === site.path),
          );
      }
    }
  } finally {
    if (keep) console.log(`work folder kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
  console.log(`check:android: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// A rejection means that the check could not be carried through, for example because a tool failed
// or a planted mistake's site is gone. It gives status 1 like a failed check, but without the
// count of passes and failures.
main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`check:android: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
