import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type LayoutChangeEvent } from 'react-native';

/** What the ordering screen needs to keep its browsers above the keyboard. */
export interface KeyboardInset {
  /** The space at the bottom that the keyboard covers now (0 on iOS, and with no keyboard). */
  inset: number;
  /** The screen's own layout, unshrunk: from the window's top to its bottom edge. */
  onLayout(event: LayoutChangeEvent): void;
}

/**
 * Android lays the app out edge to edge (Android 15 and later always; React Native 0.88 on
 * older releases too), and such a window is not resized for the keyboard: the browsers would
 * keep their height and the focused field could sit under the keyboard. React Native's keyboard
 * events tell where the keyboard's top edge is in the window; the part of the screen below it is
 * the inset. A window the system did resize reports a keyboard top at or below the screen's
 * bottom, and the inset stays 0. iOS keeps WebKit's own behaviour (it scrolls the field into
 * view above the keyboard), so nothing changes there.
 */
export function useKeyboardInset(os: string = Platform.OS): KeyboardInset {
  const [inset, setInset] = useState(0);
  const screenHeight = useRef(0);
  const keyboardTop = useRef<number | null>(null);
  const update = () => {
    const top = keyboardTop.current;
    setInset(top === null ? 0 : Math.max(0, Math.round(screenHeight.current - top)));
  };
  useEffect(() => {
    if (os !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      update();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      update();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [os]);
  return {
    inset,
    onLayout: (event) => {
      screenHeight.current = event.nativeEvent.layout.height;
      update();
    },
  };
}
