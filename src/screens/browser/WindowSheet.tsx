import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInstance } from 'react-native';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { debugLog } from '../../core/debugLog';
import { useTexts } from '../../core/texts/useTexts';
import { useServices } from '../../services/services';
import { moveAccessibilityFocus } from '../../ui/accessibility';
import { PRIMARY_COLOUR } from '../../ui/theme';
import { HostBar } from './HostBar';
import { isWebAddress } from './linkRules';
import { browserSettings, useWindowWiring, type NativeView } from './OrderingBrowser';
import type { OpenedWindow } from './types';
import { useOtherApps } from './useOtherApps';
import { useSignInHandOff } from './useSignInHandOff';
import { placeOf, useTopPage } from './useTopPage';
import type { WindowRequest, WindowSheetControls, WindowSheetProps } from './useWindowSheet';

/**
 * The hints that keep a screen reader out of what the open sheet covers: TalkBack reads
 * `importantForAccessibility`, VoiceOver `accessibilityElementsHidden` (and keeps inside the
 * sheet on its own, as a modal view). Android's patched web view also takes no download from a
 * page kept out this way (the customer does not see it).
 */
export function coveredBySheet(sheet: WindowSheetControls) {
  return sheet.request
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}

/**
 * A window the ordering site opened, over the ordering page (which stays as it is): a bar with
 * the page's host and "Close", and a second browser with the ordering browser's settings and
 * link rules. That browser is the window itself: the opener's handle, `window.opener` and
 * `window.close()` work as in a phone's browser. It is drawn inside the ordering screen, so a
 * later stack entry (an update dialog) covers it. It shares the site's data with the ordering
 * page. A window the sheet's page opens takes the sheet's place (one sheet at a time).
 */
export function WindowSheet({ sheet, top }: WindowSheetProps) {
  if (!sheet.request) return null;
  return (
    <SheetPage
      key={sheet.request.id}
      request={sheet.request}
      top={top}
      onWindowRequest={sheet.open}
      onWindowClosed={sheet.closeWindow}
      onClose={sheet.close}
      onDrawn={sheet.drawn}
    />
  );
}

function SheetPage({
  request,
  top,
  onWindowRequest,
  onWindowClosed,
  onClose,
  onDrawn,
}: {
  request: WindowRequest;
  top: number;
  onWindowRequest(window: OpenedWindow, release?: () => void): void;
  onWindowClosed(windowId: number): void;
  onClose(): void;
  onDrawn(id: number): void;
}) {
  const { settings } = useServices();
  const closeLabel = useTexts().text('close');
  // The window the page opened shows what the page sent it to (a form's POST included): the
  // app loads nothing in it. Only a window known by its address alone is loaded here.
  const [source] = useState(() =>
    request.windowId === undefined ? { uri: request.url } : undefined,
  );
  const nativeViewRef = useRef<NativeView | null>(null);
  const windowProps = useWindowWiring(nativeViewRef, onWindowRequest, onWindowClosed);
  const hostText = useRef<TextInstance>(null);
  // Another app's link in the window; an intent: link's web fallback opens in the sheet.
  const otherApps = useOtherApps((url) => onWindowRequest({ url }));
  // A provider's sign-in in the window: its redirect comes back to the window's own browser.
  const signIn = useSignInHandOff((url) => {
    if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, url);
  });
  // The page shown, which may move on from the requested one: the bar follows it from each
  // load start.
  const topPage = useTopPage(request.url, otherApps);
  // Whether a page finished loading in the window: a window whose first address is a download
  // (a PDF on Android, a receipt) would stay blank, so it closes once the download is handed on.
  const pageShown = useRef(false);
  // A screen reader starts on the bar: it names the page that opened.
  useEffect(() => moveAccessibilityFocus(hostText), []);
  // The native view, created with the window's id in this commit, has taken the window.
  useLayoutEffect(() => onDrawn(request.id), [onDrawn, request.id]);
  return (
    <View testID="window-sheet" accessibilityViewIsModal style={[styles.sheet, { top }]}>
      <HostBar place={placeOf(topPage.page)} testID="window-host" textRef={hostText}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          android_ripple={{ color: 'rgba(244, 67, 54, 0.12)' }}
          style={styles.close}
        >
          <Text style={styles.closeLabel}>{closeLabel}</Text>
        </Pressable>
      </HostBar>
      <WebView
        style={styles.browser}
        source={source}
        windowId={request.windowId}
        {...browserSettings(Platform.OS, settings.location, otherApps, signIn)}
        onLoadStart={(event) => topPage.loadStarted(event.nativeEvent.url)}
        onLoad={(event) => {
          if (isWebAddress(event.nativeEvent.url)) pageShown.current = true;
          topPage.loadFinished(event.nativeEvent.url);
        }}
        onFileDownload={(event) => {
          topPage.downloadStarted(event.nativeEvent.downloadUrl);
          otherApps.download(event.nativeEvent.downloadUrl, {
            ...event.nativeEvent,
            pageUrl: topPage.shownNow(),
          });
          if (!pageShown.current) onClose();
        }}
        // The window's web content process is gone: the window closes (the ordering page stays).
        onRenderProcessGone={() => closeDeadWindow(onClose)}
        onContentProcessDidTerminate={() => closeDeadWindow(onClose)}
        // A page that fails shows what the platform shows; the bar's "Close" is the way out.
        onError={() => undefined}
        // A window the sheet's page opens takes the sheet's place; this window closed itself,
        // or one it opened did before it was shown.
        {...windowProps}
      />
    </View>
  );
}

function closeDeadWindow(close: () => void): void {
  debugLog("The window's web content process ended: the window closes");
  close();
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  close: { minHeight: 48, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center' },
  closeLabel: { fontSize: 16, fontWeight: '500', color: PRIMARY_COLOUR, textAlign: 'center' },
  browser: { flex: 1 },
});
