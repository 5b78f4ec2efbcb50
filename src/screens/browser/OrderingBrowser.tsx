import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { runInBackground } from '../../app/background';
import { debugLog } from '../../app/debugLog';
import { appSchemes, decideNavigation, decideNewWindow, navigationFacts } from './linkRules';
import type { OrderingBrowserProps } from './types';

const ownSchemes = appSchemes(Constants.expoConfig);

function openOutside(url: string): void {
  runInBackground(() => Linking.openURL(url));
}

function refuse(url: string): void {
  debugLog(`Link not opened: ${url}`);
}

/**
 * Fixed browser settings. Every one is passed explicitly: several defaults live in the native
 * code and differ between debug and release builds.
 */
const androidSettings: WebViewProps = {
  domStorageEnabled: true,
  // Wide viewport and overview mode.
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  setSupportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
  mediaPlaybackRequiresUserAction: true,
  // The empty text selects the system's default user agent.
  userAgent: '',
  // A listener that acts on no download.
  ignoreDownloads: true,
};

const iosSettings: WebViewProps = {
  allowsBackForwardNavigationGestures: false,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
};

/** The system web view, created once for the life of the screen. */
export function OrderingBrowser({ url, onCreated, onPageFinished }: OrderingBrowserProps) {
  const ref = useRef<WebView>(null);
  // Changed only by a new-window request for a web address: the same native browser loads it.
  const [source, setSource] = useState(() => ({ uri: url }));

  useEffect(() => {
    onCreated({ reload: () => ref.current?.reload() });
    // Once per browser: the native view exists from the first commit on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = decideNavigation(navigationFacts(request, Platform.OS), ownSchemes);
    if (decision === 'load') return true;
    if (decision === 'launch') openOutside(request.url);
    else refuse(request.url);
    return false;
  };

  // No script runs in the requesting page: a frame's window.open must not navigate the top page.
  const onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const target = event.nativeEvent.targetUrl;
    if (decideNewWindow(target) === 'load') setSource({ uri: target });
    else refuse(target);
  };

  const platformSettings = Platform.OS === 'android' ? androidSettings : iosSettings;

  return (
    <WebView
      ref={ref}
      style={styles.browser}
      source={source}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // No built-in loading overlay, neither at start nor on reload().
      startInLoadingState={false}
      renderLoading={() => <></>}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      {...platformSettings}
      // Both platforms hand window requests here (without it iOS would load any address of one
      // in the same view, data: included); a web address loads in this same browser.
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
