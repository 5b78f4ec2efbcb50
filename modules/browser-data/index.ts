import { requireNativeModule } from 'expo';

// Clears what the app's web views keep between runs. The work is done by the native half of
// this module (android/, ios/); each function resolves once the platform reports it done.

type BrowserDataModule = {
  clearCacheAndStorage(): Promise<void>;
  clearCookies(): Promise<void>;
  downloadWithPageCookies(url: string): Promise<string>;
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
 * iOS only: downloads a web address with the web views' cookies (each sent only to the hosts
 * and paths it belongs to, redirects included) into a new folder of the temporary directory.
 * Resolves with the file's URL; rejects when the download fails or its status is not 2xx.
 */
export async function downloadWithPageCookies(url: string): Promise<string> {
  return browserData().downloadWithPageCookies(url);
}

/** iOS only: removes the folder of a file `downloadWithPageCookies` made; nothing else. */
export async function discardDownload(url: string): Promise<void> {
  await browserData().discardDownload(url);
}
