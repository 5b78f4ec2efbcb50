import { useEffect } from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../core/debugLog';
import { watchIncomingLinks } from '../device/incomingLinks';
import { checkAppLink, linkInbox } from '../navigation/appLinks';
import { isAwaitedSignInRedirect } from '../screens/browser/signInHandOff';
import { useServices } from '../services/services';

/**
 * Hands the links the system gives the app to the inbox: those of the ordering site, when the
 * build claims links (the browser preview takes its `?link=` always); every other is ignored
 * with a debug line.
 */
export function IncomingLinks() {
  const { settings } = useServices();
  useEffect(() => {
    linkInbox.clear();
    return watchIncomingLinks((link) => {
      // A sign-in's redirect is its session's (a Custom Tab hands it over as a link).
      if (isAwaitedSignInRedirect(link)) return;
      if (!settings.links && Platform.OS !== 'web') {
        debugLog('App link ignored: links into the app are off');
        return;
      }
      const checked = checkAppLink(link, settings.orderingOrigin);
      if (checked.accepted) linkInbox.deliver(checked.address);
      else debugLog(`App link ignored: ${checked.reason}`);
    });
  }, [settings]);
  return null;
}
