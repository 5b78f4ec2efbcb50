// Compile check of the app's iOS Objective-C and Objective-C++ on Linux, without Xcode: clang
// -fsyntax-only for an arm64 iOS device over the patched react-native-webview's apple/ folder (as
// patch-package left it in node_modules) and every .m/.mm of the app's own, against React Native's
// real headers and stand-in Apple SDK headers (sdk/ beside this file). The Swift of the local
// modules is parsed (tree-sitter), not type-checked. Then the self-test plants known mistakes in
// copies of those files and requires each one to be reported. How it works, what it does not
// cover and how to extend a stand-in header: README.md beside this file.
//
//   npm run check:ios                     check and self-test
//   npm run check:ios -- --no-self-test   the check alone
//   npm run check:ios -- --keep           leaves the work folder and prints where it is
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { basename, extname, join, relative, resolve, sep } from 'node:path';

import { isError, parseDiagnostics, summaryLine, verdict, type Diagnostic } from './diagnostics';
import { MISTAKES, plant, unreported } from './mistakes';
import { appSources } from './sources';

/**
 * Two levels up from this folder, so the check works from whatever directory it is started in.
 */
const ROOT = resolve(__dirname, '../..');
const NM = join(ROOT, 'node_modules');
const RN = join(NM, 'react-native');
/**
 * Only read from: the self-test plants its mistakes in copies, so the installed package stays as
 * it is.
 */
const APPLE = join(NM, 'react-native-webview/apple');
const SDK = join(__dirname, 'sdk');
/** React Native's minimum iOS version (its CocoaPods helpers name it; 15.1 in 0.88), on a device. */
const TARGET = `arm64-apple-ios${
  /def self\.min_ios_version_supported\s+return '([\d.]+)'/.exec(
    readFileSync(join(RN, 'scripts/cocoapods/helpers.rb'), 'utf8'),
  )?.[1] ?? '15.1'
}`;
/** Warnings that mean a crash on the phone or a failed Xcode build (README.md says why each). */
const WERROR = [
  'objc-method-access',
  'incompatible-pointer-types',
  'int-conversion',
  'undeclared-selector',
  'implicit-function-declaration',
  'implicit-int',
  'objc-missing-super-calls',
  'mismatched-return-types',
  'mismatched-parameter-types',
  'method-signatures',
  'protocol',
  'incomplete-implementation',
  'objc-property-implementation',
  'incompatible-property-type',
  'return-type',
  'enum-conversion',
  'nonnull',
  'format',
  'uninitialized',
  'arc-retain-cycles',
  'arc-unsafe-retained-assign',
  'objc-literal-compare',
];
/** As React Native's install_modules_dependencies sets them for a pod's Objective-C++. */
const NEW_ARCH = [
  'RCT_NEW_ARCH_ENABLED=1',
  'FOLLY_NO_CONFIG',
  'FOLLY_MOBILE=1',
  'FOLLY_USE_LIBCPP=1',
];
/** Compiles at once: the machine is shared. */
const PARALLEL = Math.max(1, Math.min(4, cpus().length));
/**
 * Exact versions, so that the parser and the compiled grammar it loads stay a matching pair.
 * swiftParser installs them into the work folder, not into the project.
 */
const TREE_SITTER = ['web-tree-sitter@0.20.8', 'tree-sitter-wasms@0.1.13'];

const started = Date.now();
/**
 * `passed` and `failed` are the run's result. ok and fail are the only writers, and main reads
 * both at the end for the last line and the exit status.
 */
let passed = 0;
const failed: string[] = [];

function ok(name: string, note = ''): void {
  passed++;
  console.log(`ok   ${name}${note}`);
}

/** `name` goes into the last line; `note` and `lines` only above it. */
function fail(name: string, note = '', lines: string[] = []): void {
  failed.push(name);
  console.log(`FAIL ${name}${note}`);
  for (const line of lines) console.log(`       ${line}`);
}

