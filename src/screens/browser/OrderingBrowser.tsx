import Constants from 'expo-constants';
import {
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
  FileDownload,
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
// The module the library itself renders (Metro resolves the package to its sources).
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { openLink } from '../../../modules/other-apps';
import { runInBackground } from '../../core/background';
import { debugLog } from '../../core/debugLog';
import { useRunOnce } from '../../core/useRunOnce';
import { useServices } from '../../services/services';
import {
  appSchemes,
  decideNavigation,
  decideNewWindow,
  isTopFrameTap,
  navigationFacts,
  windowFacts,
} from './linkRules';
import { HostBar } from './HostBar';
import type { OpenedWindow, OrderingBrowserProps } from './types';
import { useOtherApps, type OtherApps } from './useOtherApps';
import { useSignInHandOff, type SignInHandOff } from './useSignInHandOff';
import { isOffSite, placeOf, useTopPage } from './useTopPage';

const ownSchemes = appSchemes(Constants.expoConfig);

/** Android starts another app's link as a browser's link (the local module), never by Linking. */
function openOutside(url: string, os: string): void {
  runInBackground(() => (os === 'android' ? openLink(url) : Linking.openURL(url)));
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
  // A script may ask for a window without a tap; such requests are refused here, from the
  // gesture flag the window request carries (see handleWindowRequest).
  javaScriptCanOpenWindowsAutomatically: true,
  mediaPlaybackRequiresUserAction: true,
  // The empty text selects the system's default user agent.
  userAgent: '',
  // Downloads through the system's download manager, with the page's cookies and user agent.
  ignoreDownloads: false,
  // Google Pay and other wallets through the Payment Request API.
  paymentRequestEnabled: true,
};

const iosSettings: WebViewProps = {
  allowsBackForwardNavigationGestures: false,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  // WebKit's own pop-up rule: a script opens a window only on a tap.
  javaScriptCanOpenWindowsAutomatically: false,
  // Apple Pay. With it the library adds no user script to any page (WebKit turns Apple Pay off
  // in a document once a script was injected) and gives up what rests on its scripts: the
  // history shim (load events for pushState/replaceState and popstate), injectedJavaScript,
  // injectedJavaScriptBeforeContentLoaded, injectedJavaScriptObject, the postMessage bridge
  // (onMessage), the shared-cookie scripts, and evaluating script (injectJavaScript,
  // ignoreSilentHardwareSwitch). The app uses none of them: it injects nothing, has no message
  // channel and no navigation-state handler, and onPageFinished needs only real page loads.
  enableApplePay: true,
};

/**
 * What every browser of the app has: the fixed settings of the platform, the link rule, and no
 * built-in loading or error overlay. The ordering browser and any window it opens share it.
 * `location` is the restaurant's location setting; `otherApps` is how this browser hands
 * addresses to other apps (without it, only a tapped link in the top page leaves the app, and
 * what would be asked about is refused). `signIn` hands a provider's sign-in to the system's
 * session (without it, the navigation is the browser's like any other).
 */
export function browserSettings(
  os: string,
  location: boolean,
  otherApps?: OtherApps,
  signIn?: SignInHandOff,
): WebViewProps {
  return {
    javaScriptEnabled: true,
    webviewDebuggingEnabled: false,
    originWhitelist: ['*'],
    // The restaurant's choice; without it the site's location requests fail as in a browser
    // that was refused.
    geolocationEnabled: location,
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest): boolean => {
      const facts = navigationFacts(request);
      if (signIn?.offer(facts)) return false;
      const decision = decideNavigation(facts, ownSchemes);
      // Whether the top page moves on is told by its load events (useTopPage), not here: a
      // request may never load (a 204 reply, a fragment).
      if (decision === 'load') return true;
      if (decision === 'launch') {
        if (otherApps) otherApps.launch(request.url);
        else openOutside(request.url, os);
      } else if (decision === 'ask' && otherApps) {
        otherApps.ask(request.url, os === 'android' && isTopFrameTap(request));
      } else refuse(request.url);
      return false;
    },
    // Every download the page starts (Android: the patched listener, which has already handed
    // a web address to the system's download manager; iOS: a reply it cannot show or that is
    // an attachment).
    onFileDownload: (event: { nativeEvent: FileDownload }) =>
      otherApps?.download(event.nativeEvent.downloadUrl, event.nativeEvent),
    // No built-in loading overlay, neither at start nor on reload().
    startInLoadingState: false,
    renderLoading: () => <></>,
    // With an onError handler the library warns no more, and its own "Error loading page"
    // overlay is drawn as nothing.
    renderError: () => <></>,
    ...(os === 'android' ? androidSettings : iosSettings),
  };
}

/**
 * What becomes of a browser's window request: a window whose address passes the window rule
 * goes to `open`, with what releases it should it not be shown after all; everything else is
 * refused, and the window the page opened for it (which the customer never sees) is released. No
 * script runs in the requesting page: a frame's window.open must not navigate the top page.
 */
