import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * A text with a word joiner (U+2060: no width, no break) between its letters: it measures as the
 * text does (a broken kerning pair only widens it, to the safe side), but no lookup of the
 * dialog's texts finds it in place of the title or a button.
 */
const unfindable = (text: string) => Array.from(text).join('\u2060');

interface WidestLineProps {
  testID: string;
  /** The texts, each measured on a line of its own. */
  lines: readonly string[];
  /** The style they are shown in: the measure is taken at it and the phone's text size. */
  style: StyleProp<TextStyle>;
  /** Called with the width of the widest line. */
  onWidth(width: number): void;
}

/**
 * A copy of `lines` that no one sees or hears, one to a line, that reports the width of the
 * widest: what the longest of them takes unwrapped. It lies over its parent, up to 10,000 px
 * wide, so the parent (or one around it) clips it.
 */
export function WidestLine({ testID, lines, style, onWidth }: WidestLineProps) {
  return (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View testID={testID} onLayout={(event) => onWidth(event.nativeEvent.layout.width)}>
        {lines.map((line, index) => (
          <Text key={index} style={[style, styles.measured]}>
            {unfindable(line)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  measured: { marginBottom: 0, marginTop: 0 },
});
