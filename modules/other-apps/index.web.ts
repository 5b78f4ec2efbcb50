// In the browser build the framed site's links are the browser's own: nothing opens from here.
import type { IntentLinkResult } from './index';

export type { IntentLinkResult } from './index';

export function openIntentLink(): Promise<IntentLinkResult> {
  return Promise.resolve({ outcome: 'refused', fallbackUrl: null, packageName: null });
}

export function openLink(): Promise<IntentLinkResult> {
  return Promise.resolve({ outcome: 'refused', fallbackUrl: null, packageName: null });
}
