/*
 * Tests the pure parts of the check without running clang: the search for sources, the reading of
 * diagnostics, the verdict and the planted mistakes. File tests build a small tree in a temporary
 * folder that is made before each test and removed after it. Diagnostics are written by hand or
 * parsed from a sample text, then handed to the function under test. Two tests read the real
 * project instead, so they need node_modules installed with the patched web view.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { parseDiagnostics, summaryLine, verdict, type Diagnostic } from './diagnostics';
import { MISTAKES, plant, unreported, type Mistake } from './mistakes';
import { appSources } from './sources';

/**
 * Shared by the tests and replaced before each one, so read it inside a test body; while the
 * describe blocks are being collected it is still unset.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ios-compile-test-'));
});

afterEach(() => {
  // `force` keeps the clean-up from failing when the folder is already gone.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the parent folders first, so a test can name a deep path in an empty tree. Returns the
 * absolute path for comparing with results.
 */
function write(rel: string, text = ''): string {
  const path = join(dir, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}

describe("the app's own iOS sources", () => {
  test('are found by name in every app folder, not in installed or generated ones', () => {
    // The first four paths are the ones expected back. The others each miss for a reason: a header
    // or podspec, a node_modules folder at the top or nested in a module, the root ios folder,
    // android and dist.
    for (const rel of [
      'modules/browser-data/ios/BrowserDataModule.swift',
      'modules/browser-data/ios/Helpers/Cookies.m',
      'modules/camera/ios/Camera.mm',
      'plugins/ios/Extra.m',
      'modules/browser-data/ios/BrowserData.h',
      'modules/browser-data/ios/BrowserData.podspec',
      'node_modules/react-native-webview/apple/RNCWebViewImpl.m',
      'modules/camera/node_modules/dep/ios/Dep.m',
      'ios/pellamora/AppDelegate.mm',
      'ios/Pods/Pod/Pod.m',
      'android/app/src/main/Stray.m',
      'dist/Copied.m',
    ])
      write(rel);
    // toEqual compares the lists in order, so the order appSources returns is fixed here as well.
    expect(appSources(dir)).toEqual({
      objc: ['modules/browser-data/ios/Helpers/Cookies.m', 'plugins/ios/Extra.m'],
      objcxx: ['modules/camera/ios/Camera.mm'],
      swift: ['modules/browser-data/ios/BrowserDataModule.swift'],
    });
  });

  test("in this project: the Swift module, and none of node_modules' Objective-C", () => {
    const found = appSources(resolve(__dirname, '../..'));
    expect(found.swift).toContain('modules/browser-data/ios/BrowserDataModule.swift');
    expect([...found.objc, ...found.objcxx].filter((p) => p.includes('node_modules'))).toEqual([]);
  });
});

describe('clang output', () => {
  // Five lines of which three are diagnostics: the note has a position but another severity, and
  // the closing count has no position at all.
  const stderr = [
    '/w/apple/RNCWebViewImpl.m:755:15: warning: pragma diagnostic pop could not pop, no matching push [-Wunknown-pragmas]',
    "/w/apple/RNCWebViewImpl.m:120:4: error: no visible @interface for 'RNCWKWebView' declares the selector 'loadRequests:'",
    '/w/sdk/WebKit/WebKit.h:260:1: note: receiver is instance of class declared here',
    "/w/apple/RNCWebViewImpl.m:1:9: fatal error: 'RNCWKProcessPoolManager.h' file not found",
    '2 errors generated.',
  ].join('\n');

  test('reads each diagnostic with its place; notes are not diagnostics', () => {
    expect(parseDiagnostics(stderr).map((d) => [d.line, d.col, d.severity])).toEqual([
      [755, 15, 'warning'],
      [120, 4, 'error'],
      [1, 9, 'fatal error'],
    ]);
    // The message itself holds a colon and quotes, which shows that only the leading fields are
    // split off.
    expect(parseDiagnostics(stderr)[1]).toMatchObject({
      file: '/w/apple/RNCWebViewImpl.m',
      message: "no visible @interface for 'RNCWKWebView' declares the selector 'loadRequests:'",
    });
  });

  const warningOnly = parseDiagnostics(stderr).slice(0, 1);
  test.each([
    ['a clean run with warnings passes', 0, warningOnly, true, undefined],
    ['errors fail', 1, parseDiagnostics(stderr), false, undefined],
    ['exit 1 with no error read fails', 1, warningOnly, false, 'exit status 1'],
    ['a crash fails', 139, [], false, 'exit status 139'],
    ['a kill fails', null, [], false, 'exit status null'],
  ])('%s', (_, status, diagnostics, ok, reason) => {
    const result = verdict(status, diagnostics);
    expect(result.ok).toBe(ok);
    // A reason is expected only where no error was read; with readable errors the errors speak for
    // themselves and it stays undefined.
    if (reason) expect(result.reason).toContain(reason);
    else expect(result.reason).toBeUndefined();
  });

  test('the last line names every failed check', () => {
    expect(summaryLine(27, [])).toBe('check:ios: 27 checks pass');
    expect(summaryLine(25, ['RNCWebViewManager.mm', 'self-test selector'])).toBe(
      'check:ios: 2 of 27 checks FAIL: RNCWebViewManager.mm, self-test selector',
    );
  });
});

describe('planted mistakes', () => {
  const source = [
    '@implementation A',
    '- (void)go {',
    '  [_webView loadRequest:r];',
    '}',
    '@end',
    '',
  ];
  const mistake: Mistake = {
    id: 'selector',
    what: 'misspelled selector',
    file: 'A.m',
    old: '[_webView loadRequest:r];',
    new: '[_webView loadRequests:r];',
    expect: [
      { file: 'A.m', at: 'loadRequests:', message: /declares the selector 'loadRequests:'/ },
    ],
  };

  test('edits the copy and finds the line of each expected error', () => {
    const path = write('apple/A.m', source.join('\n'));
    expect(plant(mistake, join(dir, 'apple'))).toEqual([
      { path, line: 3, expected: mistake.expect[0] },
    ]);
    expect(readFileSync(path, 'utf8')).toContain('[_webView loadRequests:r];');
  });

  test.each([
    ['its edit site is gone', { old: '[_webView load:r];' }, /A\.m no longer contains/],
    [
      'the line of its error is gone after the edit',
      { expect: [{ file: 'A.m', at: 'nowhere', message: /x/ }] },
      /A\.m has no line with "nowhere"/,
    ],
  ])('fails by its id when %s', (_, change, problem) => {
    write('apple/A.m', source.join('\n'));
    // The spread replaces just one field of the working mistake, so the problem found can come
    // only from that field.
    const result = plant({ ...mistake, ...change }, join(dir, 'apple'));
    expect(result).toMatch(problem);
    expect(result).toMatch(/mistake "selector" .*scripts\/iosCompile\/mistakes\.ts/);
  });

  // Places each edit without compiling, so a stale `old` or `at` text shows up in the unit tests
  // before the slower self-test runs.
  test("every mistake's sites are in the patched web view as installed", () => {
    const apple = join(resolve(__dirname, '../..'), 'node_modules/react-native-webview/apple');
    const problems = MISTAKES.flatMap((m) => {
      // A fresh copy for each mistake, because plant writes into the folder and one edit could
      // hide the site of the next.
      const copy = join(dir, m.id);
      cpSync(apple, copy, { recursive: true });
      const sites = plant(m, copy);
      return typeof sites === 'string' ? [sites] : [];
    });
    expect(problems).toEqual([]);
    // Ids name folders and checks, so a duplicate would make two mistakes share both.
    expect(new Set(MISTAKES.map((m) => m.id)).size).toBe(MISTAKES.length);
  });

  describe('an expected error counts', () => {
    // Built by hand: unreported only compares values, so these paths need not exist.
    const site = { path: '/copy/A.m', line: 3, expected: mistake.expect[0]! };
    const error = (line: number, message: string, severity = 'error'): Diagnostic => ({
      file: '/copy/A.m',
      line,
      col: 1,
      severity: severity as Diagnostic['severity'],
      message,
    });
    const declared = "no visible @interface for 'W' declares the selector 'loadRequests:'";
    const toOriginal = (path: string) => path.replace('/copy/', '/apple/');

    test.each([
      ['at its line with its message', [error(3, declared)], [], true],
      ['not at another line', [error(4, declared)], [], false],
      ['not with another message', [error(3, "use of undeclared identifier 'r'")], [], false],
      ['not as a warning', [error(3, declared, 'warning')], [], false],
      [
        'not when the unchanged file reports the same',
        [error(3, declared)],
        [{ ...error(3, declared), file: '/apple/A.m' }],
        false,
      ],
    ])('%s', (_, errors, baseline, counted) => {
      // There is one site, so the result holds nothing when the error counts and that one site
      // when it does not.
      expect(unreported([site], errors, baseline, toOriginal)).toHaveLength(counted ? 0 : 1);
    });

    test('at or after its line when it may come later (a missing brace)', () => {
      // The pattern /./ accepts any message that is not empty, which leaves the line as the only
      // thing tested: 9 is after 3 and counts, 2 is before it and does not.
      const later = { ...site, expected: { ...site.expected, message: /./, orLater: true } };
      expect(unreported([later], [error(9, 'expected }')], [], toOriginal)).toEqual([]);
      expect(unreported([later], [error(2, 'expected }')], [], toOriginal)).toHaveLength(1);
    });
  });
});