export function handleWindowRequest(
  event: WebViewOpenWindowEvent,
  open: (window: OpenedWindow, release?: () => void) => void,
  release: (windowId: number) => void,
  os: string = Platform.OS,
): void {
  const { targetUrl, windowId } = event.nativeEvent;
  if (decideNewWindow(targetUrl, windowFacts(event.nativeEvent, os)) === 'load') {
    if (windowId === undefined) open({ url: targetUrl });
    else open({ url: targetUrl, windowId }, () => release(windowId));
    return;
  }
  refuse(targetUrl);
  if (windowId !== undefined) release(windowId);
}

/** Releases a window the page of this native view opened and the app does not show. */
function releaseWindow(view: NativeView | null, windowId: number): void {
  if (view) Commands.releaseWindow(view, windowId);
}

/**
 * A browser's wiring for windows, the same for the ordering browser and the sheet's: the
 * library's native view in its place, kept in `nativeViewRef` for commands, every window request
 * through the window rule, and a window that closed itself reported by its id.
 */
export function useWindowWiring(
  nativeViewRef: RefObject<NativeView | null>,
  onWindowRequest: (window: OpenedWindow, release?: () => void) => void,
  onWindowClosed: (windowId: number) => void,
): Pick<WebViewProps, 'nativeConfig' | 'onOpenWindow' | 'onCloseWindow'> {
  return {
    nativeConfig: {
      // The library types this slot as the host component it stands for.
      component: NativeBrowserView as unknown as typeof RNCWebView,
      props: { nativeViewRef },
    },
    onOpenWindow: (event) =>
      handleWindowRequest(event, onWindowRequest, (windowId) =>
        releaseWindow(nativeViewRef.current, windowId),
      ),
    onCloseWindow: (event) => onWindowClosed(event.nativeEvent.windowId),
  };
}

export type NativeView = ComponentRef<typeof RNCWebView>;
type NativeViewProps = ComponentProps<typeof RNCWebView> & {
  nativeViewRef: RefObject<NativeView | null>;
  ref?: Ref<NativeView>;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T>).current = value;
}

/**
 * The library's own native view, rendered in its place (its `nativeConfig.component`, with
 * `nativeViewRef` in `nativeConfig.props`), that also keeps the view in `nativeViewRef` so that
 * commands the library does not offer (loadUrl on iOS) can be sent.
 */
export function NativeBrowserView({ nativeViewRef, ref, ...props }: NativeViewProps) {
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
  onWindowRequest,
  onWindowClosed,
  onRendererGone,
  covered = false,
}: OrderingBrowserProps) {
  const { settings } = useServices();
  const ref = useRef<WebView>(null);
  const nativeViewRef = useRef<NativeView | null>(null);
  const windowProps = useWindowWiring(nativeViewRef, onWindowRequest, onWindowClosed);
  // The start address, requested once: the browser never changes its source.
  const [source] = useState(() => ({ uri: url }));
  const otherApps = useOtherApps((address) => {
    if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, address);
  });
  const signIn = useSignInHandOff((address) => {
    if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, address);
  });
  // The top page may leave the ordering site (a bank's or a wallet's own page, and back): while
  // it is off the ordering site's host, a bar names the host it is on.
  const topPage = useTopPage(url, otherApps);
  const common = browserSettings(Platform.OS, settings.location, otherApps, signIn);

  useRunOnce(() => {
    // StrictMode runs effects twice on the same browser; it is created once.
    onCreated({
      reload: () => ref.current?.reload(),
      // A plain load of the start address, on both platforms. reload() would repeat whatever
      // the current entry is (after a failed form submission, the form), and a new source with
      // the same address is skipped while that address is still the view's url.
      loadStartAddress: () => {
        if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, url);
      },
      load: (address) => {
        if (nativeViewRef.current) Commands.loadUrl(nativeViewRef.current, address);
      },
    });
    // Once per browser: the native view exists from the first commit on.
  });

  const browser = (
    <WebView
      ref={ref}
      style={styles.browser}
      source={source}
      {...common}
      onLoadStart={(event) => topPage.loadStarted(event.nativeEvent.url)}
      onLoad={(event) => {
        topPage.loadFinished(event.nativeEvent.url);
        onPageFinished(event.nativeEvent.url);
      }}
      onFileDownload={(event) => {
        topPage.downloadStarted(event.nativeEvent.downloadUrl);
        // A page the customer does not see (under the window sheet) starts no download.
        if (covered) {
          debugLog(
            `Download of the page under the window sheet ignored: ${event.nativeEvent.downloadUrl.slice(0, 64)}`,
          );
        } else {
          otherApps.download(event.nativeEvent.downloadUrl, {
            ...event.nativeEvent,
            pageUrl: topPage.shownNow(),
          });
        }
      }}
      // A top-frame load that failed (HTTP error pages finish as pages, through onLoad): the
      // screen shows its own panel.
      onError={(event) => onLoadFailed?.(event.nativeEvent.description)}
      // Both platforms hand window requests here (without it iOS would load any address of one
      // in the same view, data: included); a window it opened may close itself before the sheet
      // shows it.
      {...windowProps}
      onRenderProcessGone={() => onRendererGone?.('android')}
      onContentProcessDidTerminate={() => onRendererGone?.('ios')}
    />
  );
  // Above the browser, in the screen's column.
  return (
    <>
      {isOffSite(topPage.page, settings.orderingOrigin) ? (
        <HostBar place={placeOf(topPage.page)} testID="ordering-host" />
      ) : null}
      {browser}
    </>
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
