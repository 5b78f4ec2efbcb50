import type { NavigationState } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import { useTexts } from '../core/texts/useTexts';
import type { RootStackParamList } from '../navigation/navigation';
import { moveAccessibilityFocus } from '../ui/accessibility';
import { AppIcon } from '../ui/AppIcon';
import { useNotices } from '../ui/notices';
import { ORDER_NOW_COLOUR } from '../ui/theme';
import { useStoreCheck } from '../updates/prompt/useStoreCheck';
import { STORE_POLICIES } from '../updates/storeLookup';
import { useLandingStart, useOrderNow } from './useLandingStart';

const landingImage = require('../../assets/images/landingimage.png');

type Props = StackScreenProps<RootStackParamList, 'Landing'>;

/** The landing screen: a full-screen picture and the "Order Now" button. */
export function LandingScreen({ navigation, route }: Props) {
  useStoreCheck(STORE_POLICIES.advisory);
  useLandingStart(route.params);
  const onOrderNow = useOrderNow(route.params);
  const orderNow = useRef<ViewInstance>(null);
  const onShellLayout = useNoticesClearOfButton(navigation, route.key);

  // When an update dialog over this screen closes, the screen reader's focus comes back to the
  // button rather than to the top of the screen.
  useEffect(() => {
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) first = false;
      else moveAccessibilityFocus(orderNow);
    });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Image
        testID="landing-image"
        source={landingImage}
        contentFit="cover"
        contentPosition="center"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        // A backdrop that says nothing the button does not: screen readers skip it (an empty
        // label is the browser's mark of a decorative picture).
        accessible={false}
        accessibilityLabel=""
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      {/* The floating-button slot: a see-through extended button that does nothing itself. */}
      <Pressable
        testID="order-now-shell"
        onPress={() => undefined}
        style={styles.floatingShell}
        accessible={false}
        onLayout={onShellLayout}
      >
        <OrderNowButton ref={orderNow} onPress={onOrderNow} />
      </Pressable>
    </View>
  );
}

/**
 * Notices appear above the button, never over it, at whatever size its text makes it, while the
 * button is in sight: while nothing but dialogs stands above this screen. Kept outside the
 * screen's state, so the screen builds no more often than before. Gives the button slot's layout
 * handler.
 */
function useNoticesClearOfButton(
  navigation: Props['navigation'],
  key: string,
): (event: LayoutChangeEvent) => void {
  const shellHeight = useRef<number | null>(null);
  const release = useRef<(() => void) | null>(null);
  const notices = useNotices();
  const update = useCallback(() => {
    release.current?.();
    release.current = null;
    const height = shellHeight.current;
    if (height !== null && onlyDialogsAbove(navigation.getState(), key)) {
      release.current = notices.keepClear(height + SHELL_BOTTOM);
    }
  }, [navigation, key, notices]);

  useEffect(() => {
    const unsubscribe = navigation.addListener('state', update);
    // A button measured before this ran (or before StrictMode's second mount) counts at once.
    update();
    return () => {
      unsubscribe();
      release.current?.();
      release.current = null;
    };
  }, [navigation, update]);

  return useCallback(
    (event: LayoutChangeEvent) => {
      shellHeight.current = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
}

/** Whether the entries above `key` in the stack are dialogs alone. */
function onlyDialogsAbove(state: NavigationState, key: string): boolean {
  const index = state.routes.findIndex((route) => route.key === key);
  return index >= 0 && state.routes.slice(index + 1).every((route) => route.name === 'Dialog');
}

/** The floating button's distance from the screen's bottom edge. */
const SHELL_BOTTOM = 16;

const RESTING_ELEVATION = 2;
const PRESSED_ELEVATION = 8;
const ANIMATION_MS = 2000;

/** The raised "Order Now" button: dark green, label and chevron, 150 x 50. */
function OrderNowButton({ onPress, ref }: { onPress: () => void; ref: Ref<ViewInstance> }) {
  const label = useTexts().text('orderNow');
  const [elevation] = useState(() => new Animated.Value(RESTING_ELEVATION));
  const animateTo = (toValue: number) =>
    Animated.timing(elevation, { toValue, duration: ANIMATION_MS, useNativeDriver: false }).start();

  return (
    <View style={styles.buttonBox}>
      <Animated.View
        style={[
          styles.button,
          {
            elevation,
            shadowRadius: elevation,
            shadowOffset: { width: 0, height: 1 },
          },
        ]}
      >
        <Pressable
          ref={ref}
          testID="order-now"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          onPressIn={() => animateTo(PRESSED_ELEVATION)}
          onPressOut={() => animateTo(RESTING_ELEVATION)}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.buttonContent}
        >
          <Text style={styles.label}>{label}</Text>
          <AppIcon
            name="chevron-right"
            size={29}
            color={WHITE}
            style={styles.icon}
            accessible={false}
            importantForAccessibility="no"
          />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const WHITE = '#ffffff';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  floatingShell: {
    position: 'absolute',
    right: 16,
    bottom: SHELL_BOTTOM,
    backgroundColor: 'rgba(0, 0, 0, 0)',
    borderRadius: 16,
  },
  // At least 150 x 50: with large text the button grows instead of cutting its label off.
  buttonBox: { minWidth: 150, minHeight: 50 },
  button: {
    flexGrow: 1,
    backgroundColor: ORDER_NOW_COLOUR,
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
  },
  buttonContent: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    borderRadius: 10,
  },
  label: {
    color: WHITE,
    fontSize: 15,
    paddingLeft: 10,
    paddingTop: 4,
    paddingRight: 0,
    paddingBottom: 4,
  },
  icon: { paddingLeft: 5, paddingRight: 10 },
});
