import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { PlainTextError } from '../../core/errors';

export const COULD_NOT_LAUNCH = 'Could not launch appStoreLink';

/**
 * Opens the app's store page. Android hands the link to the app that handles it (the store app
 * or a browser); iOS opens an http(s) link in an in-app Safari view and any other scheme
 * through the system. No extra headers, not in a web view of the app's own. A missing link, or
 * one no app can open, rejects with "Could not launch appStoreLink".
 */
export async function openStorePage(appStoreLink: string | undefined, os: string): Promise<void> {
  if (appStoreLink === undefined || (await Linking.canOpenURL(appStoreLink)) !== true) {
    throw new PlainTextError(COULD_NOT_LAUNCH);
  }
  if (os === 'ios' && /^https?:/i.test(appStoreLink)) {
    await WebBrowser.openBrowserAsync(appStoreLink);
  } else {
    await Linking.openURL(appStoreLink);
  }
}
