import { useEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { runInBackground } from '../../app/background';
import { loadsInBrowser, type OrderingBrowserProps } from './types';

function openOutside(url: string): void {
  runInBackground(() => Linking.openURL(url));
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
  const [source] = useState(() => ({ uri: url }));
  const created = useRef(false);

  useEffect(() => {
    // StrictMode runs effects twice on the same browser; it is created once.
    if (created.current) return;
    created.current = true;
    onCreated({ reload: () => ref.current?.reload() });
    // Once per browser: the native view exists from the first commit on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (loadsInBrowser(request.url)) return true;
    openOutside(request.url);
    return false;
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
      // On iOS a window request loads in the same view when this handler is absent; Android
      // hands it here, and it loads in the same view too.
      {...(Platform.OS === 'android'
        ? {
            onOpenWindow: (event) => {
              const target = event.nativeEvent.targetUrl;
              if (!loadsInBrowser(target)) return openOutside(target);
              ref.current?.injectJavaScript(
                `window.location.assign(${JSON.stringify(target)});true;`,
              );
            },
          }
        : {})}
    />
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
