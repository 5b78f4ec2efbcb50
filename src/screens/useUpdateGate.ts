import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import { useCurrentTexts } from '../core/texts/useTexts';
import { osDialogStyle, useDialogs } from '../dialogs/dialogs';
import { useScreenContext } from '../navigation/screenContext';
import { useServices } from '../services/services';
import { targetPlatform } from '../ui/theme';
import { openStorePage } from '../updates/storeLaunch';
import { checkUpdateGate } from '../updates/updateGate';
import { storeLookupInput } from './storeLookupInput';
import { gateLines } from './updateCheckLines';
import { mandatoryDialog } from './updateDialogs';

/**
 * The web ordering screen's update gate, started once after the screen's first commit: it asks
 * the store of the platform the theme targets, logs the major.minor it read and insists on the
 * update when the store's is greater. A check that cannot finish (no network, a page without the
 * older layout, a reply without a version) ends quietly: the customer goes on ordering and the
 * log stays free of it.
 */
export function useUpdateGate(): void {
  const { settings, fetch } = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const texts = useCurrentTexts();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runInBackground(async () => {
      const platform = targetPlatform();
      const result = await checkUpdateGate(
        await storeLookupInput({ settings, fetch }, platform),
      ).catch(() => null);
      if (result === null) return;
      for (const line of gateLines(result)) debugLog(line);
      if (result.kind !== 'newer') return;
      const { appStoreLink: link, localVersion, storeVersion } = result.status;
      const versions = { installedVersion: localVersion, storeVersion };
      // Nothing waits for the dialog; the store link is not written to the log.
      runInBackground(() =>
        dialogs.show(
          context.navigation,
          mandatoryDialog(texts(), versions, osDialogStyle(platform), () =>
            openStorePage(link, Platform.OS, platform === 'ios' ? settings : undefined),
          ),
        ),
      );
    });
  }, [settings, fetch, context, dialogs, texts]);
}
