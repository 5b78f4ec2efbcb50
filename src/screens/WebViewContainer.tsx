import { usePreventRemove } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { clearCacheAndStorage, clearCookies } from '../../modules/browser-data';
import { PICTURE_ROLE } from '../ui/accessibility';
import { runInBackground } from '../core/background';
import type { RootStackParamList, ScreenContext } from '../navigation/navigation';
import { showShortNotice } from '../ui/notices';
import { useServices, type Services } from '../services/services';
import { PRIMARY_COLOUR, targetPlatform } from '../ui/theme';
import { NewVersionNew } from '../updates/NewVersionNew';
import { storeCheckOptions } from '../updates/storeCheckOptions';
import { useScreenContext } from '../navigation/screenContext';
import { OrderingBrowser } from './browser/OrderingBrowser';
import type { BrowserHandle } from './browser/types';
import { useWindowSheet } from './browser/useWindowSheet';
import { coveredBySheet, WindowSheet } from './browser/WindowSheet';

const loadingPicture = require('../../assets/images/menuloading_icon.gif');

/** Time from a finished page load to the removal of the loading picture. */
export const LOADER_DELAY_MS = 1000;
export const BACK_DISABLED_MESSAGE = 'Device back button is disabled in this page';
export const LOAD_FAILED_MESSAGE = 'The ordering page could not be loaded.';
export const TRY_AGAIN_LABEL = 'Try again';

type Props = StackScreenProps<RootStackParamList, 'WebViewContainer'>;

let nextBrowserKey = 0;

export class _WebViewContainerState {
  readonly url: string;
  isLoading = true;
  /** The browser's identity: the same for the life of this state, so rebuilds keep the browser. */
  readonly browserKey = `browser-${++nextBrowserKey}`;
  /** The platform's description of the last failed load, until a load finishes; else null. */
  loadFailure: string | null = null;
  private _browser: BrowserHandle | null = null;
  private _alive = true;
  private _started = false;

  constructor(
    url: string,
    private readonly _services: Services,
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    this.url = url;
  }

  /**
   * Initialisation, run once after the first commit: the update gate starts. Each commit of
   * the screen (StrictMode mounts it twice) marks it as alive again.
   */
  start(): void {
    this._alive = true;
    if (this._started) return;
    this._started = true;
    this._startUpdateGate();
  }

  private _startUpdateGate(): void {
    const gate = new NewVersionNew({
      platform: targetPlatform(),
      ...storeCheckOptions(this._services),
      context: this._context,
    });
    runInBackground(() => gate.showAlertIfNecessary());
  }

  _platformheight(): boolean {
    return Platform.OS === 'android';
  }

  _backclickmsg(): void {
    showShortNotice({
      message: BACK_DISABLED_MESSAGE,
      fontSize: 15,
      backgroundColor: 0x8a000000,
      textColor: 0xffffffff,
    });
  }

  _loader(): void {
    if (!this._alive) return;
    this.isLoading = false;
    this._rebuild();
  }

  /** Clean start: cache and web storage (then a reload), and cookies, in that order. */
  onCreated(browser: BrowserHandle): void {
    this._browser = browser;
    runInBackground(async () => {
      await clearCacheAndStorage();
      browser.reload();
    });
    runInBackground(clearCookies);
  }

  /**
   * Each finished page load arms its own timer; none is cancelled. A finished load also ends a
   * failure that was shown.
   */
  onPageFinished(): void {
    setTimeout(() => this._loader(), LOADER_DELAY_MS);
    if (this.loadFailure !== null) {
      this.loadFailure = null;
      this._rebuild();
    }
  }

  /** A top-frame load failed: the failure panel shows, with the platform's description. */
  onLoadFailed(description: string): void {
    if (!this._alive) return;
    this.loadFailure = description;
    this._rebuild();
  }

  /** "Try again": the ordering address once more, in the same browser. */
  onTryAgain(): void {
    this._browser?.loadStartAddress();
  }

  dispose(): void {
    this._alive = false;
  }
}

export function WebViewContainer({ route }: Props) {
  const services = useServices();
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new _WebViewContainerState(route.params.url, services, context, rebuild),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const windowSheet = useWindowSheet();
  const topBand = state._platformheight() ? 25 : 30;

  // Back closes an open window sheet; else it is refused, with a notice, and the browser is
  // not told either.
  usePreventRemove(true, () => (windowSheet.request ? windowSheet.close() : state._backclickmsg()));

  return (
    <>
      <View style={styles.screen} {...coveredBySheet(windowSheet)}>
        <StatusBar style="dark" />
        <View testID="top-band" style={{ height: topBand }} />
        <OrderingBrowser
          key={state.browserKey}
          url={state.url}
          onCreated={(browser) => state.onCreated(browser)}
          onPageFinished={() => state.onPageFinished()}
          onLoadFailed={(description) => state.onLoadFailed(description)}
          onWindowRequest={windowSheet.open}
        />
        {state.isLoading ? (
          <View pointerEvents="none" style={styles.loaderLayer}>
            <Image
              testID="web-loading"
              source={loadingPicture}
              contentFit="contain"
              autoplay
              style={styles.loader}
              accessibilityIgnoresInvertColors
              // It stands for the page that is not there yet: a screen reader says so.
              accessible
              accessibilityRole={PICTURE_ROLE}
              accessibilityLabel="Loading"
            />
          </View>
        ) : null}
        {state.loadFailure !== null ? (
          <LoadFailurePanel description={state.loadFailure} onTryAgain={() => state.onTryAgain()} />
        ) : null}
      </View>
      <WindowSheet sheet={windowSheet} top={topBand} />
    </>
  );
}

/** Over the browser and the loading picture: the failure, and a way to try again. */
function LoadFailurePanel({
  description,
  onTryAgain,
}: {
  description: string;
  onTryAgain: () => void;
}) {
  return (
    <View pointerEvents="box-none" style={styles.failureLayer}>
      <View testID="load-failure" style={styles.failurePanel}>
        <Text style={styles.failureMessage}>{LOAD_FAILED_MESSAGE}</Text>
        {description ? <Text style={styles.failureDescription}>{description}</Text> : null}
        <Pressable
          testID="try-again"
          accessibilityRole="button"
          accessibilityLabel={TRY_AGAIN_LABEL}
          onPress={onTryAgain}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.tryAgain}
        >
          <Text style={styles.tryAgainLabel}>{TRY_AGAIN_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loaderLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 300, height: 300 },
  failureLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failurePanel: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  failureMessage: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center' },
  failureDescription: {
    marginTop: 6,
    fontSize: 12,
    color: 'rgba(0, 0, 0, 0.54)',
    textAlign: 'center',
  },
  tryAgain: {
    marginTop: 16,
    minWidth: 120,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARY_COLOUR,
  },
  tryAgainLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
