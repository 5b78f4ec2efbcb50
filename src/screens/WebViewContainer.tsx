import { usePreventRemove } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { clearCacheAndStorage, clearCookies } from '../../modules/browser-data';
import { PICTURE_ROLE } from '../app/accessibility';
import { runInBackground } from '../app/background';
import type { RootStackParamList, ScreenContext } from '../app/navigation';
import { showShortNotice } from '../app/notices';
import { useServices, type Services } from '../app/services';
import { targetPlatform } from '../app/theme';
import { NewVersionNew } from '../updates/NewVersionNew';
import { useScreenContext } from './screenContext';
import { OrderingBrowser } from './browser/OrderingBrowser';
import type { BrowserHandle } from './browser/types';

const loadingPicture = require('../../assets/images/menuloading_icon.gif');

/** Time from a finished page load to the removal of the loading picture. */
export const LOADER_DELAY_MS = 1000;
export const BACK_DISABLED_MESSAGE = 'Device back button is disabled in this page';

type Props = StackScreenProps<RootStackParamList, 'WebViewContainer'>;

let nextBrowserKey = 0;

export class _WebViewContainerState {
  readonly url: string;
  isLoading = true;
  /** The browser's identity: the same for the life of this state, so rebuilds keep the browser. */
  readonly browserKey = `browser-${++nextBrowserKey}`;
  private _alive = true;

  constructor(
    url: string,
    private readonly _services: Services,
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    this.url = url;
    this._startUpdateGate();
  }

  private _startUpdateGate(): void {
    const { settings, fetch } = this._services;
    const gate = new NewVersionNew({
      platform: targetPlatform(),
      appId: settings.appId,
      playOrigin: settings.playOrigin,
      itunesOrigin: settings.itunesOrigin,
      fetch,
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
    runInBackground(async () => {
      await clearCacheAndStorage();
      browser.reload();
    });
    runInBackground(clearCookies);
  }

  /** Each finished page load arms its own timer; none is cancelled. */
  onPageFinished(): void {
    setTimeout(() => this._loader(), LOADER_DELAY_MS);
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
  useEffect(() => () => state.dispose(), [state]);

  // Back is refused on every request, with a notice; the browser is not told either.
  usePreventRemove(true, () => state._backclickmsg());

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View testID="top-band" style={{ height: state._platformheight() ? 25 : 30 }} />
      <OrderingBrowser
        key={state.browserKey}
        url={state.url}
        onCreated={(browser) => state.onCreated(browser)}
        onPageFinished={() => state.onPageFinished()}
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loaderLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 300, height: 300 },
});
