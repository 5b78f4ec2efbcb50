import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

/**
 * The bar over a browser that names where its page is (the host, cut at its start when it is
 * long, so that the end of the name stays in sight), with the controls given after it: the
 * window sheet's, and the ordering page's while it is off the ordering site.
 */
export function HostBar({
  place,
  testID,
  textRef,
  children,
}: {
  place: string;
  testID: string;
  textRef?: RefObject<TextInstance | null>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.bar, children ? null : styles.barAlone]}>
      <Text
        ref={textRef}
        testID={testID}
        numberOfLines={1}
        ellipsizeMode="head"
        style={styles.host}
      >
        {place}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.24)',
    backgroundColor: '#FFFFFF',
  },
  barAlone: { paddingRight: 16 },
  host: { flex: 1, fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' },
});
