// The load events a native web view sends for its top page, as each platform sends them (see
// src/screens/browser/useTopPage.ts): Android a load start at each commit and a load end after
// it (and one for a fragment change, and for a reply that never committed); iOS a load start
// when a navigation is asked for and a load end only for a finished page.
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fireNativeWebViewEvent, type WebViewInstance } from './jest/mocks/native';

const page = (url: string, loading: boolean) => ({
  url,
  title: '',
  loading,
  canGoBack: false,
  canGoForward: false,
});

export async function loadStarts(view: WebViewInstance, url: string): Promise<void> {
  await act(() => fireNativeWebViewEvent(view, 'onLoadingStart', page(url, true)));
}

export async function loadFinishes(view: WebViewInstance, url: string): Promise<void> {
  await act(() => fireNativeWebViewEvent(view, 'onLoadingFinish', page(url, false)));
}

/** A page that loads in the top frame: a load start and a load end, on both platforms. */
export async function pageLoads(view: WebViewInstance, url: string): Promise<void> {
  await loadStarts(view, url);
  await loadFinishes(view, url);
}

/** A fragment change of the page at `url`: what each platform reports for it. */
export async function fragmentChanges(view: WebViewInstance, url: string): Promise<void> {
  await loadStarts(view, url);
  if (Platform.OS === 'android') await loadFinishes(view, url);
}

/**
 * A top-frame request that never becomes a page (a 204 reply): iOS reports the navigation as
 * asked for, Android a load end of the reply's address.
 */
export async function replyWithoutPage(view: WebViewInstance, url: string): Promise<void> {
  if (Platform.OS === 'android') await loadFinishes(view, url);
  else await loadStarts(view, url);
}
