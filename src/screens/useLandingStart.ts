import { useCallback, useEffect } from 'react';

import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import { useRunOnce } from '../core/useRunOnce';
import { linkInbox } from '../navigation/appLinks';
import type { LandingInputs } from '../navigation/navigation';
import { useScreenContext } from '../navigation/screenContext';
import { useServices } from '../services/services';
import {
  linkedOrderingAddress,
  orderingSiteBaseAddress,
  webOrderingAddress,
} from '../restaurant/addresses';
import { useConnectivityNotice } from './useConnectivityNotice';

/** Time from a press of "Order Now" to the web ordering screen. */
export const ORDER_DELAY_MS = 1000;

/**
 * The landing screen's own work, started once after its first commit (after the store check the
 * screen starts first): the connectivity check, not waited for.
 */
export function useLandingStart({ logoUrl }: LandingInputs): void {
  const checkConnectivity = useConnectivityNotice();

  // Each build of the screen that reaches the screen writes the logo address it was given.
  useEffect(() => {
    debugLog(`------>${logoUrl ?? 'null'}`);
  });

  useRunOnce(() => runInBackground(checkConnectivity));
}

/**
 * What a press of "Order Now" does: one second later the web ordering screen, with the ordering
 * address, or at the address of a link the app was given meanwhile. Every press arms its own
 * timer; there is no guard against a second press.
 */
export function useOrderNow({ platformName, osVersion }: LandingInputs): () => void {
  const { settings } = useServices();
  const context = useScreenContext();

  return useCallback(() => {
    setTimeout(
      () =>
        runInBackground(() => {
          if (!context.isOnStack()) return;
          const link = linkInbox.take();
          context.navigation.push('Ordering', {
            url:
              link === null
                ? webOrderingAddress(
                    orderingSiteBaseAddress(settings),
                    settings.accessCode,
                    platformName,
                    osVersion,
                  )
                : linkedOrderingAddress(link, settings.accessCode, platformName, osVersion),
            device: { platformName, osVersion },
          });
        }),
      ORDER_DELAY_MS,
    );
  }, [settings, context, platformName, osVersion]);
}
