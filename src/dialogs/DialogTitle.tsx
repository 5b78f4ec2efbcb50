import { useState, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInstance,
  type TextStyle,
} from 'react-native';

import { WidestLine } from './WidestLine';

/** Room left beside the longest word, so rounding never tips it onto a second line. */
const SPARE = 0.97;

/**
 * The font size at which the longest word of a title fits the width `available`, given the
 * width `longest` it takes at `fontSize`: the size itself when it fits, smaller when it does not.
 * Undefined until both widths are known.
 */
export function fittingFontSize(
  fontSize: number,
  available: number | undefined,
  longest: number | undefined,
): number | undefined {
  if (available === undefined || longest === undefined || longest <= 0 || available <= 0) {
    return undefined;
  }
  if (longest <= available) return undefined;
  return Math.floor(fontSize * (available / longest) * SPARE * 10) / 10;
}

interface DialogTitleProps {
  title: string;
  /** The title's style; its fontSize is the size it takes while its longest word fits. */
  style: StyleProp<TextStyle>;
  /** The title's text, for the screen reader's focus. */
  textRef: RefObject<TextInstance | null>;
}

/**
 * A dialog's title that wraps between words only: when its longest word is wider than the
 * dialog (a long word at large text, "Aggiornamento" at 200%), the title shrinks until that
 * word fits, instead of breaking it. The longest word is measured, at the title's own style and
 * the phone's text size, by a copy with one word to a line that no one sees or hears.
 */
export function DialogTitle({ title, style, textRef }: DialogTitleProps) {
  const [available, setAvailable] = useState<number>();
  const [longest, setLongest] = useState<number>();
  const width = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);
  const fitted = fittingFontSize(StyleSheet.flatten(style)?.fontSize ?? 14, available, longest);
  const shown: StyleProp<TextStyle> = [style, fitted === undefined ? null : { fontSize: fitted }];
  return (
    <View testID="dialog-title" style={styles.frame} onLayout={width(setAvailable)}>
      <Text ref={textRef} style={shown}>
        {title}
      </Text>
      <WidestLine
        testID="dialog-title-measure"
        lines={title.split(/\s+/)}
        style={style}
        onWidth={setLongest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the measuring copy, which may be wider than the dialog.
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
});
