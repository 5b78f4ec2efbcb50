// The self-test's planted mistakes: each is one edit to a copy of the web view's apple/ folder,
// and clang must report each listed error at its line (`at`: a text of that line in the edited
// file) while the unchanged sources do not report it. They are kinds of mistake that would first
// show on a Mac, most of them in the code the project's patch adds. When the code changes and a
// mistake's `old` text or an `at` text is gone, the self-test fails with the mistake's id: give it
// a new site in this table, never drop it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Diagnostic } from './diagnostics';

/**
 * One error clang must report for a mistake. plant turns `file` and `at` into a path and line
 * number, and unreported then looks for a diagnostic that fits them and `message`.
 */
export interface Expected {
  /** Relative to apple/. */
  file: string;
  /** A text of the line the error is reported at, in the edited file. */
  at: string;
  /**
   * Tested against the message alone, without file, position or severity. Keep the `g` flag off:
   * such a pattern remembers where it stopped, and unreported tests the same object against many
   * diagnostics.
   */
  message: RegExp;
  /** The error may come at that line or any later one (a brace missing shows at the end). */
  orLater?: boolean;
}

/**
 * One row of the self-test. The edit is a plain text replacement, so a row needs no knowledge of
 * line numbers and survives code moving up or down in the file.
 */
export interface Mistake {
  /**
   * Becomes a folder name in the work folder and part of the check's name, so it must be unique
   * and usable as a path segment.
   */
  id: string;
  /**
   * Only printed beside the id; nothing is matched against it.
   */
  what: string;
  /** The file the edit is made in, relative to apple/. */
  file: string;
  /**
   * Compared character by character, indentation and line breaks included, and only the first
   * occurrence is edited. Where a short text could also match elsewhere, carry on into the
   * following lines, as `policy-enum` does, until it can only mean the intended place.
   */
  old: string;
  /**
   * Inserted literally. An empty text deletes `old`, as the two missing-import rows do; their
   * `old` ends in a line break so that the whole line goes.
   */
  new: string;
  /**
   * Each entry must be reported for the mistake to pass, so `header-rename` fails if just one of
   * its three files stays silent. Give at least one entry: with none there is nothing left to be
   * missing and the row would prove nothing.
   */
  expect: Expected[];
}

/**
 * These names serve both as the file to edit and as the file an error must be reported in. The two
 * can differ: `header-rename` edits the header and expects its errors in these three.
 */
const IMPL = 'RNCWebViewImpl.m';
const MANAGER = 'RNCWebViewManager.mm';
/**
 * run.ts compiles this file through pieces that extract.py takes from it. An error in a piece
 * counts only if clang names this file and its line as the place, since unreported compares both.
 */
const FABRIC = 'RNCWebView.mm';
/**
 * Builds the pattern for a call to a method the class does not declare. Both arguments go into the
 * pattern unescaped, which is fine for class names and selectors because letters and colons stand
 * for themselves. The selector keeps its colons: 'loadUrl:' and 'loadUrl' are different methods.
 */
const NO_INTERFACE = (cls: string, sel: string): RegExp =>
  new RegExp(`no visible @interface for '${cls}' declares the selector '${sel}'`);

/**
 * Each row is planted alone in a fresh copy, so rows cannot affect each other and their order
 * matters only for the output. Several rows, such as `undeclared-selector` and `policy-enum`,
 * expect diagnostics that run.ts raises to errors through its WERROR list. A warning does not
 * count as a report, so taking a name off that list can make a row here fail.
 */
