// The two update dialogs: the landing screen's advisory one and the web ordering screen's
// mandatory one, in the customer's language. A dialog is given what "Update" does, not the check
// that found the update.
import { runInBackground } from '../../core/background';
import type { AppTexts, TextValues } from '../../core/texts/appTexts';
import type { DialogAction, DialogOptions, DialogStyle } from '../../dialogs/dialogs';
import type { StorePolicy } from '../storeLookup';

/** The versions a dialog's title and content may name. */
export type DialogVersions = TextValues<'advisoryUpdateContent'>;

type DialogKind = StorePolicy['dialog'];

/** Where the two dialogs differ. */
const KINDS: Record<
  DialogKind,
  {
    title: 'advisoryUpdateTitle' | 'mandatoryUpdateTitle';
    content: 'advisoryUpdateContent' | 'mandatoryUpdateContent';
    /** A "Maybe Later" button beside "Update"; back and a tap on the barrier close it too. */
    dismissible: boolean;
    look: Pick<DialogOptions, 'contentFontSize' | 'raisedButtons'>;
  }
> = {
  advisory: {
    title: 'advisoryUpdateTitle',
    content: 'advisoryUpdateContent',
    dismissible: true,
    look: {},
  },
  // One "Update" button; neither back nor a tap outside closes it.
  mandatory: {
    title: 'mandatoryUpdateTitle',
    content: 'mandatoryUpdateContent',
    dismissible: false,
    look: { contentFontSize: 14, raisedButtons: true },
  },
};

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

/** The dialog of `kind` that offers the update from `versions`. */
export function updateDialog(
  kind: DialogKind,
  texts: AppTexts,
  versions: DialogVersions,
  style: DialogStyle,
  launch: () => Promise<void>,
): DialogOptions {
  const { title, content, dismissible, look } = KINDS[kind];
  const update = updateAction(texts, launch);
  return {
    title: texts.text(title, versions),
    content: texts.text(content, versions),
    ...look,
    style,
    dismissible,
    actions: dismissible
      ? [update, { label: texts.text('maybeLaterButton'), onPress: (close) => close() }]
      : [update],
  };
}
