import { usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTexts } from '../core/texts/appTexts';
import { useCurrentTexts, useTexts } from '../core/texts/useTexts';
import { linkInbox } from '../navigation/appLinks';
import type { RootStackParamList } from '../navigation/navigation';
import { useServices } from '../services/services';
import { PICTURE_ROLE } from '../ui/accessibility';
import { useNotices, type Notices } from '../ui/notices';
import { ORDERING_NOTICE_LOOK, PRIMARY_COLOUR } from '../ui/theme';
import { useStoreCheck } from '../updates/prompt/useStoreCheck';
import { STORE_POLICIES } from '../updates/storeLookup';
import { DownloadBar } from './browser/DownloadBar';
import { OrderingBrowser } from './browser/OrderingBrowser';
import { useKeyboardInset } from './browser/useKeyboardInset';
import { useWindowSheet } from './browser/useWindowSheet';
import { coveredBySheet, WindowSheet } from './browser/WindowSheet';
import { linkedOrderingAddress } from '../restaurant/addresses';
import { useOrderingBrowser } from './useOrderingBrowser';

/**
 * Metro resolves this while bundling, so the path has to stay a literal string.
 */
const loadingPicture = require('../../assets/images/menuloading_icon.gif');

/** The band above the browser: a status bar's height, Android's and iOS's. */
const TOP_BAND_HEIGHT = Platform.OS === 'android' ? 25 : 30;

type Props = StackScreenProps<RootStackParamList, 'Ordering'>;

/** The notice of a refused back. */
function showBackRefused(notices: Notices, texts: AppTexts): void {
  notices.show({ message: texts.text('backDisabled'), ...ORDERING_NOTICE_LOOK });
}

/** The web ordering screen: the ordering site in the embedded browser. */
export function OrderingScreen({ route }: Props) {
  useStoreCheck(STORE_POLICIES.gate);
  const browser = useOrderingBrowser();
  const texts = useTexts();
  const textsNow = useCurrentTexts();
  const notices = useNotices();
  const windowSheet = useWindowSheet();
  const keyboard = useKeyboardInset();
  // Back closes an open window sheet; else it is refused, with a notice, and the browser is
  // not told either.
  usePreventRemove(true, () =>
    windowSheet.request ? windowSheet.close() : showBackRefused(notices, textsNow()),
  );
  useLinksWhileOrdering(route, browser.load, windowSheet.close);

  // Both browsers end at the keyboard's top edge (Android): the inner view shrinks, the outer
  // one keeps the screen's full height to measure against.
  return (
    <View style={styles.screen} onLayout={keyboard.onLayout}>
      <View testID="above-keyboard" style={[styles.screen, { marginBottom: keyboard.inset }]}>
        <View testID="ordering-page" style={styles.screen} {...coveredBySheet(windowSheet)}>
          <StatusBar style="dark" />
          <View testID="top-band" style={{ height: TOP_BAND_HEIGHT }} />
          <OrderingBrowser
            key={browser.key}
            url={browser.restartAddress ?? route.params.url}
            onCreated={browser.events.onCreated}
            onPageFinished={browser.events.onPageFinished}
            onLoadFailed={browser.events.onLoadFailed}
            onWindowRequest={windowSheet.open}
            onWindowClosed={windowSheet.closeWindow}
            covered={windowSheet.request !== null}
            onRendererGone={(platform) => {
              windowSheet.close();
              browser.events.onRendererGone(platform);
            }}
          />
          {browser.isLoading ? (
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
                accessibilityLabel={texts.text('loading')}
              />
            </View>
          ) : null}
          {browser.loadFailure !== null ? (
            <LoadFailurePanel
              texts={texts}
              description={browser.loadFailure}
              onTryAgain={browser.tryAgain}
            />
          ) : null}
        </View>
        <WindowSheet sheet={windowSheet} top={TOP_BAND_HEIGHT} />
        <DownloadBar />
      </View>
    </View>
  );
}

/**
 * A link into the app while this screen is on top loads in its browser, with the app's own
 * query keys, after an open window sheet has closed. A link kept since this screen was pushed
 * is opened at once.
 */
function useLinksWhileOrdering(
  route: Props['route'],
  load: (url: string) => void,
  closeSheet: () => void,
) {
  const { settings } = useServices();
  const { key, params } = route;
  const platformName = params.device?.platformName ?? '';
  const osVersion = params.device?.osVersion ?? '';
  useEffect(() => {
    const open = (link: string) => {
      closeSheet();
      load(linkedOrderingAddress(link, settings.accessCode, platformName, osVersion));
    };
    const stop = linkInbox.receiveOn(key, open);
    const kept = linkInbox.take();
    if (kept !== null) open(kept);
    return stop;
  }, [key, load, closeSheet, settings, platformName, osVersion]);
}

/** Over the browser and the loading picture: the failure, and a way to try again. */
function LoadFailurePanel({
  texts,
  description,
  onTryAgain,
}: {
  texts: AppTexts;
  /**
   * May be empty: '' is not null, so the panel still opens, but the description line and its 6 of
   * margin are left out.
   */
  description: string;
  /**
   * Pressing does not hide the panel by itself; it goes when the screen's loadFailure becomes null
   * again.
   */
  onTryAgain: () => void;
}) {
  // With box-none the full-size layer takes no touches itself, so those beside the panel reach the
  // browser while the panel and its button still respond.
  return (
    <View pointerEvents="box-none" style={styles.failureLayer}>
      <View testID="load-failure" style={styles.failurePanel}>
        <Text style={styles.failureMessage}>{texts.text('loadFailed')}</Text>
        {description ? <Text style={styles.failureDescription}>{description}</Text> : null}
        <Pressable
          testID="try-again"
          accessibilityRole="button"
          accessibilityLabel={texts.text('tryAgain')}
          onPress={onTryAgain}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.tryAgain}
        >
          <Text style={styles.tryAgainLabel}>{texts.text('tryAgain')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel fills the width inside the layer's padding up to its cap: a 390 wide screen gives 390
 * - 48 = 342, a 600 wide one would give 552 and stops at 360.
 */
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
