// Controllable stand-ins for the phone's native modules. Tests change what they answer through
// `nativeFakes` and read what the app asked of them; `resetNativeFakes` runs before each test.
import { forwardRef, useImperativeHandle, useState, type Ref } from 'react';
import { Platform, View } from 'react-native';

export interface WebViewInstance {
  props: Record<string, unknown>;
  calls: string[];
}

export const nativeFakes = {
  network: {
    getNetworkStateAsync: jest.fn(),
  },
  device: {} as Record<string, string | number | null>,
  application: { nativeApplicationVersion: '1.0.0' as string | null },
  webBrowser: { openBrowserAsync: jest.fn() },
  /** Every web view rendered, with its latest props and the calls made through its ref. */
  webViews: [] as WebViewInstance[],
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
  nativeFakes.webViews.length = 0;
}

/** The web view: a plain view that records its props and the calls made through its ref. */
export const FakeWebView = forwardRef(function FakeWebView(
  props: Record<string, unknown>,
  ref: Ref<unknown>,
) {
  const instance = useInstance(props);
  useImperativeHandle(ref, () => ({
    reload: () => record(instance, 'reload'),
    goBack: () => record(instance, 'goBack'),
    injectJavaScript: (script: string) => record(instance, `injectJavaScript ${script}`),
  }));
  return <View testID="webview" />;
});

function record(instance: WebViewInstance, call: string) {
  instance.calls.push(call);
}

const instances = new WeakMap<object, WebViewInstance>();

function useInstance(props: Record<string, unknown>): WebViewInstance {
  // One record per mounted web view, kept across re-renders through a stable ref object.
  const [key] = useState(() => ({}));
  let instance = instances.get(key);
  if (!instance) {
    instance = { props, calls: [] };
    instances.set(key, instance);
    nativeFakes.webViews.push(instance);
  }
  instance.props = props;
  return instance;
}
