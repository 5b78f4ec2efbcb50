/*
 * Turns the shared download phase into a bar with a cancel button. The phase lives outside React,
 * in the state found through the notices object, and a subscription re-renders the bar as it
 * changes. While fetching, the measured height goes back to the notices, and Cancel runs in the
 * background.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelDownload } from '../../../modules/browser-data';
import { runInBackground } from '../../core/background';
import { useTexts } from '../../core/texts/useTexts';
import { announce } from '../../ui/accessibility';
import { useNotices } from '../../ui/notices';
import { PRIMARY_COLOUR } from '../../ui/theme';
import { downloadStateOf } from './downloadState';

/**
 * While a download's file comes (iOS), a bar along the bottom of the ordering screen, over the
 * page and the window sheet: "Downloading the file…" and "Cancel", which stops the fetch
 * (nothing is shown then). Notices stay clear above it. Nothing is drawn otherwise.
 */
export function DownloadBar() {
  const notices = useNotices();
  const texts = useTexts();
  const state = downloadStateOf(notices);
  // The snapshot is a boolean, so phase changes that leave it the same cause no re-render.
  const fetching = useSyncExternalStore(state.subscribe, () => state.phase() === 'fetching');
  const [height, setHeight] = useState(0);
  const message = texts.text('downloading');
  // The height is 0 until the first layout, so nothing is reserved before then. What keepClear
  // returns becomes the effect's cleanup, run when fetching ends, the height changes or the bar
  // unmounts.
  useEffect(
    () => (fetching && height > 0 ? notices.keepClear(height) : undefined),
    [fetching, height, notices],
  );
  useEffect(() => {
    if (fetching) announce(message);
  }, [fetching, message]);
  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!fetching) return null;
  const cancel = texts.text('cancel');
  return (
    <View
      testID="download-bar"
      style={styles.bar}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancel}
        onPress={() => runInBackground(cancelDownload)}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>{cancel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.24)',
    backgroundColor: '#FFFFFF',
  },
  message: { flex: 1, fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' },
  cancel: { minHeight: 48, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center' },
  cancelLabel: { fontSize: 16, fontWeight: '500', color: PRIMARY_COLOUR, textAlign: 'center' },
});
