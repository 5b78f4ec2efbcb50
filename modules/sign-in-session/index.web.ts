// In the browser build the framed site signs in in the browser itself: no session opens here.
import type { SignInSessionResult } from './index';

export type { SignInSessionResult } from './index';

export function openSignInSession(): Promise<SignInSessionResult> {
  return Promise.resolve({ outcome: 'unavailable', url: null, reason: null });
}
