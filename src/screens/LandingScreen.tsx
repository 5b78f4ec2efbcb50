import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/navigation';
import { moveAccessibilityFocus } from '../ui/accessibility';
import { AppIcon } from '../ui/AppIcon';
import { useLandingStart, useOrderNow } from './useLandingStart';

const landingImage = require('../../assets/images/landingimage.png');

export const LANDING_TEXTS = { orderNow: 'Order Now' } as const;

type Props = StackScreenProps<RootStackParamList, 'Landing'>;

/** The landing screen: a full-screen picture and the "Order Now" button. */
export function LandingScreen({ navigation, route }: Props) {
  useLandingStart(route.params);
  const onOrderNow = useOrderNow(route.params);
  const orderNow = useRef<View>(null);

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
      >
        <OrderNowButton ref={orderNow} onPress={onOrderNow} />
      </Pressable>
    </View>
  );
}

const RESTING_ELEVATION = 2;
const PRESSED_ELEVATION = 8;
const ANIMATION_MS = 2000;

/** The raised "Order Now" button: dark green, label and chevron, 150 x 50. */
function OrderNowButton({ onPress, ref }: { onPress: () => void; ref: Ref<View> }) {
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
          accessibilityLabel={LANDING_TEXTS.orderNow}
          onPress={onPress}
          onPressIn={() => animateTo(PRESSED_ELEVATION)}
          onPressOut={() => animateTo(RESTING_ELEVATION)}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.buttonContent}
        >
          <Text style={styles.label}>{LANDING_TEXTS.orderNow}</Text>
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
    bottom: 16,
    backgroundColor: 'rgba(0, 0, 0, 0)',
    borderRadius: 16,
  },
  // At least 150 x 50: with large text the button grows instead of cutting its label off.
  buttonBox: { minWidth: 150, minHeight: 50 },
  button: {
    flexGrow: 1,
    backgroundColor: '#33763e',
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
