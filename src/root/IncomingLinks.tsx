import { useEffect } from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../core/debugLog';
import { watchIncomingLinks } from '../device/incomingLinks';
import { checkAppLink, type LinkInbox } from '../navigation/appLinks';
import { navigationRef } from '../navigation/navigationRef';
import { useServices } from '../services/services';

/** The stack's top page, dialogs left out; undefined before the stack is up. */
export function topPageKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i]!.name !== 'Dialog') return routes[i]!.key;
  }
  return undefined;
}

/**
 * Hands the links the system gives the app to the inbox: those of the ordering site, when the
 * build claims links (the browser preview takes its `?link=` always); every other is ignored
 * with a debug line.
 */
export function IncomingLinks({ inbox }: { inbox: LinkInbox }) {
  const { settings } = useServices();
  useEffect(
    () =>
      watchIncomingLinks((link) => {
        if (!settings.links && Platform.OS !== 'web') {
          debugLog('App link ignored: links into the app are off');
          return;
        }
        const checked = checkAppLink(link, settings.orderingOrigin);
        if (checked.accepted) inbox.deliver(checked.address);
        else debugLog(`App link ignored: ${checked.reason}`);
      }),
    [inbox, settings],
  );
  return null;
}
