import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PICTURE_ROLE } from '../ui/accessibility';
import { errorText, runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import type { ScreenContext } from '../navigation/navigation';
import { useServices, type Services } from '../services/services';
import { detailsAddress } from '../core/settings';
import { usePending } from '../core/usePending';
import { checkInternetConnectivity } from '../device/connectivity';
import { queryDevice } from '../device/deviceQuery';
import { fetchLogo } from '../restaurant/fetchLogo';
import type { LogoResponse } from '../restaurant/LogoResponse';
import { useScreenContext } from '../navigation/screenContext';

const splashIcon = require('../../assets/images/splash_icon.png');

/** Time from the splash screen's start to the landing screen. */
export const SPLASH_MS = 4000;

/** What the splash screen gathers for the landing screen while it shows the icon. */
export class _SplashState {
  /** The details request's pending result; it follows the request once `start` has sent it. */
  readonly detailsResult: Promise<LogoResponse>;
  logoUrl: string | null = '';
  osVersion = '';
  platformName = '';
  private _settleDetails!: (request: Promise<LogoResponse>) => void;
  private _started = false;

  constructor(
    private readonly _services: Services,
    private readonly _context: ScreenContext,
  ) {
    // Nothing is started here: React may build a state more than once before it keeps one.
    this.detailsResult = new Promise((resolve) => {
      this._settleDetails = resolve;
    });
    // The result view reports a failure; it must not also surface as an unhandled rejection.
    this.detailsResult.catch(() => undefined);
  }

  /** The start hook, run once after the screen's first commit: each piece is started and none is waited for. */
  start(): void {
    if (this._started) return;
    this._started = true;
    runInBackground(checkInternetConnectivity);
    this._settleDetails(
      fetchLogo({
        fetch: this._services.fetch,
        address: detailsAddress(this._services.settings),
      }),
    );
    void this.startTime();
    runInBackground(() => this.initPlatformState());
  }

  /** The device query: sets the platform name and the OS version when the service answers. */
  async initPlatformState(): Promise<void> {
    // The facts are answered asynchronously, after the screen's first build.
    await Promise.resolve();
    const facts = await queryDevice();
    if (facts) {
      this.osVersion = facts.osVersion;
      this.platformName = facts.platformName;
    }
  }

  /** Starts the one-shot timer that moves on to the landing screen. It is never cancelled. */
  async startTime(): Promise<ReturnType<typeof setTimeout>> {
    return setTimeout(() => runInBackground(() => this.navigationPage()), SPLASH_MS);
  }

  navigationPage(): void {
    this._context.navigation.push('Unsplash', {
      platformName: this.platformName,
      osVersion: this.osVersion,
      logoUrl: this.logoUrl,
    });
  }

  /** Remembers the logo address of a received record; gives the empty view. */
  _LoadLogo(response: LogoResponse) {
    if (response.restDetails !== undefined) {
      this.logoUrl = response.restDetails.logo ?? null;
    }
    return <View style={styles.empty} />;
  }
}

export function Splash() {
  const services = useServices();
  const context = useScreenContext();
  const [state] = useState(() => new _SplashState(services, context));
  useEffect(() => state.start(), [state]);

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
        <DetailsResult state={state} />
      </View>
    </SafeAreaView>
  );
}

/** Shows the details request's failure below the icon, or nothing. */
function DetailsResult({ state }: { state: _SplashState }) {
  const result = usePending(state.detailsResult);
  debugLog(`---->${result.state === 'done' ? String(result.value) : 'null'}`);
  if (result.state === 'done') return state._LoadLogo(result.value);
  if (result.state === 'failed') return <Text style={styles.error}>{errorText(result.error)}</Text>;
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  group: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 150, height: 150 },
  empty: { width: 0, height: 0 },
  error: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', marginHorizontal: 16 },
});
