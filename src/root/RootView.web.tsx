import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The app's outermost view in a browser: a plain view. The stack takes no gestures there and
 * uses stand-ins of its own in place of the gesture handler, so the handler's library stays out
 * of the web bundle.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
