// Controllable stand-ins for the phone's native modules. Tests change what they answer through
// `nativeFakes` and read what the app asked of them; `resetNativeFakes` runs before each test.
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { Linking, Platform, View } from 'react-native';

export interface WebViewInstance {
  /** The web view's props as the app passed them. */
  props: Record<string, unknown>;
  /** The props react-native-webview's own code hands to the native view. */
  nativeProps: Record<string, unknown>;
  /** The native commands it sent: "reload", "loadUrl <url>", "injectJavaScript <script>", ... */
  calls: string[];
  /**
   * What the renderer sent the native view, as React Native's own prop comparison makes it: the
   * props it was created with, then one entry per update that changed something. A render whose
   * props compare equal (a new `source` object with the same address) sends nothing.
   */
  updates: Record<string, unknown>[];
  /**
   * The addresses the native view was told to load, in order: each `newSource` the renderer
   * sent (the first with the props it was created with) and each loadUrl command.
   */
  loads: string[];
  /** The native view is on the screen (false once it was removed). */
  mounted: boolean;
}

export const nativeFakes = {
  network: {
    getNetworkStateAsync: jest.fn(),
  },
  device: {} as Record<string, string | number | null>,
  application: { nativeApplicationVersion: '1.0.0' as string | null },
  webBrowser: { openBrowserAsync: jest.fn(), openAuthSessionAsync: jest.fn() },
  /** The device's languages, in the device's order (expo-localization's getLocales). */
  localization: { locales: [] as { languageCode: string | null; languageTag: string }[] },
  /** Every web view rendered, with its latest props and the calls made through its ref. */
  webViews: [] as WebViewInstance[],
  /** The answers the library gave to the native side's load requests: [shouldStart, lock]. */
  loadDecisions: [] as [boolean, number][],
  /**
   * Links from the system (React Native's Linking): the one the app was started by, and `send`
   * for one that arrives while it runs, to every listener the app holds.
   */
  linking: {
    initialURL: null as string | null,
    listeners: new Set<(event: { url: string }) => void>(),
    send(url: string): void {
      for (const listener of [...this.listeners]) listener({ url });
    },
  },
  /**
   * The local OtherApps module (modules/other-apps): Android's `intent:` links, and its other
   * apps' links started as a browser's.
   */
  otherApps: { openIntentLink: jest.fn(), openLink: jest.fn() },
  /** The local SignInSession module (modules/sign-in-session): Android's Auth Tab. */
  signInSession: { open: jest.fn() },
  /**
   * iOS downloads: the BrowserData module's fetch with the page's cookies (resolves with the
   * file's URL), its cancel, expo-sharing's share sheet, and the files the module was asked to
   * discard.
   */
  downloads: { fetch: jest.fn(), cancel: jest.fn(), share: jest.fn(), deleted: [] as string[] },
};

