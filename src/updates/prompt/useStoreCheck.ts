import { Platform } from 'react-native';

import { runInBackground } from '../../core/background';
import { debugLog } from '../../core/debugLog';
import { useCurrentTexts } from '../../core/texts/useTexts';
import { useRunOnce } from '../../core/useRunOnce';
import { osDialogStyle, useDialogs } from '../../dialogs/dialogs';
import { useScreenContext } from '../../navigation/screenContext';
import { storeOs } from './storeOs';
import { useServices } from '../../services/services';
import { checkStore, type STORE_POLICIES } from '../storeLookup';
import { openStorePage } from './storeLaunch';
import { storeLookupInput } from './storeLookupInput';
import { targetPlatform } from './targetPlatform';
import { checkLines, UPDATE_AVAILABLE_LINE } from './updateCheckLines';
import { updateDialog } from './updateDialogs';

/**
 * A screen's store check, started once after the screen's first commit and never waited for: it
 * asks the store of the platform `policy` names, logs what it found and, when the store is newer,
 * offers the policy's dialog over whatever is on top. A fault (no network, a page it cannot read)
 * goes to the debug log, or nowhere for a policy that fails quietly: the customer goes on.
 */
export function useStoreCheck(policy: (typeof STORE_POLICIES)[keyof typeof STORE_POLICIES]): void {
  const { settings, fetch } = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const texts = useCurrentTexts();

  useRunOnce(() =>
    runInBackground(async () => {
      const platform = policy.platformAsked === 'device' ? storeOs() : targetPlatform();
      const checked = checkStore(policy, await storeLookupInput({ settings, fetch }, platform));
      const result = policy.quietFailure ? await checked.catch(() => null) : await checked;
      if (result === null) return;
      for (const line of checkLines(policy.reports, result)) debugLog(line);
      if (result.kind !== 'newer') return;
      if (policy.announcesUpdate) {
        debugLog(UPDATE_AVAILABLE_LINE);
        // Nothing is shown once the screen has left the stack.
        if (!context.isOnStack()) return;
      }
      const { appStoreLink: link, localVersion, storeVersion } = result.status;
      const versions = { installedVersion: localVersion, storeVersion };
      const launch = async () => {
        if (policy.logsStoreLink) debugLog(String(link ?? null));
        await openStorePage(link, Platform.OS, platform === 'ios' ? settings : undefined);
      };
      await dialogs.show(
        context.navigation,
        updateDialog(policy.dialog, texts(), versions, osDialogStyle(platform), launch),
      );
    }),
  );
}
