// The two update prompts: the landing screen's advisory dialog and the web ordering screen's
// mandatory one. Both go on the one screen stack, over whatever is on top.
import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import type { ScreenContext } from '../navigation/navigation';
import { closeTopmostEntry } from '../navigation/navigationRef';
import type { NewVersion, VersionStatus } from './NewVersion';
import type { NewVersionNew, VersionStatusNew } from './NewVersionNew';
import { osDialogStyle, showDialog } from '../dialogs/DialogHost';

const STATUS = 'App version status-->';

/** The landing screen's check: logs the status and offers the update when the store is newer. */
export async function checkVersionUpdate(
  newVersion: NewVersion,
  context: ScreenContext,
): Promise<void> {
  const status = await newVersion.getVersionStatus();
  if (!status) return;
  debugLog(STATUS + (status.appStoreLink ?? 'null'));
  debugLog(STATUS + status.storeVersion);
  debugLog(STATUS + status.localVersion);
  debugLog(STATUS + String(status.canUpdate));
  debugLog(STATUS + (status.releaseNotes ?? 'null'));
  if (!status.canUpdate) return;
  debugLog('Update Available--->');
  runInBackground(() => newVersion.showUpdateDialog(context, status));
}

/**
 * The dismissible dialog: "Update" or "Maybe Later"; a tap on the barrier or back closes it
 * too. Resolves when it has closed; shows nothing once the landing screen has left the stack.
 */
export async function showAdvisoryDialog(
  newVersion: NewVersion,
  context: ScreenContext,
  status: VersionStatus,
): Promise<void> {
  if (!context.isOnStack()) return;
  await showDialog(context.navigation, {
    title: 'Update Available',
    content: 'Please update the app',
    style: osDialogStyle(newVersion.os),
    dismissible: true,
    actions: [
      {
        label: 'Update',
        onPress: () => {
          runInBackground(() => newVersion.launchAppStore(status.appStoreLink));
          closeTopmostEntry();
        },
      },
      { label: 'Maybe Later', onPress: closeTopmostEntry },
    ],
  });
}

/** One "Update" button; neither back nor a tap outside closes it. Nothing waits for it. */
export function showMandatoryDialog(
  gate: NewVersionNew,
  context: ScreenContext,
  status: VersionStatusNew,
): void {
  runInBackground(() =>
    showDialog(context.navigation, {
      title: 'Update Available',
      content: 'Please update this App to continue using it efficiently.',
      contentFontSize: 14,
      style: gate.platform === 'android' ? 'android' : 'ios',
      raisedButtons: true,
      dismissible: false,
      actions: [
        {
          label: 'Update',
          onPress: () => {
            runInBackground(() => gate._launchAppStore(status.appStoreLink));
            closeTopmostEntry();
          },
        },
      ],
    }),
  );
}
