import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../core/background';
import { debugLog } from '../core/debugLog';
import { useServices } from '../services/services';
import { PICTURE_ROLE } from '../ui/accessibility';
import { SPLASH_BACKGROUND } from '../ui/theme';
import { useSplashStart, type DetailsState } from './useSplashStart';

const splashIcon = require('../../assets/images/splash_icon.png');

/** The first screen: the restaurant's icon while the app gathers what the landing screen needs. */
export function SplashScreen() {
  const services = useServices();
  const details = useSplashStart();

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.group}>
        <Image
          testID="splash-icon"
          source={splashIcon}
          contentFit="scale-down"
          // The first screen's picture: a browser fetches it at once, not once it has laid it out.
          loading="eager"
          style={styles.icon}
          accessibilityIgnoresInvertColors
          // The restaurant's emblem: a screen reader names the app.
          accessible
          accessibilityRole={PICTURE_ROLE}
          accessibilityLabel={services.settings.appTitle}
        />
        <DetailsResult details={details} />
      </View>
    </SafeAreaView>
  );
}

/** Shows the details request's failure below the icon, or nothing. */
function DetailsResult({ details }: { details: DetailsState }) {
  useEffect(() => {
    debugLog(`---->${details.state === 'done' ? String(details.value) : 'null'}`);
  }, [details]);
  if (details.state === 'failed') {
    return <Text style={styles.error}>{errorText(details.error)}</Text>;
  }
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SPLASH_BACKGROUND },
  group: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 150, height: 150 },
  empty: { width: 0, height: 0 },
  error: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', marginHorizontal: 16 },
});
