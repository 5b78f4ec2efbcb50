import type { StackNavigationProp } from '@react-navigation/stack';

/** What the splash screen hands the landing screen: each text is empty when it had none yet. */
export interface LandingInputs {
  platformName: string;
  osVersion: string;
  /** The restaurant's logo address; null when its details name no logo. */
  logoUrl: string | null;
}

/** The platform name and OS version the ordering addresses carry. */
export type DeviceFacts = Pick<LandingInputs, 'platformName' | 'osVersion'>;

/** The one screen stack: full-screen pages, and the dialogs as see-through entries. */
export type RootStackParamList = {
  Splash: undefined;
  Landing: LandingInputs;
  /**
   * The web ordering screen, with the complete ordering address, and the device facts that the
   * address carries (a link opened later carries them too).
   */
  Ordering: { url: string; device?: DeviceFacts };
  /** A dialog; its content stays with the dialogs provider under `dialogId`. */
  Dialog: { dialogId: string };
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
