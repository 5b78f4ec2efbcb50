import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInstance } from 'react-native';

import { useTexts } from '../core/texts/useTexts';
import type { RootStackParamList } from '../navigation/navigation';
import { moveAccessibilityFocus } from '../ui/accessibility';
import { PRIMARY_COLOUR } from '../ui/theme';
import { CupertinoButtons } from './CupertinoButtons';
import { DialogTitle } from './DialogTitle';
import { useDialogs, type DialogOptions } from './dialogs';

type Props = StackScreenProps<RootStackParamList, 'Dialog'>;

/** The stack entry that draws a dialog over a dimmed barrier. */
export function DialogHost({ navigation, route }: Props) {
  const dialogs = useDialogs();
  const texts = useTexts();
  const [entry] = useState(() => dialogs.find(route.params.dialogId));
  const title = useRef<TextInstance>(null);
  // Set once this dialog closes itself: a dialog that refuses back still lets its own close go.
  const closingItself = useRef(false);
  const close = () => {
    closingItself.current = true;
    // This entry, wherever it stands: the pages above it stay.
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState().key,
    });
  };

  useEffect(() => {
    // The screen reader's focus goes to the title as the dialog appears, and stays inside it:
    // the stack hides the entries below from screen readers, and iOS keeps VoiceOver in the
    // modal view. In the browser the keyboard focus is given back to where it was.
    const focusedBefore = Platform.OS === 'web' ? activeElement() : null;
    moveAccessibilityFocus(title);
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // A dialog that insists stays on a back request; only its own buttons close it.
      if (!entry?.dialog.dismissible && !closingItself.current) event.preventDefault();
      else entry?.closed();
    });
    entry?.dialog.onShown?.(close);
    return () => {
      unsubscribe();
      if (focusedBefore?.isConnected) focusedBefore.focus();
    };
    // Once per entry: set up when it is shown, torn down when it has closed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!entry) return null;
  const { dialog } = entry;
  const Card = dialog.style === 'android' ? MaterialAlert : CupertinoAlert;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        testID="dialog-barrier"
        // Only a barrier that closes the dialog is a control; the other one is silent.
        {...(dialog.dismissible
          ? { accessibilityRole: 'button', accessibilityLabel: texts.text('dismiss') }
          : { accessible: false, importantForAccessibility: 'no' })}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dialog.dismissible && close()}
      />
      <Card dialog={dialog} title={title} close={close} />
    </View>
  );
}

interface CardProps {
  dialog: DialogOptions;
  title: RefObject<TextInstance | null>;
  close(): void;
}

function activeElement(): { isConnected: boolean; focus(): void } | null {
  const element = (globalThis as { document?: { activeElement?: unknown } }).document
    ?.activeElement as { isConnected: boolean; focus?: () => void } | null | undefined;
  return element && typeof element.focus === 'function'
    ? (element as { isConnected: boolean; focus(): void })
    : null;
}

function MaterialAlert({ dialog, title, close }: CardProps) {
  return (
    <View testID="dialog-android" accessibilityRole="alert" style={styles.material}>
      <DialogTitle title={dialog.title} style={styles.materialTitle} textRef={title} />
      <Text style={[styles.materialContent, fontSize(dialog)]}>{dialog.content}</Text>
      <View style={styles.materialActions}>
        {dialog.actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => action.onPress(close)}
            android_ripple={{
              color: dialog.raisedButtons ? 'rgba(255, 255, 255, 0.24)' : 'rgba(244, 67, 54, 0.12)',
            }}
            style={dialog.raisedButtons ? styles.raisedButton : styles.flatButton}
          >
            <Text style={dialog.raisedButtons ? styles.raisedLabel : styles.flatLabel}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function CupertinoAlert({ dialog, title, close }: CardProps) {
  return (
    <View testID="dialog-ios" accessibilityRole="alert" style={styles.cupertino}>
      <View style={styles.cupertinoText}>
        <DialogTitle title={dialog.title} style={styles.cupertinoTitle} textRef={title} />
        <Text style={[styles.cupertinoContent, fontSize(dialog)]}>{dialog.content}</Text>
      </View>
      <CupertinoButtons actions={dialog.actions} close={close} />
    </View>
  );
}

function fontSize(dialog: DialogOptions) {
  return dialog.contentFontSize === undefined ? null : { fontSize: dialog.contentFontSize };
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  material: {
    width: 312,
    maxWidth: '88%',
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  materialTitle: { fontSize: 24, color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  materialContent: { fontSize: 14, lineHeight: 20, color: 'rgba(0, 0, 0, 0.6)' },
  // With large text the buttons wrap onto a second line rather than run out of the dialog.
  materialActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
  flatButton: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  flatLabel: { color: PRIMARY_COLOUR, fontSize: 14, fontWeight: '500' },
  raisedButton: {
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: PRIMARY_COLOUR,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  cupertino: {
    width: 270,
    backgroundColor: 'rgba(248, 248, 248, 0.96)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  cupertinoText: { paddingTop: 19, paddingBottom: 19, paddingHorizontal: 16, alignItems: 'center' },
  cupertinoTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  cupertinoContent: { fontSize: 13, marginTop: 4, textAlign: 'center', color: '#000000' },
});
