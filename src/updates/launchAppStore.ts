import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { debugLog } from '../core/debugLog';
import { PlainTextError } from '../core/errors';

export const COULD_NOT_LAUNCH = 'Could not launch appStoreLink';

export interface LaunchOptions {
  /** Whether the link goes to the debug log first (the advisory prompt does this, the gate not). */
  logLink: boolean;
  os?: string;
}

/**
 * Opens the app's store page. Android hands the link to the app that handles it (the store app
 * or a browser); iOS opens an http(s) link in an in-app Safari view and any other scheme
 * through the system. No extra headers, not in a web view of the app's own.
 */
export async function launchAppStore(
  appStoreLink: string | undefined,
  { logLink, os = Platform.OS }: LaunchOptions,
): Promise<void> {
  if (logLink) debugLog(String(appStoreLink ?? null));
  if (appStoreLink === undefined || (await Linking.canOpenURL(appStoreLink)) !== true) {
    throw new PlainTextError(COULD_NOT_LAUNCH);
  }
  if (os === 'ios' && /^https?:/i.test(appStoreLink)) {
    await WebBrowser.openBrowserAsync(appStoreLink);
  } else {
    await Linking.openURL(appStoreLink);
  }
}
