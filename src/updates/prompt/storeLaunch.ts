import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { PlainTextError } from '../../core/errors';
import { isAppStoreLink } from '../appStoreLink';

export const COULD_NOT_LAUNCH = 'Could not launch appStoreLink';
export const NOT_AN_APP_STORE_LINK = `${COULD_NOT_LAUNCH}: not an https address of the App Store`;

/**
 * Opens the app's store page. Android hands the link to the app that handles it (the store app
 * or a browser); iOS opens an http(s) link in an in-app Safari view and any other scheme
 * through the system. No extra headers, not in a web view of the app's own. A missing link, or
 * one no app can open, rejects with "Could not launch appStoreLink". A link from an iTunes reply
 * (`fromItunes`: the lookup service it came from) must be an App Store address (see
 * isAppStoreLink), or it is refused before any app is asked.
 */
export async function openStorePage(
  appStoreLink: string | undefined,
  os: string,
  fromItunes?: { itunesOrigin: string },
): Promise<void> {
  if (
    fromItunes &&
    appStoreLink !== undefined &&
    !isAppStoreLink(appStoreLink, fromItunes.itunesOrigin)
  ) {
    throw new PlainTextError(NOT_AN_APP_STORE_LINK);
  }
  if (appStoreLink === undefined || (await Linking.canOpenURL(appStoreLink)) !== true) {
    throw new PlainTextError(COULD_NOT_LAUNCH);
  }
  if (os === 'ios' && /^https?:/i.test(appStoreLink)) {
    await WebBrowser.openBrowserAsync(appStoreLink);
  } else {
    await Linking.openURL(appStoreLink);
  }
}