function run(command: string, args: string[], cwd = ROOT): { status: number | null; out: string } {
  // spawnSync does not throw when the command is missing: the status is then null and the output
  // may be null too, hence the fallbacks. A process ended by a signal also gives a null status.
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  return { status: result.status, out: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * For steps the run cannot go on without. The error carries the command and its output, and ends
 * the run with status 1 in the handler at the bottom.
 */
function runOrThrow(command: string, args: string[], cwd = ROOT): string {
  const { status, out } = run(command, args, cwd);
  if (status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (exit ${status}):\n${out}`);
  return out;
}

// ---- tools: clang and libc++'s headers from Debian, python3 for the Fabric view's extraction

function aptInstall(pkg: string): void {
  console.log(`== installing Debian's ${pkg}`);
  // getuid does not exist on every platform, hence the optional call; without it the user counts
  // as not root.
  const root = process.getuid?.() === 0;
  // As root this runs `env DEBIAN_FRONTEND=noninteractive apt-get ...`, otherwise `sudo env
  // DEBIAN_FRONTEND=...`. The variable is set behind sudo because sudo usually drops the caller's
  // environment.
  const install = (args: string[]) =>
    run(root ? 'env' : 'sudo', [
      ...(root ? [] : ['env']),
      'DEBIAN_FRONTEND=noninteractive',
      ...args,
    ]);
  const get = ['apt-get', 'install', '-y', '--no-install-recommends', pkg];
  if (install(get).status === 0) return;
  // Only after a failed first try, since package lists may be absent or stale. The result of the
  // update is not looked at: the second install decides.
  install(['apt-get', 'update']);
  const again = install(get);
  if (again.status !== 0) throw new Error(`apt-get install ${pkg} failed:\n${again.out}`);
}

/**
 * A missing command gives status null, which counts as not installed.
 */
const has = (command: string): boolean => run(command, ['--version']).status === 0;

function ensureTools(): { libcxx: string } {
  if (!has('clang') || !has('clang++')) aptInstall('clang');
  if (!has('python3')) aptInstall('python3');
  const resource = runOrThrow('clang', ['-print-resource-dir']).trim();
  // <llvm>/lib/clang/<version> -> <llvm>/include/c++/v1 (Debian's libc++-N-dev)
  const libcxx = resolve(resource, '../../../include/c++/v1');
  // Looks for one real header, because the folder could exist without the library's headers in it.
  if (!existsSync(join(libcxx, 'type_traits'))) {
    // The package name carries clang's major version, so the headers installed match the compiler
    // and land in the folder computed above.
    const major = runOrThrow('clang', ['-dumpversion']).trim().split('.')[0];
    aptInstall(`libc++-${major}-dev`);
  }
  return { libcxx };
}

// ---- the include folder as CocoaPods lays it out, and the web view's codegen output

function prepareHeaders(build: string): void {
  const react = join(build, 'include/React');
  mkdirSync(react, { recursive: true });
  // Nested folders are flattened into one, as `<React/Name.h>` expects, so two headers of the same
  // name would clash. The map keeps the first path so that the error can name both.
  const seen = new Map<string, string>();
  for (const rel of readdirSync(join(RN, 'React'), { recursive: true, encoding: 'utf8' })) {
    if (!rel.endsWith('.h')) continue;
    const name = basename(rel);
    const path = join(RN, 'React', rel);
    const earlier = seen.get(name);
    if (earlier) throw new Error(`two React headers named ${name}: ${earlier}, ${path}`);
    seen.set(name, path);
    // Links, not copies: compileOne resolves them, so a diagnostic names the header's real place
    // in node_modules.
    symlinkSync(path, join(react, name));
  }
  mkdirSync(join(build, 'include/RCTDeprecation'));
  symlinkSync(
    join(RN, 'ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported/RCTDeprecation.h'),
    join(build, 'include/RCTDeprecation/RCTDeprecation.h'),
  );
  // RCTComponentViewHelpers.h (the command protocol), from the patched spec as the iOS build makes it.
  const schema = join(build, 'codegen-schema.json');
  // Two steps in fixed order: the first turns the web view's JavaScript specs into a schema file,
  // the second generates native code from it into the `codegen` folder that clangArgs puts on the
  // include path.
  runOrThrow('node', [
    join(NM, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    '--platform',
    'ios',
    schema,
    join(NM, 'react-native-webview/src'),
  ]);
  runOrThrow('node', [
    join(RN, 'scripts/generate-specs-cli.js'),
    '--platform',
    'ios',
    '--schemaPath',
    schema,
    '--outputDir',
    join(build, 'codegen'),
    '--libraryName',
    'RNCWebViewSpec',
  ]);
}

// ---- the compile checks

interface Check {
  /**
   * Shown in the output and, when the check fails, listed in the last line.
   */
  name: string;
  source: string;
  /**
   * Handed to clang with -x, so it decides the language instead of the file's extension.
   */
  language: 'objective-c' | 'objective-c++';
  defines: string[];
}

interface Compiled {
  check: Check;
  /**
   * Null when a signal ended clang; verdict treats that as a failure.
   */
  status: number | null;
  diagnostics: Diagnostic[];
  /**
   * The path of the log file, not its text.
   */
  log: string;
}

/** The web view's checks on the apple/ folder given, or why its Fabric view cannot be read. */
function webviewChecks(apple: string, extracted: string): { checks: Check[]; problem?: string } {
  mkdirSync(extracted, { recursive: true });
  const commands = join(extracted, 'RNCWebView-commands.mm');
  const members = join(extracted, 'RNCWebView-members.mm');
  // -B keeps Python from leaving a cache folder beside extract.py. The last two arguments are the
  // files the script is to write.
  const extraction = run('python3', [
    '-B',
    join(__dirname, 'extract.py'),
    join(apple, 'RNCWebView.mm'),
    commands,
    members,
  ]);
  const objc = (file: string, defines = ['RCT_NEW_ARCH_ENABLED=1']): Check => ({
    name: file,
    source: join(apple, file),
    language: 'objective-c',
    defines,
  });
  // RNCWebViewImpl.m is compiled twice, with and without the new architecture's define, because
  // code under an #if is seen only in the matching run.
  const checks: Check[] = [
    { ...objc('RNCWebViewImpl.m'), name: 'RNCWebViewImpl.m (new architecture)' },
    { ...objc('RNCWebViewImpl.m', []), name: 'RNCWebViewImpl.m (old architecture)' },
    objc('RNCWebViewDecisionManager.m'),
    objc('RNCWKProcessPoolManager.m'),
    objc('RCTConvert+WKDataDetectorTypes.m'),
    {
      name: 'RNCWebViewManager.mm',
      source: join(apple, 'RNCWebViewManager.mm'),
      language: 'objective-c++',
      defines: NEW_ARCH,
    },
    {
      name: 'RNCWebViewModule.mm (old architecture only)',
      source: join(apple, 'RNCWebViewModule.mm'),
      language: 'objective-c++',
      defines: [],
    },
  ];
  // The other checks are returned along with the problem, so main can still compile them while it
  // records the extraction as failed.
  if (extraction.status !== 0) return { checks, problem: extraction.out.trim() };
  return {
    checks: [
      ...checks,
      {
        name: 'RNCWebView.mm command methods (against the codegen protocol)',
        source: commands,
        language: 'objective-c++',
        defines: NEW_ARCH,
      },
      {
        name: 'RNCWebView.mm uses of _view in the C++ part (names only)',
        source: members,
        language: 'objective-c++',
        defines: NEW_ARCH,
      },
    ],
  };
}

function appChecks(): Check[] {
  const found = appSources(ROOT);
  // Sources are found relative to the project: the short path is the name, the joined one is what
  // clang gets.
  return [
    ...found.objc.map((file): Check => ({
      name: file,
      source: join(ROOT, file),
      language: 'objective-c',
      defines: ['RCT_NEW_ARCH_ENABLED=1'],
    })),
    ...found.objcxx.map((file): Check => ({
      name: file,
      source: join(ROOT, file),
      language: 'objective-c++',
      defines: NEW_ARCH,
    })),
  ];
}

/**
 * Builds one complete command line. Baseline, planted mistakes and app probes go through it alike,
 * so what the self-test proves holds for the flags of the real check.
 */
function clangArgs(check: Check, build: string, libcxx: string): string[] {
  const cxx = check.language === 'objective-c++';
  return [
    '-x',
    check.language,
    cxx ? '-std=c++20' : '-std=gnu11',
    '-target',
    TARGET,
    '-fsyntax-only',
    '-fobjc-arc',
    '-fblocks',
    '-fno-modules',
    '-nostdlibinc',
    '-ferror-limit=0',
    '-fno-caret-diagnostics',
    '-fno-color-diagnostics',
    ...(cxx ? ['-isystem', libcxx] : []),
    '-isystem',
    SDK,
    '-I',
    join(build, 'include'),
    '-I',
    join(RN, 'ReactCommon/yoga'),
    '-I',
    join(build, 'codegen'),
    '-DDEBUG=1',
    ...check.defines.map((d) => `-D${d}`),
    ...WERROR.map((w) => `-Werror=${w}`),
    check.source,
  ];
}

function compileOne(check: Check, log: string, build: string, libcxx: string): Promise<Compiled> {
  const compiler = check.language === 'objective-c++' ? 'clang++' : 'clang';
  const args = clangArgs(check, build, libcxx);
  // Uses spawn, not spawnSync, so that several compiles can run at the same time.
  return new Promise((done, reject) => {
    const child = spawn(compiler, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Comes when clang cannot be started at all; this rejects and ends the run, while a failed
    // compile still resolves with its status.
    child.on('error', reject);
    // 'close' comes after stderr has ended, whereas 'exit' may come while output is still unread.
    child.on('close', (status) => {
      // Joined before decoding, so a character split between two chunks is not garbled.
      const stderr = Buffer.concat(chunks).toString('utf8');
      writeFileSync(log, `${compiler} ${args.join(' ')}\n\n${stderr}`);
      // Real paths make the same header compare equal however it was reached. realpathSync throws
      // for a name that is no file, so such names stay as they are.
      const diagnostics = parseDiagnostics(stderr).map((d) => ({
        ...d,
        file: existsSync(d.file) ? realpathSync(d.file) : d.file,
      }));
      done({ check, status, diagnostics, log });
    });
  });
}

async function compileAll(
  checks: Check[],
  logs: string,
  build: string,
  libcxx: string,
): Promise<Compiled[]> {
  mkdirSync(logs, { recursive: true });
  // Filled by index, so results stand in the order of `checks` whichever compile ends first.
  // appSelfTest relies on this.
  const results: Compiled[] = new Array(checks.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < checks.length) {
      // Taking the number and raising it happen without an await in between, so two workers cannot
      // get the same check.
      const i = next++;
      results[i] = await compileOne(checks[i]!, join(logs, `${i}.log`), build, libcxx);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return results;
}

function show(path: string): string {
  // The project folder must come last, since the other two lie inside it and would otherwise get
  // the long form.
  for (const [base, label] of [
    [realpathSync(APPLE), 'apple/'],
    [realpathSync(RN), 'react-native/'],
    [ROOT, ''],
  ] as const) {
    // The separator is needed: without it a path in `react-native-webview` would also match the
    // base `react-native`.
    if (path.startsWith(`${base}${sep}`)) return label + relative(base, path);
  }
  return path;
}

function report(results: Compiled[]): void {
  for (const { check, status, diagnostics, log } of results) {
    const result = verdict(status, diagnostics);
    // Warnings are only counted here. The log named lies in the work folder, which is gone after
    // the run unless --keep was given.
    const warnings = result.warnings > 0 ? `, ${result.warnings} warning(s) (in ${log})` : '';
    if (result.ok) ok(check.name, `: compiles${warnings}`);
    else
      fail(check.name, `: ${result.errors.length} error(s)${warnings}`, [
        ...result.errors.map(
          (d) => `${show(d.file)}:${d.line}:${d.col}: ${d.severity}: ${d.message}`,
        ),
        ...(result.reason ? [`${result.reason}; see ${log}`] : []),
      ]);
  }
}

async function selfTest(baseline: Compiled[], build: string, libcxx: string): Promise<void> {
  // What the unchanged sources already report; an expected error found in here proves nothing
  // about the planted edit.
  const before = baseline.flatMap((r) => r.diagnostics);
  for (const mistake of MISTAKES) {
    const name = `self-test ${mistake.id}`;
    const dir = join(build, 'mistakes', mistake.id);
    const apple = join(dir, 'apple');
    // A new copy for each mistake, so edits do not add up.
    cpSync(APPLE, apple, { recursive: true });
    const sites = plant(mistake, apple);
    if (typeof sites === 'string') {
      fail(name, `: ${mistake.what}: ${sites}`);
      continue;
    }
    // The extraction is repeated on the copy; reusing the first one would miss an edit made in
    // RNCWebView.mm.
    const { checks, problem } = webviewChecks(apple, join(dir, 'extracted'));
    if (problem) {
      fail(name, `: ${mistake.what}: the Fabric view could not be read: ${problem}`);
      continue;
    }
    const results = await compileAll(checks, join(dir, 'logs'), build, libcxx);
    // The temporary folder may itself be reached through a link, and the diagnostics hold resolved
    // paths.
    const copy = realpathSync(apple);
    // Swaps the copy's folder for the installed one and keeps the rest of the path. Paths outside
    // the copy, such as React Native's headers, are the same in both runs and pass unchanged.
    const original = (path: string) =>
      path.startsWith(`${copy}${sep}`) ? join(realpathSync(APPLE), relative(copy, path)) : path;
    const missing = unreported(
      sites.map((s) => ({ ...s, path: realpathSync(s.path) })),
      results.flatMap((r) => r.diagnostics),
      before,
      original,
    );
    if (missing.length === 0) ok(`${name}: ${mistake.what} is reported`);
    else
      fail(
        name,
        `: ${mistake.what}: not reported`,
        missing.map((s) => `${s.expected.file}:${s.line} /${s.expected.message.source}/`),
      );
  }
}

/**
 * The app's own files have no fixed site for a planted mistake: each is compiled once more from
 * a file that includes it and then calls a function nobody declares, which must be reported, so
 * that a new file is seen to be compiled with the check's flags.
 */
async function appSelfTest(app: Check[], build: string, libcxx: string): Promise<void> {
  const dir = join(build, 'app-mistakes');
  mkdirSync(dir, { recursive: true });
  const probes = app.map((check, i): Check => {
    // Named by index, because files from different modules may share a name.
    const source = join(dir, `${i}${extname(check.source)}`);
    writeFileSync(
      source,
      `#include "${check.source}"\nstatic void CheckIosProbe(void) { CheckIosUndeclared(); }\n`,
    );
    // Keeps the name, language and defines of the real check and changes only the source.
    return { ...check, source };
  });
  const results = await compileAll(probes, join(dir, 'logs'), build, libcxx);
  results.forEach(({ check, diagnostics }, i) => {
    const name = `self-test app-call ${app[i]!.name}`;
    const path = realpathSync(check.source);
    const reported = diagnostics.some(
      (d) => isError(d) && d.file === path && d.line === 2 && /CheckIosUndeclared/.test(d.message),
    );
    if (reported) ok(name, ': a call to an undeclared function after the file is reported');
    else fail(name, ': a call to an undeclared function after the file is not reported');
  });
}

// ---- Swift: parsed with tree-sitter's Swift grammar (there is no Swift toolchain here)

interface SyntaxNode {
  /**
   * Just the part of web-tree-sitter's node used here; the package is loaded at run time, so its
   * own types are not at hand.
   */
  type: string;
  isMissing(): boolean;
  hasError(): boolean;
  startPosition: { row: number; column: number };
  childCount: number;
  child(i: number): SyntaxNode;
}

type SwiftParse = (text: string) => SyntaxNode;

async function swiftParser(tools: string): Promise<SwiftParse> {
  mkdirSync(tools, { recursive: true });
  // Makes the folder a package of its own, so npm installs here and does not look for one in a
  // parent folder.
  writeFileSync(join(tools, 'package.json'), '{ "private": true }\n');
  runOrThrow('npm', ['install', '--no-audit', '--no-fund', '--no-save', ...TREE_SITTER], tools);
  // Resolves modules from the tools folder, where the install above put them, and not from the
  // project.
  const load = createRequire(join(tools, 'package.json'));
  const Parser = load('web-tree-sitter') as {
    init(): Promise<void>;
    Language: { load(path: string): Promise<unknown> };
    new (): { setLanguage(language: unknown): void; parse(text: string): { rootNode: SyntaxNode } };
  };
  // Loads the WebAssembly runtime, which must be ready before a grammar is loaded or a parser is
  // made.
  await Parser.init();
  // join treats package.json as a path segment, so `..` removes it and the path goes on from the
  // package's folder to `out`.
  const wasm = join(
    load.resolve('tree-sitter-wasms/package.json'),
    '../out/tree-sitter-swift.wasm',
  );
  const parser = new Parser();
  parser.setLanguage(await Parser.Language.load(wasm));
  return (text) => parser.parse(text).rootNode;
}

/** Where the tree has a syntax error or a missing token, as `line:col: ...`. */
function syntaxErrors(root: SyntaxNode): string[] {
  const found: string[] = [];
  const walk = (node: SyntaxNode): void => {
    if (node.type === 'ERROR' || node.isMissing()) {
      // tree-sitter counts rows and columns from 0, so the very first character becomes 1:1.
      const at = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      found.push(`${at}: ${node.isMissing() ? `missing ${node.type}` : 'syntax error'}`);
      // Does not go below a faulty node, so one mistake is not listed again for the nodes inside
      // it.
      return;
    }
    for (let i = 0; i < node.childCount; i++) walk(node.child(i));
  };
  // A tree without errors is not walked at all.
  if (root.hasError()) walk(root);
  return found;
}

async function swiftChecks(files: string[], tools: string, withSelfTest: boolean): Promise<void> {
  // Without Swift files there is no need to install the parser.
  if (files.length === 0) return;
  const parse = await swiftParser(tools);
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const errors = syntaxErrors(parse(text));
    if (errors.length === 0) ok(`${file}: Swift parses (syntax only; not type-checked)`);
    else
      fail(
        `${file} (Swift syntax)`,
        '',
        errors.map((e) => `${file}:${e}`),
      );
    if (!withSelfTest) continue;
    // A planted mistake: the file's last closing brace removed.
    const last = text.lastIndexOf('}');
    // For `a { b }` the brace is at 6 and the text becomes `a { b `. A file with no closing brace
    // is left as it is, and the test on `last` below then makes the self-test fail.
    const planted = last < 0 ? text : text.slice(0, last) + text.slice(last + 1);
    if (last >= 0 && syntaxErrors(parse(planted)).length > 0)
      ok(`self-test swift-brace: ${file} without its last closing brace is reported`);
    else
      fail(
        `self-test swift-brace (${file})`,
        ': without its last closing brace, no error is reported',
      );
  }
}

// ---- the check

async function main(argv: string[]): Promise<number> {
  const withSelfTest = !argv.includes('--no-self-test');
  const keep = argv.includes('--keep');
  if (!existsSync(NM)) throw new Error('no node_modules: run npm ci first');
  const impl = readFileSync(join(APPLE, 'RNCWebViewImpl.m'), 'utf8');
  const header = readFileSync(join(APPLE, 'RNCWebViewImpl.h'), 'utf8');
  // One text in each file that is looked for as a sign of the patch. Tested before ensureTools, so
  // an unpatched install stops the run before anything is installed.
  if (!impl.includes('RNCWindowCatcher') || !header.includes('loadUrl:(NSString *)url')) {
    throw new Error(
      'react-native-webview is not patched: run npm ci (its postinstall runs patch-package)',
    );
  }
  const { libcxx } = ensureTools();
  console.log(`== ${run('clang', ['--version']).out.split('\n')[0]}, target ${TARGET}`);
  const work = mkdtempSync(join(tmpdir(), 'ios-compile-'));
  // The finally block removes the work folder also when a step throws.
  try {
    const build = join(work, 'build');
    prepareHeaders(build);
    const webview = webviewChecks(APPLE, join(build, 'extracted'));
    // Recorded as a failed check, not thrown, so the rest still gets compiled.
    if (webview.problem) fail('RNCWebView.mm extraction', `: ${webview.problem}`);
    const app = appChecks();
    console.log(
      `== ${webview.checks.length} web view checks, ${app.length} Objective-C file(s) of the app's own`,
    );
    // The headers must be in place before this. The result is used twice: for the report and as
    // the self-test's picture of the unchanged sources.
    const baseline = await compileAll(
      [...webview.checks, ...app],
      join(build, 'logs'),
      build,
      libcxx,
    );
    report(baseline);
    if (withSelfTest) {
      console.log(`== self-test: ${MISTAKES.length} planted mistakes`);
      await selfTest(baseline, build, libcxx);
      await appSelfTest(app, build, libcxx);
    }
    await swiftChecks(appSources(ROOT).swift, join(work, 'tools'), withSelfTest);
  } finally {
    if (keep) console.log(`work folder kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  console.log(`   (${Math.round((Date.now() - started) / 1000)} s)`);
  console.log(summaryLine(passed, failed));
  // A failed self-test counts like a failed compile: either makes the run end with 1.
  return failed.length === 0 ? 0 : 1;
}

// Both ways out set an exit status. An error thrown on the way skips the summary line and prints
// its own message to stderr instead.
main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`check:ios: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
