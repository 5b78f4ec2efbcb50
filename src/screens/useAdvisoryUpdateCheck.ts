import { useCallback } from 'react';

import { debugLog } from '../core/debugLog';
import { storeOs } from '../device/storeOs';
import { useCurrentTexts } from '../core/texts/useTexts';
import { osDialogStyle, useDialogs } from '../dialogs/dialogs';
import { useScreenContext } from '../navigation/screenContext';
import { useServices } from '../services/services';
import { checkForAdvisoryUpdate } from '../updates/advisoryCheck';
import { openStorePage } from '../updates/storeLaunch';
import { advisoryLines, UPDATE_AVAILABLE_LINE } from './updateCheckLines';
import { storeLookupInput } from './storeLookupInput';
import { advisoryDialog } from './updateDialogs';

/**
 * The landing screen's advisory check, as a piece of background work for the screen to start:
 * it asks the store of the device's own platform, logs what it found and, when the store is
 * newer, offers the dismissible dialog. A fault (no network, a page it cannot read) rejects; the
 * caller's background helper logs it. Resolves when the dialog has closed.
 */
export function useAdvisoryUpdateCheck(): () => Promise<void> {
  const { settings, fetch } = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const texts = useCurrentTexts();

  return useCallback(async () => {
    const platform = storeOs();
    const result = await checkForAdvisoryUpdate(
      await storeLookupInput({ settings, fetch }, platform),
    );
    for (const line of advisoryLines(result)) debugLog(line);
    if (result.kind !== 'newer') return;
    debugLog(UPDATE_AVAILABLE_LINE);
    // Nothing is shown once the landing screen has left the stack.
    if (!context.isOnStack()) return;
    const { appStoreLink: link, localVersion, storeVersion } = result.status;
    const versions = { installedVersion: localVersion, storeVersion };
    await dialogs.show(
      context.navigation,
      advisoryDialog(texts(), versions, osDialogStyle(platform), async () => {
        debugLog(String(link ?? null));
        await openStorePage(link, platform, platform === 'ios' ? settings : undefined);
      }),
    );
  }, [settings, fetch, context, dialogs, texts]);
}