export const MISTAKES: Mistake[] = [
  {
    id: 'selector',
    what: 'misspelled selector (loadUrl: calls loadRequests:)',
    file: IMPL,
    old: '[_webView loadRequest:[NSURLRequest requestWithURL:url]];',
    new: '[_webView loadRequests:[NSURLRequest requestWithURL:url]];',
    expect: [
      {
        file: IMPL,
        at: '[_webView loadRequests:',
        message: NO_INTERFACE('RNCWKWebView', 'loadRequests:'),
      },
    ],
  },
  {
    id: 'argument-type',
    what: 'wrong argument type (an NSString where WebKit takes an NSURL)',
    file: IMPL,
    old: '[_webView loadRequest:[NSURLRequest requestWithURL:url]];',
    new: '[_webView loadRequest:[NSURLRequest requestWithURL:urlString]];',
    expect: [
      {
        file: IMPL,
        at: 'requestWithURL:urlString]',
        message:
          /incompatible pointer types sending 'NSString \*.*' to parameter of type 'NSURL \*/,
      },
    ],
  },
  {
    id: 'missing-import',
    what: 'missing import (RNCWKProcessPoolManager.h)',
    file: IMPL,
    old: '#import "RNCWKProcessPoolManager.h"\n',
    new: '',
    expect: [
      {
        file: IMPL,
        at: '[[RNCWKProcessPoolManager sharedManager] sharedProcessPool]',
        message: /use of undeclared identifier 'RNCWKProcessPoolManager'/,
      },
    ],
  },
  {
    id: 'missing-runtime-import',
    what: 'missing import (objc/runtime.h, for the swizzling)',
    file: IMPL,
    old: '#import "objc/runtime.h"\n',
    new: '',
    expect: [
      { file: IMPL, at: '  Method method;', message: /use of undeclared identifier 'Method'/ },
    ],
  },
  {
    id: 'delegate-return-type',
    what: 'wrong return type of a WKUIDelegate method',
    file: IMPL,
    old: '- (WKWebView *)webView:(WKWebView *)webView createWebViewWithConfiguration:',
    new: '- (UIView *)webView:(WKWebView *)webView createWebViewWithConfiguration:',
    expect: [
      {
        file: IMPL,
        at: '- (UIView *)webView:(WKWebView *)webView createWebViewWithConfiguration:',
        message:
          /conflicting return type in implementation of 'webView:createWebViewWithConfiguration:forNavigationAction:windowFeatures:'/,
      },
    ],
  },
  {
    id: 'wrong-class',
    what: 'method called on the wrong class (the catcher, not its web view)',
    file: IMPL,
    old: '[self.webView stopLoading];',
    new: '[self stopLoading];',
    expect: [
      {
        file: IMPL,
        at: '[self stopLoading];',
        message: NO_INTERFACE('RNCWindowCatcher', 'stopLoading'),
      },
    ],
  },
  {
    id: 'unbalanced-brace',
    what: 'unbalanced brace (in RNCIsBlankWindowURL)',
    file: IMPL,
    old: '    return YES;\n  }\n  // (A message to a nil scheme',
    new: '    return YES;\n  // (A message to a nil scheme',
    expect: [{ file: IMPL, at: '  // (A message to a nil scheme', orLater: true, message: /./ }],
  },
  {
    id: 'property',
    what: 'nonexistent property (request.url for request.URL)',
    file: IMPL,
    old: '  NSURL *url = navigationAction.request.URL;\n  // Only the window',
    new: '  NSURL *url = navigationAction.request.url;\n  // Only the window',
    expect: [
      {
        file: IMPL,
        at: '  NSURL *url = navigationAction.request.url;',
        message: /property 'url' not found on object of type 'NSURLRequest \*/,
      },
    ],
  },
  {
    id: 'block-signature',
    what: 'wrong block signature (onAddress takes an NSURL)',
    file: IMPL,
    old: 'catcher.onAddress = ^(NSURL *url) {',
    new: 'catcher.onAddress = ^(NSString *url) {',
    expect: [
      {
        file: IMPL,
        at: 'catcher.onAddress = ^(NSString *url) {',
        message:
          /incompatible block pointer types assigning to 'void \(\^.*\)\(NSURL \*.*\)' from 'void \(\^\)\(NSString \*.*\)'/,
      },
    ],
  },
  {
    id: 'held-download',
    what: "a window's held download handed on as text where the view takes an NSURL",
    file: IMPL,
    old: '[strongSelf reportDownloadOf:heldDownload];',
    new: '[strongSelf reportDownloadOf:heldDownload.absoluteString];',
    expect: [
      {
        file: IMPL,
        at: '[strongSelf reportDownloadOf:heldDownload.absoluteString];',
        message:
          /incompatible pointer types sending 'NSString \*.*' to parameter of type 'NSURL \*'/,
      },
    ],
  },
  {
    id: 'policy-enum',
    what: 'response policy given to a navigation-action decision handler',
    file: IMPL,
    old: '      decisionHandler(WKNavigationActionPolicyAllow);\n      return;\n    }\n\n    if (_onShouldStartLoadWithRequest)',
    new: '      decisionHandler(WKNavigationResponsePolicyAllow);\n      return;\n    }\n\n    if (_onShouldStartLoadWithRequest)',
    expect: [
      {
        file: IMPL,
        at: '      decisionHandler(WKNavigationResponsePolicyAllow);',
        message:
          /implicit conversion from enumeration type 'enum WKNavigationResponsePolicy' to different enumeration type 'WKNavigationActionPolicy'/,
      },
    ],
  },
  {
    id: 'undeclared-selector',
    what: '@selector of a method that does not exist (notification target)',
    file: IMPL,
    old: 'selector:@selector(keyboardWillHide)',
    new: 'selector:@selector(keyboardWillHid)',
    expect: [
      {
        file: IMPL,
        at: 'selector:@selector(keyboardWillHid)',
        message: /undeclared selector 'keyboardWillHid'/,
      },
    ],
  },
  {
    id: 'manager-argument-type',
    what: 'wrong argument type in the loadUrl command of the view manager (ObjC++)',
    file: MANAGER,
    old: 'QUICK_RCT_EXPORT_COMMAND_METHOD_PARAMS(loadUrl, url:(NSString *)url, url)',
    new: 'QUICK_RCT_EXPORT_COMMAND_METHOD_PARAMS(loadUrl, url:(NSURL *)url, url)',
    expect: [
      {
        file: MANAGER,
        at: 'QUICK_RCT_EXPORT_COMMAND_METHOD_PARAMS(loadUrl,',
        message:
          /cannot initialize a parameter of type 'NSString \*.*' with an lvalue of type 'NSURL \*/,
      },
    ],
  },
  {
    id: 'header-rename',
    what: 'the header renames loadUrl: (every caller and the implementation must break)',
    file: 'RNCWebViewImpl.h',
    old: '- (void)loadUrl:(NSString *)url;',
    new: '- (void)loadURL:(NSString *)url;',
    expect: [
      {
        file: IMPL,
        at: '@implementation RNCWebViewImpl',
        message: /method definition for 'loadURL:' not found/,
      },
      {
        file: MANAGER,
        at: 'QUICK_RCT_EXPORT_COMMAND_METHOD_PARAMS(loadUrl,',
        message: NO_INTERFACE('RNCWebViewImpl', 'loadUrl:'),
      },
      {
        file: FABRIC,
        at: '[_view loadUrl:url];',
        message: NO_INTERFACE('RNCWebViewImpl', 'loadUrl:'),
      },
    ],
  },
  {
    id: 'fabric-command',
    what: 'the Fabric command method forwards to a misspelled method',
    file: FABRIC,
    old: '[_view loadUrl:url];',
    new: '[_view loadURL:url];',
    expect: [
      {
        file: FABRIC,
        at: '[_view loadURL:url];',
        message: NO_INTERFACE('RNCWebViewImpl', 'loadURL:'),
      },
    ],
  },
  {
    id: 'fabric-protocol',
    what: 'the Fabric view no longer implements the codegen loadUrl command',
    file: FABRIC,
    old: '- (void)loadUrl:(nonnull NSString *)url {',
    new: '- (void)loadURL:(nonnull NSString *)url {',
    expect: [
      {
        file: FABRIC,
        at: '@implementation RNCWebView {',
        message: /method 'loadUrl:' in protocol 'RCTRNCWebViewViewProtocol' not implemented/,
      },
    ],
  },
  {
    id: 'fabric-prop',
    what: 'a prop forwarded by the Fabric view to a property that does not exist',
    file: FABRIC,
    old: 'REMAP_WEBVIEW_PROP(enableApplePay)',
    new: 'REMAP_WEBVIEW_PROP(enableApplepay)',
    expect: [
      {
        file: FABRIC,
        at: 'REMAP_WEBVIEW_PROP(enableApplepay)',
        message: /property 'enableApplepay' not found on object of type 'RNCWebViewImpl \*'/,
      },
    ],
  },
  {
    id: 'source-frame',
    what: "a load request's source frame asked of the request, which has none",
    file: IMPL,
    old: 'BOOL sourceIsTopFrame = navigationAction.sourceFrame.isMainFrame;',
    new: 'BOOL sourceIsTopFrame = request.sourceFrame.isMainFrame;',
    expect: [
      {
        file: IMPL,
        at: 'BOOL sourceIsTopFrame = request.sourceFrame.isMainFrame;',
        message: /property 'sourceFrame' not found on object of type 'NSURLRequest \*/,
      },
    ],
  },
  {
    id: 'window-source-frame',
    what: 'a window opened blank reported without the frame that asked for it',
    file: IMPL,
    old: '[weakSelf reportWindow:windowId address:url sourceIsTopFrame:sourceIsTopFrame];',
    new: '[weakSelf reportWindow:windowId address:url];',
    expect: [
      {
        file: IMPL,
        at: '[weakSelf reportWindow:windowId address:url];',
        message: NO_INTERFACE('RNCWebViewImpl', 'reportWindow:address:'),
      },
    ],
  },
  {
    id: 'download-frame',
    what: "a download's frame asked of the response as of a navigation action (targetFrame)",
    file: IMPL,
    old: '      if (navigationResponse.isForMainFrame) {\n        [self reportDownloadOf:',
    new: '      if (navigationResponse.targetFrame.isMainFrame) {\n        [self reportDownloadOf:',
    expect: [
      {
        file: IMPL,
        at: 'if (navigationResponse.targetFrame.isMainFrame) {',
        message: /property 'targetFrame' not found on object of type 'WKNavigationResponse \*/,
      },
    ],
  },
  {
    id: 'history-shim-frame',
    what: "the history shim's frame test asked of the message, not of its frame",
    file: IMPL,
    old: '_onLoadingFinish && message.frameInfo.isMainFrame && message.webView == _webView',
    new: '_onLoadingFinish && message.isMainFrame && message.webView == _webView',
    expect: [
      {
        file: IMPL,
        at: '_onLoadingFinish && message.isMainFrame &&',
        message: /property 'isMainFrame' not found on object of type 'WKScriptMessage \*/,
      },
    ],
  },
];

