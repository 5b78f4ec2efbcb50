import type { StackNavigationProp } from '@react-navigation/stack';

/** The one screen stack: full-screen pages, and the update dialogs as see-through entries. */
export type RootStackParamList = {
  Splash: undefined;
  Unsplash: { platformName: string; osVersion: string; logoUrl: string | null };
  WebViewContainer: { url: string };
  /** An update dialog; its content is kept in the dialog registry under `dialogId`. */
  UpdateDialog: { dialogId: string };
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/**
 * A screen's place in the stack, as background work started by the screen sees it: where to
 * push a dialog, and whether the screen is still there.
 */
export interface ScreenContext {
  navigation: RootNavigation;
  isOnStack(): boolean;
}
