import Constants from 'expo-constants';
import {
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
  type RefObject,
} from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
// The module the library itself renders (Metro resolves the package to its sources).
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { runInBackground } from '../../core/background';
import { debugLog } from '../../core/debugLog';
import { settings } from '../../core/settings';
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

type NativeView = ComponentRef<typeof RNCWebView>;
type NativeViewProps = ComponentProps<typeof RNCWebView> & {
  nativeViewRef: RefObject<NativeView | null>;
  ref?: Ref<NativeView>;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T>).current = value;
}

/**
 * The library's own native view, rendered in its place (its `nativeConfig.component`), that
 * also keeps the view in `nativeViewRef` so that commands the library does not offer can be
 * sent.
 */
function NativeBrowserView({ nativeViewRef, ref, ...props }: NativeViewProps) {
  return (
    <RNCWebView
      {...props}
      ref={(view) => {
        assignRef(nativeViewRef, view);
        assignRef(ref, view);
      }}
    />
  );
}

/** The system web view, created once for the life of the screen. */
export function OrderingBrowser({
  url,
  onCreated,
  onPageFinished,
  onLoadFailed,
}: OrderingBrowserProps) {
  const ref = useRef<WebView>(null);
  const nativeViewRef = useRef<NativeView | null>(null);
  // Changed only by a new-window request for a web address: the same native browser loads it.
  const [source, setSource] = useState(() => ({ uri: url }));
  const created = useRef(false);

  useEffect(() => {
    // StrictMode runs effects twice on the same browser; it is created once.
    if (created.current) return;
    created.current = true;
    onCreated({
      reload: () => ref.current?.reload(),
      // Android: a plain loadUrl of the start address. reload() would repeat whatever the
      // failed load left as the current entry, and a new source with the same address is
      // skipped while that address is still the view's url. iOS has no loadUrl: the library's
      // reload() requests the start address itself when the failed load left the view without
      // a page, and otherwise repeats the current page's request.
      loadStartAddress: () => {
        if (Platform.OS === 'android') {
          if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, url);
        } else {
          ref.current?.reload();
        }
      },
    });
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
      geolocationEnabled={settings.location}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // No built-in loading overlay, neither at start nor on reload().
      startInLoadingState={false}
      renderLoading={() => <></>}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      // A top-frame load that failed (HTTP error pages finish as pages, through onLoad): the
      // screen shows its own panel. With a handler the library warns no more, and its own
      // "Error loading page" overlay is drawn as nothing.
      onError={(event) => onLoadFailed?.(event.nativeEvent.description)}
      renderError={() => <></>}
      {...platformSettings}
      {...(Platform.OS === 'android'
        ? {
            nativeConfig: {
              // The library types this slot as the host component it stands for.
              component: NativeBrowserView as unknown as typeof RNCWebView,
              props: { nativeViewRef },
            },
          }
        : {})}
      // Both platforms hand window requests here (without it iOS would load any address of one
      // in the same view, data: included); a web address loads in this same browser.
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
