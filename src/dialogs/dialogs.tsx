// One way to show a dialog: as a see-through entry of the screen stack, so that a page pushed
// later covers it on every platform. The content stays with the provider until the entry has
// closed; the entry closes itself (its owner may ask it to, through `onShown`), and nothing else
// closes it for it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { RootNavigation } from '../navigation/navigation';

export type DialogStyle = 'android' | 'ios';

export interface DialogAction {
  label: string;
  /** `close` closes this dialog's own entry of the stack, wherever it stands. */
  onPress(close: () => void): void;
}

export interface DialogOptions {
  title: string;
  content: string;
  contentFontSize?: number;
  style: DialogStyle;
  /** Android style only: a raised button filled with the theme's red instead of flat text. */
  raisedButtons?: boolean;
  actions: DialogAction[];
  /** Whether a tap on the dimmed barrier or the back action closes the dialog. */
  dismissible: boolean;
  /**
   * Called once the dialog is on the stack, with what closes it as "Cancel" would: for a dialog
   * whose question is gone before the customer answered it.
   */
  onShown?(close: () => void): void;
}

/** A dialog on its way to, or on, the stack; `closed` is called once, when its entry goes. */
export interface ShownDialog {
  dialog: DialogOptions;
  closed(): void;
}

export interface Dialogs {
  /**
   * Shows a dialog as the topmost entry of the stack, over whatever is there. Resolves when the
   * dialog has closed, whichever way.
   */
  show(navigation: RootNavigation, dialog: DialogOptions): Promise<void>;
  /** The dialog an entry draws; undefined once it has closed. */
  find(dialogId: string): ShownDialog | undefined;
}

function createDialogs(): Dialogs {
  const shown = new Map<string, ShownDialog>();
  let next = 0;
  return {
    show: (navigation, dialog) =>
      new Promise((resolve) => {
        next += 1;
        const dialogId = `dialog-${next}`;
        shown.set(dialogId, {
          dialog,
          closed: () => {
            shown.delete(dialogId);
            resolve();
          },
        });
        navigation.push('Dialog', { dialogId });
      }),
    find: (dialogId) => shown.get(dialogId),
  };
}

const DialogsContext = createContext<Dialogs | null>(null);

/** Holds the app's dialogs; mounted once around the navigator. */
export function DialogsProvider({ children }: { children: ReactNode }) {
  const [dialogs] = useState(createDialogs);
  return <DialogsContext.Provider value={dialogs}>{children}</DialogsContext.Provider>;
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogsProvider around the navigator');
  return dialogs;
}

/**
 * The app's dialogs, or null outside a DialogsProvider (a browser drawn on its own): what would
 * ask the customer must then refuse instead.
 */
export function useDialogsIfAny(): Dialogs | null {
  return useContext(DialogsContext);
}

/** The style that follows the platform: Android's on Android, iOS's elsewhere. */
export function osDialogStyle(os: string = Platform.OS): DialogStyle {
  return os === 'android' ? 'android' : 'ios';
}
