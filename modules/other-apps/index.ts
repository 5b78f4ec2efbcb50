import { requireNativeModule } from 'expo';

// Opens links of other apps as Chrome does on Android (the native half: android/): `intent:`
// links in the app they name, and any other app's link as a browser's (BROWSABLE) link. Android
// only: iOS has no such links, and a page's `intent:` address there is an unknown scheme like any
// other.

/** What became of an `intent:` link. */
export interface IntentLinkResult {
  /**
   * `opened`: an app took it; `noApp`: no app on the phone takes it; `refused`: the link is
   * malformed (a bad typed extra, text after `end`), leaves nothing to open, names this app or a
   * local file.
   */
  outcome: 'opened' | 'noApp' | 'refused';
  /** The link's `S.browser_fallback_url`, as the link wrote it (not checked). */
  fallbackUrl: string | null;
  /** The package the link names, as the link wrote it (not checked). */
  packageName: string | null;
}

type OtherAppsModule = {
  openIntentLink(url: string): Promise<IntentLinkResult>;
  openLink(url: string): Promise<IntentLinkResult>;
};

let nativeModule: OtherAppsModule | undefined;

/** Parses and opens an `intent:` link as Chrome does; rejects when the native half is missing. */
export async function openIntentLink(url: string): Promise<IntentLinkResult> {
  nativeModule ??= requireNativeModule<OtherAppsModule>('OtherApps');
  return nativeModule.openIntentLink(url);
}

/**
 * Opens another app's link (`upi:`, `tel:`) as Chrome does: a VIEW of the address that only a
 * screen taking links from browsers (BROWSABLE) may answer, never this app; React Native's
 * `Linking.openURL` would start any screen that takes the scheme. Rejects when the native half
 * is missing.
 */
export async function openLink(url: string): Promise<IntentLinkResult> {
  nativeModule ??= requireNativeModule<OtherAppsModule>('OtherApps');
  return nativeModule.openLink(url);
}
