import { useCallback, useId, useRef, useState } from 'react';

import { clearCacheAndStorage, clearCookies } from '../../modules/browser-data';
import { runInBackground } from '../core/background';
import type { BrowserHandle, OrderingBrowserProps } from './browser/types';

/** Time from a finished page load to the removal of the loading picture. */
export const LOADER_DELAY_MS = 1000;

export interface OrderingBrowserSession {
  /** The browser's identity: the same for the life of the screen, so rebuilds keep the browser. */
  key: string;
  /** Until one second after the first finished page load. */
  isLoading: boolean;
  /** The platform's description of the last failed load, until a load finishes; else null. */
  loadFailure: string | null;
  /** What the embedded browser reports to. */
  events: Required<Pick<OrderingBrowserProps, 'onCreated' | 'onPageFinished' | 'onLoadFailed'>>;
  /** "Try again": the ordering address once more (or the link's loaded since), in the same browser. */
  tryAgain(): void;
  /** Loads another ordering address (a link into the app) in the same browser. */
  load(url: string): void;
}

/** The embedded browser's life on the web ordering screen: clean start, loading, failures. */
export function useOrderingBrowser(): OrderingBrowserSession {
  const key = useId();
  const browser = useRef<BrowserHandle | null>(null);
  // The address loaded last by the app itself, when it is not the start address.
  const loaded = useRef<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  // Stable for the life of the screen: the browser's callbacks never change.
  const [events] = useState<OrderingBrowserSession['events']>(() => ({
    /** Clean start: cache and web storage (then a reload), and cookies, in that order. */
    onCreated: (created) => {
      browser.current = created;
      runInBackground(async () => {
        await clearCacheAndStorage();
        created.reload();
      });
      runInBackground(clearCookies);
    },
    // Each finished load arms its own timer; none is cancelled. It also ends a shown failure.
    onPageFinished: () => {
      setTimeout(() => setLoading(false), LOADER_DELAY_MS);
      setLoadFailure(null);
    },
    onLoadFailed: (description) => setLoadFailure(description),
  }));
  const tryAgain = useCallback(() => {
    if (loaded.current === null) browser.current?.loadStartAddress();
    else browser.current?.load(loaded.current);
  }, []);
  const load = useCallback((url: string) => {
    loaded.current = url;
    browser.current?.load(url);
  }, []);

  return { key, isLoading, loadFailure, events, tryAgain, load };
}
