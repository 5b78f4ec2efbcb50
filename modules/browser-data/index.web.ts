// In the browser build the ordering site is shown in an <iframe> from another origin. A page can
// neither clear the browser's cache nor read or delete another origin's storage or cookies, so
// there is nothing these functions could do: they resolve without doing anything.

export function clearCacheAndStorage(): Promise<void> {
  return Promise.resolve();
}

export function clearCookies(): Promise<void> {
  return Promise.resolve();
}

/** The browser preview's browser saves its own downloads. */
export function downloadWithPageCookies(): Promise<string> {
  return Promise.reject(new Error('The browser saves its own downloads'));
}

export function cancelDownload(): Promise<void> {
  return Promise.resolve();
}

export function discardDownload(): Promise<void> {
  return Promise.resolve();
}

export { downloadFailureOf, type DownloadBounds, type DownloadFailure } from './downloads';
