import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The one screen stack, as the whole app sees it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Route keys the app itself is closing: a dialog that refuses back lets these go. */
export const closingByApp = new Set<string>();

/** Closes whichever entry is on top of the stack. */
export function closeTopmostEntry(): void {
  if (!navigationRef.isReady()) return;
  const top = navigationRef.getRootState()?.routes.at(-1);
  if (top) closingByApp.add(top.key);
  navigationRef.dispatch(StackActions.pop());
}
