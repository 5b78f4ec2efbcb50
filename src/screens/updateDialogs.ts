// The two update dialogs: the landing screen's advisory one and the web ordering screen's
// mandatory one, in the customer's language. A dialog is given what "Update" does, not the check
// that found the update.
import { runInBackground } from '../core/background';
import type { AppTexts, TextValues } from '../core/texts/appTexts';
import type { DialogAction, DialogOptions, DialogStyle } from '../dialogs/dialogs';

/** The versions a dialog's title and content may name. */
export type DialogVersions = TextValues<'advisoryUpdateContent'>;

/** "Update": starts the store launch, then closes the dialog (it is gone before the store opens). */
function updateAction(texts: AppTexts, launch: () => Promise<void>): DialogAction {
  return {
    label: texts.text('updateButton'),
    onPress: (close) => {
      runInBackground(launch);
      close();
    },
  };
}

/** "Update" or "Maybe Later"; a tap on the barrier or back closes it too. */
export function advisoryDialog(
  texts: AppTexts,
  versions: DialogVersions,
  style: DialogStyle,
  launch: () => Promise<void>,
): DialogOptions {
  return {
    title: texts.text('advisoryUpdateTitle', versions),
    content: texts.text('advisoryUpdateContent', versions),
    style,
    dismissible: true,
    actions: [
      updateAction(texts, launch),
      { label: texts.text('maybeLaterButton'), onPress: (close) => close() },
    ],
  };
}

/** One "Update" button; neither back nor a tap outside closes it. */
export function mandatoryDialog(
  texts: AppTexts,
  versions: DialogVersions,
  style: DialogStyle,
  launch: () => Promise<void>,
): DialogOptions {
  return {
    title: texts.text('mandatoryUpdateTitle', versions),
    content: texts.text('mandatoryUpdateContent', versions),
    contentFontSize: 14,
    style,
    raisedButtons: true,
    dismissible: false,
    actions: [updateAction(texts, launch)],
  };
}
