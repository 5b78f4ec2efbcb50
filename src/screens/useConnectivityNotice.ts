import { useCallback } from 'react';

import { useCurrentTexts } from '../core/texts/useTexts';
import { checkInternetConnectivity } from '../device/connectivity';
import { useNotices } from '../ui/notices';

/**
 * The connectivity check as a screen starts it: asks once and shows a short notice when the
 * device has no network link, its text asked for as it is shown (the device's language then).
 * Callers start it and never wait for it; a failing service rejects, and the caller's background
 * helper logs it.
 */
export function useConnectivityNotice(): () => Promise<void> {
  const notices = useNotices();
  const texts = useCurrentTexts();
  return useCallback(async () => {
    if ((await checkInternetConnectivity()) === 'none') {
      notices.show({ message: texts().text('noConnection') });
    }
  }, [notices, texts]);
}
