// The self-test's planted mistakes: each one changes one line of a copy of a compiled file, and
// the compilers must report an error there. A pass of the main check then means that the
// compilers did read those files against real signatures, not that they skipped them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CompilerError } from './diagnostics';

/**
 * One of the three source trees that get compiled, used as the key into the `roots` given to
 * `plant`. In run.ts `webview` stands for react-native-webview's android/src, `modules` for the
 * modules folder, and `app` for the package folder inside the app's Java root, so a mistake's
 * `file` begins at a different depth in each.
 */
export type Tree = 'webview' | 'modules' | 'app';

/**
 * A mistake is an edit plus the place where its error is expected: `plant` uses `tree`, `file`,
 * `find` and `replace`, and `reportOf` uses `reported`. `find` must not rely on text outside its
 * own match, since `plant` runs it a second time on the matched text alone.
 */
export interface Mistake {
  /**
   * Names the mistake in the self-test's output and in the errors `plant` throws. In this table K
   * goes with .kt files and J with .java files, but run.ts picks the compiler's errors by the
   * file's extension, so the letter has no effect.
   */
  id: string;
  /** What is wrong in the planted line, as a reviewer would say it. */
  what: string;
  tree: Tree;
  /** The file, relative to its tree's root. */
  file: string;
  /** Matches the correct code, on one line. */
  find: RegExp;
  /** Its replacement, on one line (`$1` and so on refer to the groups of `find`). */
  replace: string;
  /**
   * Where the error must be reported. By default on the planted line; javac reports a bad
   * override at its `@Override` a line above, and a missing interface method at the class.
   */
  reported?: { linesAbove?: number; anywhereInFile?: boolean; message?: RegExp };
}

/**
 * Relative to the web view's android/src, in the sources that are compiled with either
 * architecture. J3 and J4 spell out their own path because their manager class lies in the newarch
 * or oldarch folder instead of main.
 */
const WEBVIEW = 'main/java/com/reactnativecommunity/webview';
/**
 * Starts with the module's own folder name, because the `modules` root is the folder that holds
 * the local modules. The same goes for the two paths below.
 */
const BROWSER_DATA =
  'browser-data/android/src/main/java/expo/modules/browserdata/BrowserDataModule.kt';
const OTHER_APPS = 'other-apps/android/src/main/java/expo/modules/otherapps/OtherAppsModule.kt';
const SIGN_IN =
  'sign-in-session/android/src/main/java/expo/modules/signinsession/SignInSessionModule.kt';

