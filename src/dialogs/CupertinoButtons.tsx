import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogAction } from './dialogs';
import { WidestLine } from './WidestLine';

/** Room on each side of a button's label. */
const LABEL_PADDING = 8;

/**
 * Whether `count` buttons go one above the other in a row `rowWidth` wide whose widest label
 * takes `widestLabel` unwrapped: more than two always do, two when a label does not fit its
 * half of the row (a long word, large text), as an iOS alert's buttons do. Side by side until
 * both widths are known.
 */
export function stacksButtons(
  count: number,
  rowWidth: number | undefined,
  widestLabel: number | undefined,
): boolean {
  if (count > 2) return true;
  if (count < 2 || rowWidth === undefined || widestLabel === undefined) return false;
  return widestLabel > rowWidth / count - 2 * LABEL_PADDING;
}

interface CupertinoButtonsProps {
  actions: readonly DialogAction[];
  /** Closes the dialog: given to the pressed action. */
  close(): void;
}

/**
 * The buttons of the iOS-style dialog, under a hairline: side by side, or one above the other
 * when they do not fit (see stacksButtons). The labels are measured unwrapped, at their own
 * style and the phone's text size, by a copy that no one sees or hears.
 */
export function CupertinoButtons({ actions, close }: CupertinoButtonsProps) {
  const [rowWidth, setRowWidth] = useState<number>();
  const [widestLabel, setWidestLabel] = useState<number>();
  const stacked = stacksButtons(actions.length, rowWidth, widestLabel);
  return (
    <View
      testID="dialog-buttons"
      style={[styles.actions, stacked ? null : styles.row]}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {actions.map((action, index) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => action.onPress(close)}
          style={({ pressed }) => [
            styles.action,
            stacked ? null : styles.sideBySide,
            index === 0 ? null : stacked ? styles.dividerAbove : styles.dividerBeside,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
      <WidestLine
        testID="dialog-buttons-measure"
        lines={actions.map((action) => action.label)}
        style={styles.label}
        onWidth={setWidestLabel}
      />
    </View>
  );
}

const HAIRLINE = StyleSheet.hairlineWidth;
const SEPARATOR = 'rgba(60, 60, 67, 0.36)';

const styles = StyleSheet.create({
  // Clips the measuring copy, which may be wider than the dialog.
  actions: { borderTopWidth: HAIRLINE, borderTopColor: SEPARATOR, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  action: {
    minHeight: 44,
    paddingHorizontal: LABEL_PADDING,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideBySide: { flex: 1 },
  dividerBeside: { borderLeftWidth: HAIRLINE, borderLeftColor: SEPARATOR },
  dividerAbove: { borderTopWidth: HAIRLINE, borderTopColor: SEPARATOR },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  // A deeper shade of the system blue: 4.5:1 on the card, as small text needs.
  label: { fontSize: 17, color: '#0062CC', textAlign: 'center' },
});
