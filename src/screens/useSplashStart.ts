import { useRef, useState } from 'react';

import { runInBackground } from '../core/background';
import { useRunOnce } from '../core/useRunOnce';
import { queryDevice } from '../device/deviceQuery';
import { linkInbox } from '../navigation/appLinks';
import type { LandingInputs } from '../navigation/navigation';
import { useScreenContext } from '../navigation/screenContext';
import type { RestaurantDetailsReply } from '../restaurant/restaurantDetails';
import { fetchRestaurantDetails } from '../restaurant/fetchRestaurantDetails';
import { useServices } from '../services/services';
import { detailsAddress, linkedOrderingAddress } from '../restaurant/addresses';
import { useConnectivityNotice } from './useConnectivityNotice';

/** The details request as the splash screen draws it. */
export type DetailsState =
  | { state: 'waiting' }
  | { state: 'done'; value: RestaurantDetailsReply }
  | { state: 'failed'; error: unknown };

/** Time from the splash screen's start to the landing screen. */
export const SPLASH_MS = 4000;

/**
 * The splash screen's work, started once after its first commit: the connectivity check, the
 * details request, the timer to the landing screen (or to the ordering screen at a link's
 * address) and the device query, in that order, none waited for. Gives the details request's state, which the screen draws.
 */
export function useSplashStart(): DetailsState {
  const services = useServices();
  const context = useScreenContext();
  const checkConnectivity = useConnectivityNotice();
  const [details, setDetails] = useState<DetailsState>({ state: 'waiting' });
  // What the landing screen is handed when the timer fires, as it stands then; never drawn.
  const gathered = useRef<LandingInputs>({ platformName: '', osVersion: '', logoUrl: '' });

  useRunOnce(() => {
    runInBackground(checkConnectivity);

    fetchRestaurantDetails({
      fetch: services.fetch,
      address: detailsAddress(services.settings),
    }).then(
      (reply) => {
        // Details without a logo hand on null; a reply without details leaves the address as it was.
        if (reply.restDetails !== undefined) {
          gathered.current.logoUrl = reply.restDetails.logo ?? null;
        }
        setDetails({ state: 'done', value: reply });
      },
      (error: unknown) => setDetails({ state: 'failed', error }),
    );

    // One-shot, never cancelled. A link the app was started by (or given meanwhile) opens the
    // ordering screen at once, in place of the landing screen.
    setTimeout(
      () =>
        runInBackground(() => {
          const { platformName, osVersion } = gathered.current;
          const link = linkInbox.take();
          if (link === null) {
            context.navigation.push('Landing', { ...gathered.current });
            return;
          }
          context.navigation.push('Ordering', {
            url: linkedOrderingAddress(link, services.settings.accessCode, platformName, osVersion),
            device: { platformName, osVersion },
          });
        }),
      SPLASH_MS,
    );

    runInBackground(async () => {
      // The facts are answered asynchronously, after the screen's first build.
      await Promise.resolve();
      const facts = await queryDevice();
      if (facts) {
        gathered.current.osVersion = facts.osVersion;
        gathered.current.platformName = facts.platformName;
      }
    });
  });

  return details;
}
