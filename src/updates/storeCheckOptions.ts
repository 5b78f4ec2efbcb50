import type { Settings } from '../core/settings';
import type { FetchFn } from '../net/request';

/** What both store checkers are built with: the app's id, the two stores and the HTTP client. */
export interface StoreCheckOptions {
  appId: string;
  playOrigin: string;
  itunesOrigin: string;
  fetch: FetchFn;
}

/** The checkers' options from the settings and HTTP client a screen was given. */
export function storeCheckOptions({
  settings,
  fetch,
}: {
  settings: Settings;
  fetch: FetchFn;
}): StoreCheckOptions {
  return {
    appId: settings.appId,
    playOrigin: settings.playOrigin,
    itunesOrigin: settings.itunesOrigin,
    fetch,
  };
}
