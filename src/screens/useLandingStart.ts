import { useCallback, useEffect, useRef } from 'react';

import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import { orderingSiteBaseAddress } from '../core/settings';
import { useCurrentTexts } from '../core/texts/useTexts';
import { checkInternetConnectivity } from '../device/connectivity';
import type { LandingInputs } from '../navigation/navigation';
import { useScreenContext } from '../navigation/screenContext';
import { useServices } from '../services/services';
import { webOrderingAddress } from './orderingAddress';

/** Time from a press of "Order Now" to the web ordering screen. */
export const ORDER_DELAY_MS = 1000;

/**
 * The landing screen's own work, started once after its first commit (after the store check the
 * screen starts first): the connectivity check, not waited for.
 */
export function useLandingStart({ logoUrl }: LandingInputs): void {
  const texts = useCurrentTexts();
  const started = useRef(false);

  // Each build of the screen that reaches the screen writes the logo address it was given.
  useEffect(() => {
    debugLog(`------>${logoUrl ?? 'null'}`);
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runInBackground(() => checkInternetConnectivity(() => texts().text('noConnection')));
  }, [logoUrl, texts]);
}

/**
 * What a press of "Order Now" does: one second later the web ordering screen, with the ordering
 * address. Every press arms its own timer; there is no guard against a second press.
 */
export function useOrderNow({ platformName, osVersion }: LandingInputs): () => void {
  const { settings } = useServices();
  const context = useScreenContext();

  return useCallback(() => {
    setTimeout(
      () =>
        runInBackground(() => {
          if (!context.isOnStack()) return;
          context.navigation.push('Ordering', {
            url: webOrderingAddress(
              orderingSiteBaseAddress(settings),
              settings.accessCode,
              platformName,
              osVersion,
            ),
          });
        }),
      ORDER_DELAY_MS,
    );
  }, [settings, context, platformName, osVersion]);
}
