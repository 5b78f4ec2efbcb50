import type { RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** A host component (View, Text, Pressable) that a screen reader can be sent to. */
type Focusable = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * Has the screen reader speak `message` now, without moving its focus. The browser preview
 * speaks its notices through their alert role instead.
 */
export function announce(message: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Moves the screen reader's focus (VoiceOver, TalkBack) to `target`; in the browser, moves the
 * keyboard focus there.
 */
export function moveAccessibilityFocus(target: RefObject<unknown>): void {
  const node = target.current;
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as { focus?: () => void }).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node as Focusable, 'focus');
}

/**
 * The role of a picture that a screen reader names. In the browser the picture's own `alt`
 * text names it: a role on its frame would make the frame a second, nameless picture.
 */
export const PICTURE_ROLE = Platform.OS === 'web' ? undefined : ('image' as const);
