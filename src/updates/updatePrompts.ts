// The two update prompts: the landing screen's advisory dialog and the web ordering screen's
// mandatory one. Both go on the one screen stack, over whatever is on top. A prompt is given
// what it shows and does, not the checker that found the update.
import { runInBackground } from '../core/background';
import { showDialog, type DialogStyle } from '../dialogs/DialogHost';
import type { ScreenContext } from '../navigation/navigation';
import { closeTopmostEntry } from '../navigation/navigationRef';

/** What a prompt needs: the store link, the dialog's style and how to open the store page. */
export interface UpdatePrompt {
  /** The address of the app's store page; undefined when the store named none. */
  appStoreLink: string | undefined;
  style: DialogStyle;
  /** Opens the store page; the prompt starts it and does not wait for it. */
  launch(appStoreLink: string | undefined): Promise<void>;
}

/** "Update": start the store launch, then close the dialog (it is gone before the store opens). */
function updateAction({ appStoreLink, launch }: UpdatePrompt) {
  return {
    label: 'Update',
    onPress: () => {
      runInBackground(() => launch(appStoreLink));
      closeTopmostEntry();
    },
  };
}

/**
 * The dismissible dialog: "Update" or "Maybe Later"; a tap on the barrier or back closes it
 * too. Resolves when it has closed; shows nothing once the landing screen has left the stack.
 */
export async function showAdvisoryDialog(
  context: ScreenContext,
  prompt: UpdatePrompt,
): Promise<void> {
  if (!context.isOnStack()) return;
  await showDialog(context.navigation, {
    title: 'Update Available',
    content: 'Please update the app',
    style: prompt.style,
    dismissible: true,
    actions: [updateAction(prompt), { label: 'Maybe Later', onPress: closeTopmostEntry }],
  });
}

/** One "Update" button; neither back nor a tap outside closes it. Nothing waits for it. */
export function showMandatoryDialog(context: ScreenContext, prompt: UpdatePrompt): void {
  runInBackground(() =>
    showDialog(context.navigation, {
      title: 'Update Available',
      content: 'Please update this App to continue using it efficiently.',
      contentFontSize: 14,
      style: prompt.style,
      raisedButtons: true,
      dismissible: false,
      actions: [updateAction(prompt)],
    }),
  );
}
