import { requireNativeModule } from 'expo';

import type { DownloadBounds } from './downloads';

export { downloadFailureOf, type DownloadBounds, type DownloadFailure } from './downloads';

// Clears what the app's web views keep between runs. The work is done by the native half of
// this module (android/, ios/); each function resolves once the platform reports it done.

type BrowserDataModule = {
  clearCacheAndStorage(): Promise<void>;
  clearCookies(): Promise<void>;
  downloadWithPageCookies(
    url: string,
    pageUrl: string,
    maxBytes: number,
    timeoutSeconds: number,
  ): Promise<string>;
  cancelDownload(): Promise<void>;
  discardDownload(url: string): Promise<void>;
};

let nativeModule: BrowserDataModule | undefined;

// Looked up on first use, so that a build without the native half fails the call that needs it
// (a rejected promise) rather than the import of every screen that uses it.
function browserData(): BrowserDataModule {
  nativeModule ??= requireNativeModule<BrowserDataModule>('BrowserData');
  return nativeModule;
}

/**
 * Clears the web views' cache, including its files on disk, then all web storage data
 * (Android: the cache, then androidx.webkit's deleteBrowsingData, or WebStorage.deleteAllData on
 * a WebView without it; iOS: every website data type of the default website data store but
 * cookies, for all times: caches, web storage, IndexedDB, service workers and the rest).
 * Resolves once the platform reports the deletion complete (at once where it cannot report it).
 */
export async function clearCacheAndStorage(): Promise<void> {
  await browserData().clearCacheAndStorage();
}

/** Removes all cookies of the web views' cookie store. */
export async function clearCookies(): Promise<void> {
  await browserData().clearCookies();
}

/**
 * iOS only: downloads a web address with the web views' cookies for the host of the page shown
 * (`pageUrl`), and only when the file is on that host: a redirect to another host takes no
 * cookie on, for the rest of the way; a redirect to another scheme than http(s) or from https
 * to http fails the download. Into a new folder of the temporary directory,
 * under the reply's file name without control or bidirectional characters. One at a time; the
 * fetch stops past `maxBytes` and after `timeoutSeconds`. Resolves with the file's URL; rejects
 * (see `downloadFailureOf`) when it fails, is cancelled or passes a bound, leaving no folder.
 */
export async function downloadWithPageCookies(
  url: string,
  pageUrl: string,
  bounds: DownloadBounds,
): Promise<string> {
  return browserData().downloadWithPageCookies(
    url,
    pageUrl,
    bounds.maxBytes,
    bounds.timeoutSeconds,
  );
}

/** iOS only: stops the download under way, if any; its call rejects as `cancelled`. */
export async function cancelDownload(): Promise<void> {
  await browserData().cancelDownload();
}

/** iOS only: removes the folder of a file `downloadWithPageCookies` made; nothing else. */
export async function discardDownload(url: string): Promise<void> {
  await browserData().discardDownload(url);
}
