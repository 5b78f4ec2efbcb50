// The two update dialogs: the landing screen's advisory one and the web ordering screen's
// mandatory one, with every text they show. A dialog is given what "Update" does, not the check
// that found the update.
import { runInBackground } from '../core/background';
import type { DialogAction, DialogOptions, DialogStyle } from '../dialogs/dialogs';

export const UPDATE_DIALOG_TEXTS = {
  title: 'Update Available',
  advisoryContent: 'Please update the app',
  mandatoryContent: 'Please update this App to continue using it efficiently.',
  update: 'Update',
  later: 'Maybe Later',
} as const;

/** "Update": starts the store launch, then closes the dialog (it is gone before the store opens). */
function updateAction(launch: () => Promise<void>): DialogAction {
  return {
    label: UPDATE_DIALOG_TEXTS.update,
    onPress: (close) => {
      runInBackground(launch);
      close();
    },
  };
}

/** "Update" or "Maybe Later"; a tap on the barrier or back closes it too. */
export function advisoryDialog(style: DialogStyle, launch: () => Promise<void>): DialogOptions {
  return {
    title: UPDATE_DIALOG_TEXTS.title,
    content: UPDATE_DIALOG_TEXTS.advisoryContent,
    style,
    dismissible: true,
    actions: [
      updateAction(launch),
      { label: UPDATE_DIALOG_TEXTS.later, onPress: (close) => close() },
    ],
  };
}

/** One "Update" button; neither back nor a tap outside closes it. */
export function mandatoryDialog(style: DialogStyle, launch: () => Promise<void>): DialogOptions {
  return {
    title: UPDATE_DIALOG_TEXTS.title,
    content: UPDATE_DIALOG_TEXTS.mandatoryContent,
    contentFontSize: 14,
    style,
    raisedButtons: true,
    dismissible: false,
    actions: [updateAction(launch)],
  };
}