/** `app` files are named by their path below the app's package folder. */
export function mistakes(newArchitecture: boolean): Mistake[] {
  // Must name the folder that is really compiled: kotlinc and javac are given the `build.arch`
  // folder and not the other one, so a mistake planted in the other would not be reported. run.ts
  // passes `build.arch === 'newarch'`, which keeps the two in step.
  const arch = newArchitecture ? 'newarch' : 'oldarch';
  // Several mistakes share a file (K11 and K12 are both in RNCWebViewManagerImpl.kt, J5 and J8
  // both in RNCWebChromeClient.java) and are planted one after another in this order, each in the
  // text the earlier ones left. A replacement must therefore not destroy the text that a later
  // `find` looks for. Two mistakes on one line could not be told apart without a `message`, since
  // any error on that line would count for both.
  return [
    {
      id: 'K1',
      what: 'browser data: WebStorageCompat.deleteBrowsingData given an extra argument',
      tree: 'modules',
      file: BROWSER_DATA,
      find: /WebStorageCompat\.deleteBrowsingData\((\w+)\)/,
      replace: 'WebStorageCompat.deleteBrowsingData($1, 42)',
    },
    {
      id: 'K2',
      what: "browser data: removeAllCookies' callback typed String (it is ValueCallback<Boolean>)",
      tree: 'modules',
      file: BROWSER_DATA,
      find: /removeAllCookies \{ (\w+) ->/,
      replace: 'removeAllCookies { $1: String ->',
    },
    {
      id: 'K3',
      what: 'browser data: WebView.clearCache without its includeDiskFiles argument',
      tree: 'modules',
      file: BROWSER_DATA,
      find: /\.clearCache\(true\)/,
      replace: '.clearCache()',
    },
    {
      id: 'K4',
      what: "browser data: Queues.UI, a queue expo-modules-core's Queues does not have",
      tree: 'modules',
      file: BROWSER_DATA,
      find: /\.runOnQueue\(Queues\.MAIN\)/,
      replace: '.runOnQueue(Queues.UI)',
    },
    {
      id: 'K9',
      what: 'other apps: Intent.parseUri given its flags as a String',
      tree: 'modules',
      file: OTHER_APPS,
      find: /Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\)/,
      replace: 'Intent.parseUri(url, "intent")',
    },
    {
      id: 'K10',
      what: "other apps: Intent.setSelector's result used as an Intent (it returns nothing)",
      tree: 'modules',
      file: OTHER_APPS,
      find: /intent\.setSelector\(null\)/,
      replace: 'intent.setSelector(null).addCategory("x")',
    },
    {
      id: 'K24',
      what: "sign-in: AuthTabIntent.launch given the redirect's host as a Uri (it takes host and path as Strings)",
      tree: 'modules',
      file: SIGN_IN,
      find: /intent\.launch\(launcher, Uri\.parse\(url\), host, path\)/,
      replace: 'intent.launch(launcher, Uri.parse(url), Uri.parse(host), path)',
    },
    {
      id: 'K25',
      what: 'sign-in: CustomTabsClient.isAuthTabSupported without the browser package it asks about',
      tree: 'modules',
      file: SIGN_IN,
      find: /CustomTabsClient\.isAuthTabSupported\(activity, browser\)/,
      replace: 'CustomTabsClient.isAuthTabSupported(activity)',
    },
    {
      id: 'K26',
      what: "sign-in: the Auth Tab's resultUri taken as a String (it is a nullable Uri)",
      tree: 'modules',
      file: SIGN_IN,
      find: /val resultUri = result\.resultUri/,
      replace: 'val resultUri: String? = result.resultUri',
    },
    {
      id: 'K27',
      what: "sign-in: the result registry's register given the callback before the contract",
      tree: 'modules',
      file: SIGN_IN,
      find: /registry\.register\(KEY, contract, callback\)/,
      replace: 'registry.register(KEY, callback, contract)',
    },
    {
      id: 'K11',
      what: 'web view (patched Kotlin): the download event built without its view id',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /TopFileDownloadEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(webView\), event\)/,
      replace: 'TopFileDownloadEvent(event)',
    },
    {
      id: 'K12',
      what: "web view (patched Kotlin): a window's held download handed on with its length as a String",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /held\.mimetype, held\.contentLength/,
      replace: 'held.mimetype, held.contentLength.toString()',
    },
    {
      id: 'J7',
      what: "web view (patched Java): a window's download held from a listener of four parameters",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewWindows.java`,
      find: /setDownloadListener\(\(url, userAgent, contentDisposition, mimetype, contentLength\) ->/,
      replace: 'setDownloadListener((url, userAgent, contentDisposition, mimetype) ->',
    },
    {
      id: 'K5',
      what: "web view (patched Kotlin): a String put with React Native's WritableMap.putBoolean",
      tree: 'webview',
      file: `${WEBVIEW}/events/TopShouldStartLoadWithRequestEvent.kt`,
      find: /mData\.putBoolean\("hasGesture", \w+\)/,
      replace: 'mData.putBoolean("hasGesture", "no")',
    },
    {
      id: 'K6',
      what: 'web view (patched Kotlin): a DownloadListener lambda with four parameters of five',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /DownloadListener \{ _, _, _, _, _ -> \}/,
      replace: 'DownloadListener { _, _, _, _ -> }',
    },
    {
      id: 'K7',
      what: "MainActivity: invokeDefaultOnBackPressed overridden with a parameter ReactActivity's has not",
      tree: 'app',
      file: 'MainActivity.kt',
      find: /override fun invokeDefaultOnBackPressed\(\) \{/,
      replace: 'override fun invokeDefaultOnBackPressed(times: Int) {',
    },
    {
      id: 'K8',
      what: 'MainActivity: getMainComponentName overridden with an Int result (ReactActivity: String?)',
      tree: 'app',
      file: 'MainActivity.kt',
      find: /override fun getMainComponentName\(\): String\b/,
      replace: 'override fun getMainComponentName(): Int',
    },
    {
      id: 'J1',
      what: 'web view (patched Java): WebResourceRequest.hasGestures(), a method it has not',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      find: /request\.hasGesture\(\)/,
      replace: 'request.hasGestures()',
    },
    {
      id: 'J2',
      what: 'web view (patched Java): a double put with WritableMap.putBoolean',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      find: /event\.putBoolean\("hasGesture", \w+\);/,
      replace: 'event.putBoolean("hasGesture", 1.5);',
    },
    {
      id: 'J3',
      what: 'web view (patched Java): the ignoreDownloads setter misnamed, so the manager no longer implements the interface codegen writes from the patched spec',
      tree: 'webview',
      file: `${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      find: /public void setIgnoreDownloads\(/,
      replace: 'public void setIgnoreDownload(',
      reported: {
        anywhereInFile: true,
        message: /does not override abstract method setIgnoreDownloads/,
      },
    },
    {
      id: 'J4',
      what: 'web view (patched Java): a String passed for the Kotlin setIgnoreDownloads(view, Boolean)',
      tree: 'webview',
      file: `${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      find: /mRNCWebViewManagerImpl\.setIgnoreDownloads\((\w+), \w+\)/,
      replace: 'mRNCWebViewManagerImpl.setIgnoreDownloads($1, "yes")',
    },
    {
      id: 'J5',
      what: "web view (Java): onCreateWindow's gesture flag typed int, so it overrides nothing",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebChromeClient.java`,
      find: /public boolean onCreateWindow\(WebView (\w+), boolean (\w+), boolean (\w+), Message (\w+)\)/,
      replace: 'public boolean onCreateWindow(WebView $1, boolean $2, int $3, Message $4)',
      reported: { linesAbove: 1, message: /does not override or implement a method/ },
    },
    {
      id: 'J8',
      what: 'web view (patched Java): a window opened for the WebView handed to onCreateWindow, which is not yet an RNCWebView',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebChromeClient.java`,
      find: /RNCWebViewWindows\.open\(\(RNCWebView\) view, isUserGesture\)/,
      replace: 'RNCWebViewWindows.open(view, isUserGesture)',
    },
    {
      id: 'J9',
      what: "web view (patched Java): the windows' renderer-safe client takes a String detail, so its onRenderProcessGone overrides nothing",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewWindows.java`,
      find: /public boolean onRenderProcessGone\(WebView view, RenderProcessGoneDetail detail\)/,
      replace: 'public boolean onRenderProcessGone(WebView view, String detail)',
      reported: { linesAbove: 1, message: /does not override or implement a method/ },
    },
    {
      id: 'J10',
      what: 'web view (patched Java): WebResourceRequest.isRedirected(), a method it has not',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      find: /request\.isRedirect\(\)/,
      replace: 'request.isRedirected()',
    },
    {
      id: 'J11',
      what: 'web view (patched Java): DownloadManager.Query.setFilterById given a String for the download id',
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewModuleImpl.java`,
      find: /setFilterById\(lastDownloadId\)/,
      replace: 'setFilterById("lastDownloadId")',
    },
    {
      id: 'J12',
      what: "web view (patched Java): a view's importantForAccessibility compared with a String",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebView.java`,
      find: /view\.getImportantForAccessibility\(\) == View\.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS/,
      replace: 'view.getImportantForAccessibility() == "no-hide-descendants"',
    },
    {
      id: 'J13',
      what: "web view (patched Java): the top frame's requests recorded from shouldInterceptRequest with a request, not its address",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      find: /\(\(RNCWebView\) view\)\.topFrameRequested\(request\.getUrl\(\)\.toString\(\)\)/,
      replace: '((RNCWebView) view).topFrameRequested(request)',
    },
    {
      id: 'K13',
      what: "web view (patched Kotlin): the download's cookies decided from the view rather than its page's address",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /DownloadRules\.target\(pageUrl, url, probe::head\)/,
      replace: 'DownloadRules.target(webView, url, probe::head)',
    },
    {
      id: 'K17',
      what: "web view (patched Kotlin): a download's host read as java.net.URI's hostName, which it has not",
      tree: 'webview',
      file: `${WEBVIEW}/DownloadRules.kt`,
      find: /URI\(it\)\.host\b/,
      replace: 'URI(it).hostName',
    },
    {
      id: 'K18',
      what: "web view (patched Kotlin): a redirect's address resolved with URL(String, String), a constructor java.net.URL has not",
      tree: 'webview',
      file: `${WEBVIEW}/DownloadRules.kt`,
      find: /URL\(URL\(hop\), location\)/,
      replace: 'URL(hop, location)',
    },
    {
      id: 'K19',
      what: "web view (patched Kotlin): the download probe's redirects turned off with the static HttpURLConnection.setFollowRedirects, as if it were the connection's",
      tree: 'webview',
      file: `${WEBVIEW}/DownloadProbe.kt`,
      find: /connection\.instanceFollowRedirects = false/,
      replace: 'connection.followRedirects = false',
    },
    {
      id: 'K20',
      what: "web view (patched Kotlin): the download probe's connect time bound given as a Long (URLConnection.setConnectTimeout takes an int)",
      tree: 'webview',
      file: `${WEBVIEW}/DownloadProbe.kt`,
      find: /connection\.connectTimeout = \(left \/ 2\)\.coerceAtLeast\(1\)\.toInt\(\)/,
      replace: 'connection.connectTimeout = (left / 2).coerceAtLeast(1)',
    },
    {
      id: 'K21',
      what: "web view (patched Kotlin): the Java module's setDownloadResolving(boolean) given a String",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /RNCWebViewModuleImpl\.setDownloadResolving\(true\)/,
      replace: 'RNCWebViewModuleImpl.setDownloadResolving("true")',
    },
    {
      id: 'K22',
      what: "web view (patched Kotlin): a download enqueued with its target's address where the target itself is taken",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /enqueueDownload\(module, target, userAgent, fileName\)/,
      replace: 'enqueueDownload(module, target.url, userAgent, fileName)',
    },
    {
      id: 'K23',
      what: "web view (patched Kotlin): a refused download's report given the boolean as a String",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      find: /refused\.putBoolean\("refused", true\)/,
      replace: 'refused.putBoolean("refused", "true")',
    },
    {
      id: 'J14',
      what: "web view (patched Java): the download lookup's boolean flag compared with an int",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebViewModuleImpl.java`,
      find: /if \(downloadResolving\) \{/,
      replace: 'if (downloadResolving == 1) {',
    },
    {
      id: 'K14',
      what: "other apps: an intent's Int flags masked with a Long",
      tree: 'modules',
      file: OTHER_APPS,
      find: /intent\.getFlags\(\) and ALLOWED_FLAGS\)/,
      replace: 'intent.getFlags() and ALLOWED_FLAGS.toLong())',
    },
    {
      id: 'K15',
      what: 'other apps: a VIEW intent made with the address as a String (Intent takes a Uri)',
      tree: 'modules',
      file: OTHER_APPS,
      find: /Intent\(Intent\.ACTION_VIEW, Uri\.parse\(url\)\)/,
      replace: 'Intent(Intent.ACTION_VIEW, url)',
    },
    {
      id: 'K16',
      what: "browser data: the short-lived view's client takes a String detail, so its onRenderProcessGone overrides nothing",
      tree: 'modules',
      file: BROWSER_DATA,
      find: /override fun onRenderProcessGone\(view: WebView, detail: RenderProcessGoneDetail\)/,
      replace: 'override fun onRenderProcessGone(view: WebView, detail: String)',
    },
    {
      id: 'J6',
      what: "web view (patched Java): the site's location answer given a String where GeolocationPermissions.Callback.invoke takes a boolean",
      tree: 'webview',
      file: `${WEBVIEW}/RNCWebChromeClient.java`,
      find: /geolocationPermissionCallback\.invoke\(geolocationPermissionOrigin, (\w+), false\)/,
      replace: 'geolocationPermissionCallback.invoke(geolocationPermissionOrigin, "$1", false)',
    },
  ];
}

/**
 * What `plant` did, kept until the compilers have run so that `reportOf` can look for the matching
 * error.
 */
export interface Planted {
  mistake: Mistake;
  /** Absolute path of the changed copy. */
  path: string;
  /**
   * Counted from 1, as the compilers count, and taken where the match begins. It stays right while
   * later mistakes go into the same file because `plant` refuses a replacement with a line break.
   */
  line: number;
}

/**
 * Plants each mistake in the copy under `roots[mistake.tree]`. Throws when a mistake's site is
 * gone (the code changed): the table above then needs a new site.
 */
export function plant(list: Mistake[], roots: Record<Tree, string>): Planted[] {
  // `map` handles the mistakes one by one with synchronous reads and writes, so the second mistake
  // in a file sees the first one already written. The files are overwritten in place: `roots` must
  // point at throwaway copies, never at node_modules or the project's own modules. A throw halfway
  // leaves the earlier mistakes in the copies.
  return list.map((mistake) => {
    const path = join(roots[mistake.tree], mistake.file);
    // Read afresh for each mistake. A text remembered from an earlier mistake in the same file
    // would write that file back without the earlier change.
    const text = readFileSync(path, 'utf8');
    // Takes the first match in the file and does not look for a second. When the correct code
    // occurs twice, only the first place is changed and only its line is expected in the report.
    // The table's patterns carry no `g` or `y` flag, so each search begins at the top of the file.
    const match = mistake.find.exec(text);
    if (!match) {
      // Stops the whole run instead of dropping the mistake: one that is quietly left out would
      // let the self-test pass while proving less. The message prints the pattern, which shows
      // what text to look for in the changed source.
      throw new Error(
        `self-test ${mistake.id}: ${mistake.file} no longer has ${mistake.find} (choose a new site in scripts/androidCompile/mistakes.ts)`,
      );
    }
    // Expands `$1` and so on by running `find` once more on the matched text only. For K1, a match
    // `WebStorageCompat.deleteBrowsingData(context)` gives
    // `WebStorageCompat.deleteBrowsingData(context, 42)`. A pattern that looks ahead or behind
    // past its own match would not match here, and the text would be written back unchanged. A
    // closing `\b`, as in K8 and K17, still holds at the end of the text.
    const replacement = match[0].replace(mistake.find, mistake.replace);
    if (replacement.includes('\n')) throw new Error(`self-test ${mistake.id}: more than one line`);
    // Splices by position, so that other places with the same text stay as they were.
    writeFileSync(
      path,
      text.slice(0, match.index) + replacement + text.slice(match.index + match[0].length),
    );
    return { mistake, path, line: text.slice(0, match.index).split('\n').length };
  });
}

/** The error that reports this planted mistake, if any. */
export function reportOf(planted: Planted, errors: CompilerError[]): CompilerError | undefined {
  // A mistake without `reported` gets the strictest place, the planted line itself, but any
  // message will do.
  const { linesAbove = 0, anywhereInFile = false, message } = planted.mistake.reported ?? {};
  return errors.find(
    (error) =>
      error.file === planted.path &&
      (anywhereInFile || (error.line <= planted.line && error.line >= planted.line - linesAbove)) &&
      (message === undefined || message.test(error.text)),
  );
}
