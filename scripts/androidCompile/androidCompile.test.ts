/*
 * Checks the steps around compiling Android sources against stubs, with short texts in place of
 * real sources and compiler logs; no compiler runs here. Stub blocks are parsed and written as
 * Java files, a log is parsed into errors that are then narrowed to chosen paths, and a run's
 * status and output are judged together. The last group edits a source copy through plant and
 * hands the returned site to reportOf, which looks for an error at that place. Tests that touch
 * files share dir, which the hooks replace around each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { brokenRun, errorsUnder, parseErrors } from './diagnostics';
import { mistakes, plant, reportOf, type Mistake } from './mistakes';
import { parseStubs, writeStubs } from './stubs';

/**
 * Set only once a test is about to run, so code in a describe body must not read it directly.
 */
let dir: string;

// A new folder for each test matters because plant changes files in place.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-compile-test-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the full path, so a test can hand it on or compare it with a reported one.
 */
function write(rel: string, text: string): string {
  const path = join(dir, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}

describe('stub files', () => {
  const webkit = `# notes before the first block
=== android.webkit.WebStorage
public class WebStorage {
  public static WebStorage getInstance() STUB
  public static class Origin {
    protected Origin() STUB
  }
}
=== android.webkit.ValueCallback
public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
`;

  test('one Java file per block: its package, throwing bodies, nested classes kept', () => {
    const [storage, callback] = parseStubs(webkit, 'webkit.stubs');
    expect(storage).toMatchObject({ name: 'android.webkit.WebStorage', origin: 'webkit.stubs:2' });
    expect(storage!.source).toMatch(/^package android\.webkit;\n/);
    expect(storage!.source).toContain(
      'public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }',
    );
    expect(storage!.source).toContain(
      'protected Origin() { throw new RuntimeException("Stub!"); }',
    );
    // Without the STUB mark the interface method keeps its semicolon and gets no body.
    expect(callback!.source).toContain('void onReceiveValue(T value);');
  });

  // The first case declares WebViews under a header for WebView: a name that merely starts with
  // the right one is not enough.
  test.each([
    [
      'a block without its class',
      '=== android.webkit.WebView\npublic class WebViews {}\n',
      /webkit\.stubs:1: .*WebView/,
    ],
    [
      'a name without its package',
      '=== WebView\npublic class WebView {}\n',
      /not a fully qualified/,
    ],
    ['text before the first block', 'public class WebView {}\n', /before the first/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseStubs(text, 'webkit.stubs')).toThrow(message);
  });

  test('a class stubbed in two files is refused with both places', () => {
    const a = write('a.stubs', '=== android.webkit.WebView\npublic class WebView {}\n');
    const b = write('b.stubs', '# b\n=== android.webkit.WebView\npublic class WebView {}\n');
    expect(() => writeStubs([a, b], join(dir, 'out'))).toThrow(
      'b.stubs:2: android.webkit.WebView is already stubbed at a.stubs:1',
    );
  });

  test('writes each class at its package path', () => {
    const stubs = write('webkit.stubs', webkit);
    const written = writeStubs([stubs], join(dir, 'out'));
    expect(written).toEqual([
      join(dir, 'out/android/webkit/WebStorage.java'),
      join(dir, 'out/android/webkit/ValueCallback.java'),
    ]);
    expect(readFileSync(written[1]!, 'utf8')).toMatch(/^package android\.webkit;/);
  });
});

describe('compiler output', () => {
  // Mixes kotlinc's path:line:column with javac's path:line, and adds a warning and a closing
  // count, neither of which may become an error.
  const log = [
    "/w/dep/ReactAndroid/Foo.kt:5:21: error: [UNRESOLVED_IMPORT] Unresolved reference 'jni'.",
    'import com.facebook.jni.HybridData',
    '/w/app/MainActivity.kt:49:3: error: [NOTHING_TO_OVERRIDE] overrides nothing.',
    '/w/app-copy/MainActivity.kt:12:1: error: [UNRESOLVED_REFERENCE] x',
    '/w/webview/RNCWebViewClient.java:156: error: cannot find symbol',
    '        return request.hasGestures();',
    '                      ^',
    '  symbol:   method hasGestures()',
    '  location: variable request of type WebResourceRequest',
    '/w/webview/RNCWebViewClient.java:160: warning: [deprecation] not an error',
    '2 errors',
  ].join('\n');

  test('reads kotlinc and javac errors with their file, line and detail lines', () => {
    const errors = parseErrors(log);
    expect(errors.map((e) => [e.file, e.line])).toEqual([
      ['/w/dep/ReactAndroid/Foo.kt', 5],
      ['/w/app/MainActivity.kt', 49],
      ['/w/app-copy/MainActivity.kt', 12],
      ['/w/webview/RNCWebViewClient.java', 156],
    ]);
    expect(errors[0]!.text).toContain('import com.facebook.jni.HybridData');
    // The log spends five lines on this error, its header included; the text is held to four and
    // must still reach the symbol line.
    expect(errors[3]!.text.split('\n')).toHaveLength(4);
    expect(errors[3]!.text).toContain('symbol:   method hasGestures()');
  });

  test('counts only errors inside the checked folders (not a sibling with the same prefix)', () => {
    // One entry is a folder and the other a file. A bare prefix test on /w/app would also let
    // /w/app-copy in.
    const errors = errorsUnder(parseErrors(log), ['/w/app', '/w/webview/RNCWebViewClient.java']);
    expect(errors.map((e) => e.file)).toEqual([
      '/w/app/MainActivity.kt',
      '/w/webview/RNCWebViewClient.java',
    ]);
  });

  // Null means the run ended normally, with or without compile errors. Exit 1 alone does not
  // settle it: the last case has the same located errors as the first, yet its exception line
  // makes the run broken. Node reports a null status for a process ended by a signal.
  test.each([
    ['errors reported (exit 1)', 1, log, null],
    ['a clean run', 0, '', null],
    ['an internal error', 2, '', 'kotlinc stopped with exit status 2'],
    ['a kill', null, '', 'kotlinc stopped with exit status null'],
    [
      'an error that names no file',
      1,
      'error: source entry is not a Kotlin file: x',
      'error: source entry',
    ],
    [
      'a crash reported with exit 1',
      1,
      `${log}\nexception: java.lang.OutOfMemoryError: Java heap space`,
      'OutOfMemoryError',
    ],
  ])('a run with %s', (_, status, text, problem) => {
    const result = brokenRun('kotlinc', status, text);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });
});

describe('planted mistakes', () => {
  const source = ['class A {', '  fun f() {', '    webView.clearCache(true)', '  }', '}', ''].join(
    '\n',
  );
  const clearCache: Mistake = {
    id: 'K3',
    what: 'clearCache without its argument',
    tree: 'modules',
    file: 'm/A.kt',
    find: /\.clearCache\((\w+)\)/,
    replace: '.clearCacheX($1)',
  };
  // A function, because dir has no value yet while the describe body runs.
  const roots = (): Record<'webview' | 'modules' | 'app', string> => ({
    webview: join(dir, 'webview'),
    modules: join(dir, 'modules'),
    app: join(dir, 'app'),
  });

  test('changes the copy at the site and knows its line', () => {
    const path = write('modules/m/A.kt', source);
    const [site] = plant([clearCache], roots());
    expect(site).toMatchObject({ path, line: 3 });
    expect(readFileSync(path, 'utf8').split('\n')[2]).toBe('    webView.clearCacheX(true)');
  });

  test.each([true, false])('each has an id of its own (new architecture %s)', (newArchitecture) => {
    const ids = mistakes(newArchitecture).map((m) => m.id);
    // Keeps each id that already occurred earlier in the list, so a failure prints the repeated
    // ids themselves.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  test('a site that is gone stops the self-test and names the table to update', () => {
    // The file is there but holds clear(true), so the pattern finds nothing to change.
    write('modules/m/A.kt', source.replace('clearCache', 'clear'));
    expect(() => plant([clearCache], roots())).toThrow(/K3: m\/A\.kt no longer has .*mistakes\.ts/);
  });

  test('counts only an error at the planted line, or in the window and with the message given', () => {
    const path = write('modules/m/A.kt', source);
    const [site] = plant([clearCache], roots());
    const error = (file: string, line: number, text = 'error: x') => ({ file, line, text });
    expect(reportOf(site!, [error(path, 2), error(`${path}.other`, 3)])).toBeUndefined();
    expect(reportOf(site!, [error(path, 3)])).toBeDefined();

    const annotated = {
      ...site!,
      mistake: { ...clearCache, reported: { linesAbove: 1, message: /override/ } },
    };
    expect(reportOf(annotated, [error(path, 2, 'error: cannot find symbol')])).toBeUndefined();
    expect(reportOf(annotated, [error(path, 2, 'error: does not override')])).toBeDefined();
    expect(reportOf(annotated, [error(path, 1, 'error: does not override')])).toBeUndefined();
  });
});
