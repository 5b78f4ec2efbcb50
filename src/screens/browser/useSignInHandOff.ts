import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { runInBackground } from '../../core/background';
import { debugLog } from '../../core/debugLog';
import { useCurrentTexts } from '../../core/texts/useTexts';
import { useServices } from '../../services/services';
import { useNotices } from '../../ui/notices';
import { ORDERING_NOTICE_LOOK } from '../../ui/theme';
import type { NavigationFacts } from './linkRules';
import { callbackAddress, checkSignInResult, signInDecisionOf } from './signInHandOff';
import { runSignInSession } from './signInSession';

/** What one browser of the app does with a provider's sign-in. */
export interface SignInHandOff {
  /**
   * Takes the navigation over when it is a provider's sign-in in the top page (true: the browser
   * stays where it was, and the session opens, or the customer is told it cannot); false leaves
   * it to the browser's own rules.
   */
  offer(facts: NavigationFacts): boolean;
}

/** One sign-in session at a time in the app: the ordering browser's or the sheet's. */
let sessionOpen = false;

/**
 * A provider's sign-in as one browser of the app hands it to the system's session, made once for
 * the browser's life. The session's redirect is loaded in this browser by `loadInBrowser` (the
 * first one given is kept), which holds the site's own state cookies; a cancel gives a short
 * notice in the customer's language and leaves the page as it was; a failure is said in words.
 */
export function useSignInHandOff(
  loadInBrowser: (url: string) => void,
  os: string = Platform.OS,
): SignInHandOff {
  const { settings } = useServices();
  const texts = useCurrentTexts();
  const notices = useNotices();
  // A browser that is gone (a closed sheet) loads nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [handOff] = useState<SignInHandOff>(() => {
    const say = (id: 'signInCancelled' | 'signInFailed' | 'signInUnavailable') =>
      notices.show({ message: texts().text(id), ...ORDERING_NOTICE_LOOK });
    return {
      offer: (facts) => {
        const decision = signInDecisionOf(facts, settings);
        if (decision === undefined) return false;
        if (decision.kind === 'refuse') {
          debugLog(`Sign-in not handed over: ${decision.reason}`);
          say('signInUnavailable');
          return true;
        }
        const { request } = decision;
        const callback = callbackAddress(request.callback);
        if (sessionOpen) {
          debugLog(`Sign-in not opened: another sign-in is open (back at ${callback})`);
          return true;
        }
        sessionOpen = true;
        debugLog(`Sign-in opens in the system's session, back at ${callback}`);
        runInBackground(async () => {
          try {
            const end = await runSignInSession(request, os);
            if (end.outcome === 'cancel') {
              debugLog('Sign-in cancelled');
              say('signInCancelled');
            } else if (end.outcome === 'unavailable') {
              debugLog(`Sign-in cannot open here: ${end.reason}`);
              say('signInUnavailable');
            } else if (end.outcome === 'failed') {
              debugLog(`Sign-in failed: ${end.reason}`);
              say('signInFailed');
            } else {
              const checked = checkSignInResult(end.url, request.callback);
              if (!checked.load) {
                debugLog(`Sign-in result not loaded: ${checked.reason}`);
                say('signInFailed');
              } else if (!shown.current) {
                debugLog('Sign-in result not loaded: its browser is closed');
              } else {
                debugLog(`Sign-in result loads in the browser: ${callback}`);
                loadInBrowser(checked.url);
              }
            }
          } finally {
            sessionOpen = false;
          }
        });
        return true;
      },
    };
  });
  return handOff;
}
