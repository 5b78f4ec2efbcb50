import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { moveAccessibilityFocus } from '../ui/accessibility';
import { AppIcon } from '../ui/AppIcon';
import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import type { RootStackParamList, ScreenContext } from '../navigation/navigation';
import { useServices, type Services } from '../services/services';
import { orderingSiteBaseAddress } from '../core/settings';
import { argb } from '../ui/theme';
import { checkInternetConnectivity } from '../device/connectivity';
import { NewVersion } from '../updates/NewVersion';
import { storeCheckOptions } from '../updates/storeCheckOptions';
import { webOrderingAddress } from './orderingAddress';
import { useScreenContext } from '../navigation/screenContext';

const landingImage = require('../../assets/images/landingimage.png');

/** Time from a press of "Order Now" to the web ordering screen. */
export const ORDER_DELAY_MS = 1000;

type Props = StackScreenProps<RootStackParamList, 'Unsplash'>;

const STATUS = 'App version status-->';

export class _UnsplashState {
  readonly orderingSiteBase: string;
  private _started = false;

  constructor(
    private readonly _screen: RootStackParamList['Unsplash'],
    private readonly _services: Services,
    private readonly _context: ScreenContext,
  ) {
    this.orderingSiteBase = orderingSiteBaseAddress(_services.settings);
  }

  /** Initialisation, run once after the first commit: the store check, then the connectivity check; neither is awaited. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._startStoreCheck();
    runInBackground(checkInternetConnectivity);
  }

  private _startStoreCheck(): void {
    const newVersion = new NewVersion(storeCheckOptions(this._services));
    runInBackground(() => this.checkVersionUpdate(newVersion));
  }

  /** The advisory check: logs the status and offers the update when the store is newer. */
  async checkVersionUpdate(newVersion: NewVersion): Promise<void> {
    const status = await newVersion.getVersionStatus();
    if (!status) return;
    debugLog(STATUS + (status.appStoreLink ?? 'null'));
    debugLog(STATUS + status.storeVersion);
    debugLog(STATUS + status.localVersion);
    debugLog(STATUS + String(status.canUpdate));
    debugLog(STATUS + (status.releaseNotes ?? 'null'));
    if (!status.canUpdate) return;
    debugLog('Update Available--->');
    runInBackground(() => newVersion.showUpdateDialog(this._context, status));
  }

  /** Every press arms its own timer; there is no guard against a second press. */
  onOrderNow(): void {
    setTimeout(() => runInBackground(() => this.navigation()), ORDER_DELAY_MS);
  }

  navigation(): void {
    if (!this._context.isOnStack()) return;
    this._context.navigation.push('WebViewContainer', {
      url: webOrderingAddress(
        this.orderingSiteBase,
        this._services.settings.accessCode,
        this._screen.platformName,
        this._screen.osVersion,
      ),
    });
  }
}

export function Unsplash({ navigation, route }: Props) {
  const services = useServices();
  const context = useScreenContext();
  const [state] = useState(() => new _UnsplashState(route.params, services, context));
  useEffect(() => state.start(), [state]);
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

  debugLog(`------>${route.params.logoUrl ?? 'null'}`);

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
        <OrderNowButton ref={orderNow} onPress={() => state.onOrderNow()} />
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
          accessibilityLabel="Order Now"
          onPress={onPress}
          onPressIn={() => animateTo(PRESSED_ELEVATION)}
          onPressOut={() => animateTo(RESTING_ELEVATION)}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.buttonContent}
        >
          <Text style={styles.label}>Order Now</Text>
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

const WHITE = argb(0xffffffff);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  floatingShell: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: argb(0x00000000),
    borderRadius: 16,
  },
  // At least 150 x 50: with large text the button grows instead of cutting its label off.
  buttonBox: { minWidth: 150, minHeight: 50 },
  button: {
    flexGrow: 1,
    backgroundColor: argb(0xff33763e),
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
