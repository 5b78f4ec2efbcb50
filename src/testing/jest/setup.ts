// The one shared jest setup: stand-ins for the phone's native modules, and the rule that a
// console.error or console.warn fails the test.
// One message is let through when a library sends it: under StrictMode, React Native's
// findNodeHandle warns when it is handed a class component's instance, and the preset's
// stand-ins for native views (View, the stack's screens, expo-image's view) are class
// components that library code hands to it (gesture handler's handlers, expo-image's view
// adapter, Animated's native driver). On a phone those are host components. The app's own
// code calling findNodeHandle still fails its test.
const REACT_INTERNALS =
  /node_modules\/(react-reconciler|react|react-native\/Libraries\/Renderer)\//;
const fromLibrary = () => {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const caller = frames.find(
    (frame) => frame.includes('/') && !frame.includes(__filename) && !REACT_INTERNALS.test(frame),
  );
  return caller?.includes('/node_modules/') ?? false;
};
const libraryFindNodeHandle = (args: unknown[]) =>
  String(args[0]).startsWith('%s is deprecated in StrictMode.') &&
  args[1] === 'findNodeHandle' &&
  fromLibrary();

for (const level of ['error', 'warn'] as const) {
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (level === 'error' && libraryFindNodeHandle(args)) return;
    throw new Error(`console.${level}: ${args.map(String).join(' ')}`);
  });
}

// The app config as a build without environment settings would carry it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../../app.config').default({ config: {} });
  const constants = { ...actual.default, expoConfig: appConfig };
  return { __esModule: true, ...actual, default: constants };
});

// --- Phone services: connectivity, device facts, app version, web view, in-app browser ---
// Safe-area insets come from a native event; the library's own stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-network', () => {
  const actual = jest.requireActual('expo-network');
  const { nativeFakes } = jest.requireActual('./mocks/native');
  return {
    ...actual,
    getNetworkStateAsync: (...args: unknown[]) => nativeFakes.network.getNetworkStateAsync(...args),
  };
});

jest.mock('expo-device', () => {
  const { nativeFakes } = jest.requireActual('./mocks/native');
  return new Proxy(
    {},
    {
      get: (_target, name: string) =>
        name === '__esModule' ? true : (nativeFakes.device[name] ?? null),
    },
  );
});

jest.mock('expo-application', () => {
  const { nativeFakes } = jest.requireActual('./mocks/native');
  return {
    get nativeApplicationVersion() {
      return nativeFakes.application.nativeApplicationVersion;
    },
  };
});

jest.mock('expo-web-browser', () => {
  const { nativeFakes } = jest.requireActual('./mocks/native');
  return {
    openBrowserAsync: (...args: unknown[]) => nativeFakes.webBrowser.openBrowserAsync(...args),
    openAuthSessionAsync: (...args: unknown[]) =>
      nativeFakes.webBrowser.openAuthSessionAsync(...args),
  };
});

jest.mock('expo-sharing', () => {
  const { nativeFakes } = jest.requireActual('./mocks/native');
  return { shareAsync: (...args: unknown[]) => nativeFakes.downloads.share(...args) };
});

jest.mock('expo-localization', () => {
  const { nativeFakes } = jest.requireActual('./mocks/native');
  const getLocales = () => nativeFakes.localization.locales;
  return { getLocales, useLocales: getLocales };
});

// react-native-webview's own code runs; only its native view and native module stand in.
jest.mock('react-native-webview', () => {
  const actual = jest.requireActual('react-native-webview');
  const { recordingWebView } = jest.requireActual('./mocks/native');
  const WebView = recordingWebView(actual.WebView);
  return { __esModule: true, ...actual, WebView, default: WebView };
});

// The same native view under both of the package's entry points (its built files for jest, its
// sources as Metro resolves them).
for (const entry of ['lib', 'src'] as const) {
  jest.doMock(`react-native-webview/${entry}/RNCWebViewNativeComponent`, () => {
    const { NativeWebViewStandIn, nativeWebViewCommands } = jest.requireActual('./mocks/native');
    return { __esModule: true, default: NativeWebViewStandIn, Commands: nativeWebViewCommands };
  });
}

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => {
  const { nativeWebViewModule } = jest.requireActual('./mocks/native');
  return { __esModule: true, default: nativeWebViewModule };
});

// The preset stands in for View with a class component, so a library that asks for a view's
// native handle (the stack's swipe handler, through findNodeHandle) is handed a component, and
// React warns about that under StrictMode. On a phone a View's ref is the native view itself,
// which carries its native tag: so does this stand-in, and findNodeHandle takes the tag.
jest.mock('react-native/Libraries/Components/View/View', () => {
  const PresetView = jest.requireActual('@react-native/jest-preset/jest/mocks/View').default;
  let nextTag = 1;
  class View extends PresetView {
    _nativeTag = nextTag++;
  }
  return { __esModule: true, default: View };
});

// Android's touch ripple sends commands to the pressed native view; here they do nothing.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const standIn = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  const Commands = { hotspotUpdate: () => undefined, setPressed: () => undefined };
  return { __esModule: true, ...standIn, Commands };
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.requireActual('./mocks/native').resetNativeFakes();
});
// --- end of phone services ---

// --- BrowserData native module (modules/browser-data) ---
// Its native half cannot run here. The stand-in logs each call in order and resolves it, or
// keeps it pending while a test holds the calls: see mocks/browserData.ts.
{
  const standIn = jest.requireActual<typeof import('./mocks/browserData')>('./mocks/browserData');
  globalThis.expo.modules.BrowserData = {
    clearCacheAndStorage: () => standIn.callBrowserDataStandIn('clearCacheAndStorage'),
    clearCookies: () => standIn.callBrowserDataStandIn('clearCookies'),
    downloadWithPageCookies: (...args: unknown[]) =>
      jest.requireActual('./mocks/native').nativeFakes.downloads.fetch(...args),
    cancelDownload: async () => jest.requireActual('./mocks/native').nativeFakes.downloads.cancel(),
    discardDownload: async (url: string) => {
      jest.requireActual('./mocks/native').nativeFakes.downloads.deleted.push(url);
    },
  };
  beforeEach(() => standIn.resetBrowserDataStandIn());
}
// --- end of BrowserData ---

// The OtherApps native module (modules/other-apps): what it answers is in nativeFakes.
globalThis.expo.modules.OtherApps = {
  openIntentLink: (url: string) =>
    jest.requireActual('./mocks/native').nativeFakes.otherApps.openIntentLink(url),
  openLink: (url: string) =>
    jest.requireActual('./mocks/native').nativeFakes.otherApps.openLink(url),
};

// The SignInSession native module (modules/sign-in-session): what it answers is in nativeFakes.
globalThis.expo.modules.SignInSession = {
  open: (url: string, host: string, path: string) =>
    jest.requireActual('./mocks/native').nativeFakes.signInSession.open(url, host, path),
};