/** Where an expected error must show: the file's absolute path and line, in the edited copy. */
export interface Site {
  /**
   * Must be spelled exactly as the diagnostics spell it, because unreported compares plain
   * strings. run.ts therefore resolves symbolic links in both before comparing.
   */
  path: string;
  /**
   * Counted from 1, as clang counts, and taken after the edit.
   */
  line: number;
  /**
   * Kept whole, so that unreported has the message and `orLater` at hand and the failure output
   * can name the file and pattern.
   */
  expected: Expected;
}

/**
 * Makes the mistake's edit in the copy of apple/ at `apple` and finds the line of each expected
 * error. Returns a message naming the mistake instead when the code it relies on is gone.
 */
export function plant(mistake: Mistake, apple: string): Site[] | string {
  const path = join(apple, mistake.file);
  // Read from the copy, which must be unedited: an earlier mistake in the same folder could have
  // removed this one's `old` text.
  const text = readFileSync(path, 'utf8');
  const at = text.indexOf(mistake.old);
  // indexOf gives -1 when the text is gone. The problem is returned and not thrown, so the caller
  // can record one stale row as failed and go on with the rest. Nothing has been written at this
  // point.
  if (at < 0) {
    return `${mistake.file} no longer contains ${JSON.stringify(mistake.old)}: give mistake "${mistake.id}" a new site in scripts/iosCompile/mistakes.ts`;
  }
  // Cut and joined by position because String.replace would give special meaning to a `$` in the
  // new text. With `old` found at 40 and 10 characters long, the result is characters 0 to 39, the
  // new text, then everything from 50 on.
  writeFileSync(path, text.slice(0, at) + mistake.new + text.slice(at + mistake.old.length));
  const sites: Site[] = [];
  // Runs after the write on purpose. `at` often quotes the new text, and an edit can move the
  // lines below it: deleting an import shifts each later line up by one.
  for (const expected of mistake.expect) {
    const file = join(apple, expected.file);
    // The first line that contains the text wins, so `at` must not occur earlier in the file.
    // Leading spaces in it count and help to tell a statement from a similar text elsewhere. A
    // text that spans two lines can never match, since the file is split at line breaks.
    const index = readFileSync(file, 'utf8')
      .split('\n')
      .findIndex((line) => line.includes(expected.at));
    // Here the edit is already on disk, so the folder cannot be used for another attempt; a caller
    // starts again from a new copy.
    if (index < 0) {
      return `${expected.file} has no line with ${JSON.stringify(expected.at)} after the edit: update mistake "${mistake.id}" in scripts/iosCompile/mistakes.ts`;
    }
    sites.push({ path: file, line: index + 1, expected });
  }
  return sites;
}

/**
 * The expected errors that did not come: an error counts at its site (or later, with `orLater`),
 * with its message, and only if the unchanged file does not report the same at the same line.
 * `original` maps an edited copy's path to the unchanged file's.
 */
export function unreported(
  sites: Site[],
  errors: Diagnostic[],
  baseline: Diagnostic[],
  original: (path: string) => string,
): Site[] {
  // The key is file, line and message, for example `/apple/A.m:3:use of undeclared identifier
  // 'r'`. Column and severity are left out, so a warning in the unchanged file also cancels an
  // error with the same text at the same line. Baseline paths are those of the unchanged files,
  // which is why an error's path goes through `original` before the lookup.
  const before = new Set(baseline.map((d) => `${d.file}:${d.line}:${d.message}`));
  return sites.filter(
    (site) =>
      !errors.some(
        (d) =>
          d.severity !== 'warning' &&
          d.file === site.path &&
          (site.expected.orLater ? d.line >= site.line : d.line === site.line) &&
          site.expected.message.test(d.message) &&
          !before.has(`${original(d.file)}:${d.line}:${d.message}`),
      ),
  );
}
