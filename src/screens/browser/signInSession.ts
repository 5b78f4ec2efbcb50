import * as Device from 'expo-device';
import { openAuthSessionAsync } from 'expo-web-browser';

import { openSignInSession } from '../../../modules/sign-in-session';
import { errorText } from '../../core/background';
import { awaitSignInRedirect, callbackAddress, type SignInRequest } from './signInHandOff';

/** How a sign-in in the system's session ended. */
export type SessionEnd =
  | { outcome: 'redirect'; url: string }
  | { outcome: 'cancel' }
  | { outcome: 'unavailable'; reason: string }
  | { outcome: 'failed'; reason: string };

/** Whether an iOS release takes a session's https callback: 17.4 and later. */
export function iosTakesHttpsCallback(release: string | null | undefined): boolean {
  const [major = 0, minor = 0] = (release ?? '').split('.').map((part) => Number(part) || 0);
  return major > 17 || (major === 17 && minor >= 4);
}

/**
 * Opens the sign-in in the platform's session and says how it ended. iOS: expo-web-browser's
 * ASWebAuthenticationSession with the https callback of the redirect's host and path (asked for
 * with `preferUniversalLinks`; below iOS 17.4 the session only knows custom schemes, so it is
 * not opened). Android: the app's own module (the Auth Tab, or a Custom Tab). Nothing else has
 * a session.
 */
export async function runSignInSession(request: SignInRequest, os: string): Promise<SessionEnd> {
  const { host, path } = request.callback;
  awaitSignInRedirect(request.callback);
  if (os === 'ios') {
    if (!iosTakesHttpsCallback(Device.osVersion)) {
      return { outcome: 'unavailable', reason: `iOS ${Device.osVersion ?? '?'} is below 17.4` };
    }
    try {
      const result = await openAuthSessionAsync(request.url, callbackAddress(request.callback), {
        preferUniversalLinks: true,
        // The customer's own Safari session: one already signed in with the provider continues.
        preferEphemeralSession: false,
      });
      if (result.type === 'success') return { outcome: 'redirect', url: result.url };
      if (result.type === 'cancel' || result.type === 'dismiss') return { outcome: 'cancel' };
      return { outcome: 'failed', reason: `the session answered ${result.type}` };
    } catch (error) {
      return { outcome: 'failed', reason: errorText(error) };
    }
  }
  if (os === 'android') {
    try {
      const result = await openSignInSession(request.url, host, path);
      if (result.outcome === 'redirect') return { outcome: 'redirect', url: result.url ?? '' };
      if (result.outcome === 'cancel') return { outcome: 'cancel' };
      if (result.outcome === 'unavailable') {
        return { outcome: 'unavailable', reason: 'no browser with Custom Tabs' };
      }
      return { outcome: 'failed', reason: result.reason ?? 'no reason given' };
    } catch (error) {
      return { outcome: 'failed', reason: errorText(error) };
    }
  }
  return { outcome: 'unavailable', reason: `${os} has no sign-in session` };
}
