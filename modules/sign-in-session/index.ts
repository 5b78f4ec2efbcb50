import { requireNativeModule } from 'expo';

// A provider's sign-in in Android's authentication session: the Auth Tab, or a Custom Tab in a
// browser without it (the native half: android/). iOS's session is expo-web-browser's.

/** How the session ended. */
export interface SignInSessionResult {
  /**
   * `redirect`: it ended at the redirect it waited for (`url`, not checked); `cancel`: the
   * customer closed it; `unavailable`: no browser on the phone opens it; `failed`: `reason`.
   */
  outcome: 'redirect' | 'cancel' | 'unavailable' | 'failed';
  url: string | null;
  reason: string | null;
}

type SignInSessionModule = {
  open(url: string, host: string, path: string): Promise<SignInSessionResult>;
};

let nativeModule: SignInSessionModule | undefined;

/**
 * Opens `url` in the session, which ends at the https address of `host` and `path`; rejects when
 * the native half is missing.
 */
export async function openSignInSession(
  url: string,
  host: string,
  path: string,
): Promise<SignInSessionResult> {
  nativeModule ??= requireNativeModule<SignInSessionModule>('SignInSession');
  return nativeModule.open(url, host, path);
}