export function resetNativeFakes(): void {
  nativeFakes.network.getNetworkStateAsync
    .mockReset()
    .mockResolvedValue({ type: 'WIFI', isConnected: true, isInternetReachable: true });
  nativeFakes.device =
    Platform.OS === 'android'
      ? {
          osName: 'Android',
          osVersion: '13',
          platformApiLevel: 33,
          manufacturer: 'Google',
          modelName: 'Pixel 7',
        }
      : { osName: 'iOS', osVersion: '17.4', deviceName: "Ana's iPhone", modelName: 'iPhone 15' };
  nativeFakes.application.nativeApplicationVersion = '1.0.0';
  nativeFakes.webBrowser.openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
  nativeFakes.webBrowser.openAuthSessionAsync.mockReset().mockResolvedValue({ type: 'cancel' });
  nativeFakes.localization.locales = [{ languageCode: 'en', languageTag: 'en-US' }];
  nativeFakes.webViews.length = 0;
  nativeFakes.loadDecisions.length = 0;
  const { linking } = nativeFakes;
  linking.initialURL = null;
  linking.listeners.clear();
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(linking.initialURL));
  jest.mocked(Linking.addEventListener).mockImplementation(((
    type: string,
    listener: (event: { url: string }) => void,
  ) => {
    if (type === 'url') linking.listeners.add(listener);
    return { remove: () => linking.listeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  nativeFakes.downloads.fetch
    .mockReset()
    .mockImplementation(async (url: string) => `file:///tmp/dl-1/${url.split('/').pop()}`);
  nativeFakes.downloads.cancel.mockReset().mockResolvedValue(undefined);
  nativeFakes.downloads.share.mockReset().mockResolvedValue(undefined);
  nativeFakes.downloads.deleted.length = 0;
  nativeFakes.signInSession.open
    .mockReset()
    .mockResolvedValue({ outcome: 'cancel', url: null, reason: null });
  nativeFakes.otherApps.openIntentLink
    .mockReset()
    .mockResolvedValue({ outcome: 'opened', fallbackUrl: null, packageName: null });
  nativeFakes.otherApps.openLink
    .mockReset()
    .mockResolvedValue({ outcome: 'opened', fallbackUrl: null, packageName: null });
}

// The web view: react-native-webview's own code runs (props handling, the loading and error
// states, its ref methods); only its native view and native module stand in. The stand-in view
// records the props the library gives it and the commands sent to it.

const InstanceContext = createContext<WebViewInstance | null>(null);
const INSTANCE = Symbol('web view instance');

type NativeHandle = { [INSTANCE]: WebViewInstance };

/** Wraps the library's WebView so that each rendered one has a record; the library does the rest. */
export function recordingWebView<C extends ComponentType<never>>(WebView: C): C {
  const Recording = forwardRef(function RecordingWebView(
    props: Record<string, unknown>,
    ref: Ref<unknown>,
  ) {
    const instance = useInstance(props);
    const Real = WebView as unknown as ComponentType<Record<string, unknown>>;
    return (
      <InstanceContext.Provider value={instance}>
        <Real {...props} ref={ref} />
      </InstanceContext.Provider>
    );
  });
  // The library's statics (isFileUploadSupported), not its own forwardRef's render.
  const statics = Object.entries(WebView).filter(
    ([name]) => name !== '$$typeof' && name !== 'render',
  );
  return Object.assign(Recording, Object.fromEntries(statics)) as unknown as C;
}

/** The native RNCWebView view. */
export const NativeWebViewStandIn = forwardRef(function RNCWebView(
  props: Record<string, unknown>,
  ref: Ref<unknown>,
) {
  const recorded = useContext(InstanceContext);
  const [own] = useState(
    () =>
      ({
        props,
        nativeProps: {},
        calls: [],
        updates: [],
        loads: [],
        mounted: false,
      }) as WebViewInstance,
  );
  const instance = recorded ?? own;
  useLayoutEffect(() => recordNativeProps(instance, props));
  useLayoutEffect(() => recordMounted(instance), [instance]);
  useImperativeHandle(ref, (): NativeHandle => ({ [INSTANCE]: instance }), [instance]);
  return <View testID="webview" />;
});

// The renderer's own comparison: the web view's view config (generated from the patched spec,
// completed with the base view attributes, as the registry does) and the payload functions the
// renderer calls on every commit.
const { createViewConfig } = jest.requireActual(
  'react-native/Libraries/NativeComponent/ViewConfig',
);
const viewConfig = createViewConfig(
  jest.requireActual('react-native-webview/src/RNCWebViewNativeComponent').__INTERNAL_VIEW_CONFIG,
);
const payloads = jest.requireActual(
  'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface',
);

/** Marks the view as on the screen, until the cleanup this returns runs. */
function recordMounted(instance: WebViewInstance): () => void {
  instance.mounted = true;
  return () => {
    instance.mounted = false;
  };
}

function recordNativeProps(instance: WebViewInstance, props: Record<string, unknown>): void {
  const committed = instance.updates.length > 0;
  const payload = committed
    ? payloads.diffAttributePayloads(instance.nativeProps, props, viewConfig.validAttributes)
    : payloads.createAttributePayload(props, viewConfig.validAttributes);
  if (payload) instance.updates.push(payload);
  const source = payload?.newSource as { uri?: string } | undefined;
  if (source?.uri !== undefined) instance.loads.push(source.uri);
  instance.nativeProps = props;
}

/** The native view's commands: each is recorded on the view it was sent to. */
export const nativeWebViewCommands = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      (handle: NativeHandle | null, ...args: unknown[]) => {
        if (!handle) return;
        handle[INSTANCE].calls.push([name, ...args.map(String)].join(' '));
        if (name === 'loadUrl') handle[INSTANCE].loads.push(String(args[0]));
      },
  },
);

/** The library's native module. */
export const nativeWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => {
    nativeFakes.loadDecisions.push([shouldStart, lock]);
  },
};

let nextLock = 0;

/**
 * Asks the library whether a navigation may start, as the native side does, and gives its
 * answer. Android sends the request through the library's messaging module (the view waits on
 * the lock); iOS as an event of the view. Both answer through the native module's lock.
 */
export function requestLoad(instance: WebViewInstance, request: Record<string, unknown>): boolean {
  nextLock += 1;
  const lockIdentifier = nextLock;
  const event = { ...request, lockIdentifier };
  if (Platform.OS === 'android') {
    const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    bridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest({
      nativeEvent: event,
      messagingModuleName: instance.nativeProps.messagingModuleName,
    });
  } else {
    fireNativeWebViewEvent(instance, 'onShouldStartLoadWithRequest', event);
  }
  const answer = nativeFakes.loadDecisions.find(([, lock]) => lock === lockIdentifier);
  if (!answer) throw new Error(`no answer to the load request for ${String(request.url)}`);
  return answer[0];
}

/**
 * Sends an event from the native view through the library, as the native side would (its
 * events are synthetic events the library may persist or have prevented).
 */
export function fireNativeWebViewEvent(
  instance: WebViewInstance,
  name: string,
  nativeEvent: Record<string, unknown>,
): void {
  const handler = instance.nativeProps[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name}`);
  let prevented = false;
  handler({
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  });
}

const instances = new WeakMap<object, WebViewInstance>();

function useInstance(props: Record<string, unknown>): WebViewInstance {
  // One record per mounted web view, kept across re-renders through a stable ref object.
  const [key] = useState(() => ({}));
  let instance = instances.get(key);
  if (!instance) {
    instance = { props, nativeProps: {}, calls: [], updates: [], loads: [], mounted: false };
    instances.set(key, instance);
    nativeFakes.webViews.push(instance);
  }
  instance.props = props;
  return instance;
}
