import { useCallback, useId, useRef, useState } from 'react';

import { clearCacheAndStorage, clearCookies } from '../../modules/browser-data';
import { runInBackground } from '../core/background';
import { debugLog } from '../core/debugLog';
import type { BrowserHandle, OrderingBrowserProps } from './browser/types';

/** Time from a finished page load to the removal of the loading picture. */
export const LOADER_DELAY_MS = 1000;

/**
 * Ends of the browser's web content process in a row, with no page finished between them, at
 * which the browser is not brought back on its own: a page that ends it on every load would be
 * loaded forever. The failure panel's "Try again" brings it back.
 */
export const RENDERER_ENDS_GIVEN_UP = 3;

export interface OrderingBrowserSession {
  /**
   * The browser's identity: the same for the life of the screen, so rebuilds keep the browser;
   * a new one only when Android's renderer of the browser is gone (a new browser replaces it).
   */
  key: string;
  /**
   * Where a browser that replaces a dead one starts: the address the app loaded last (a link's),
   * or null for the screen's start address.
   */
  restartAddress: string | null;
  /** Until one second after the first finished page load. */
  isLoading: boolean;
  /** The platform's description of the last failed load, until a load finishes; else null. */
  loadFailure: string | null;
  /** What the embedded browser reports to. */
  events: Required<
    Pick<OrderingBrowserProps, 'onCreated' | 'onPageFinished' | 'onLoadFailed' | 'onRendererGone'>
  >;
  /**
   * "Try again": the ordering address once more (or the link's loaded since), in the same
   * browser; in a new one when Android's renderer of the last is gone.
   */
  tryAgain(): void;
  /** Loads another ordering address (a link into the app) in the same browser. */
  load(url: string): void;
}

/**
 * The embedded browser's life on the web ordering screen: clean start, loading, failures, and a
 * recovery when the system ended the browser's web content process.
 */
export function useOrderingBrowser(): OrderingBrowserSession {
  const id = useId();
  const [generation, setGeneration] = useState(0);
  const [restartAddress, setRestartAddress] = useState<string | null>(null);
  const browser = useRef<BrowserHandle | null>(null);
  // The address loaded last by the app itself, when it is not the start address.
  const loaded = useRef<string | null>(null);
  const cleaned = useRef(false);
  // Ends of the web content process since the last finished page; whether the Android browser
  // that is up is one whose renderer is gone (not replaced, after the last of those ends).
  const rendererEnds = useRef(0);
  const deadBrowser = useRef(false);
  // The ordering address as the app last asked for it: the start address, or a link's since.
  const loadCurrentAddress = useCallback(() => {
    if (loaded.current === null) browser.current?.loadStartAddress();
    else browser.current?.load(loaded.current);
  }, []);
  const [isLoading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  // Stable for the life of the screen: the browser's callbacks never change.
  const [events] = useState<OrderingBrowserSession['events']>(() => ({
    /**
     * Clean start, once per screen: cache and web storage, and cookies, asked for in that order;
     * the page reloads once both are gone, so it sends none of the old cookies. A browser that
     * replaces a dead one is not cleared again: the site's data (the basket) is kept; one that
     * replaced it while the clearing was under way is the one reloaded.
     */
    onCreated: (created) => {
      browser.current = created;
      if (cleaned.current) return;
      cleaned.current = true;
      runInBackground(async () => {
        await Promise.all([clearCacheAndStorage(), clearCookies()]);
        browser.current?.reload();
      });
    },
    onRendererGone: (platform) => {
      rendererEnds.current += 1;
      if (rendererEnds.current >= RENDERER_ENDS_GIVEN_UP) {
        debugLog(
          `The ordering browser's web content process ended ${rendererEnds.current} times without a finished page: the failure panel shows`,
        );
        deadBrowser.current = platform === 'android';
        setLoadFailure('');
        return;
      }
      if (platform === 'android') {
        debugLog(
          "The ordering browser's renderer is gone: a new browser opens the ordering address",
        );
        setRestartAddress(loaded.current);
        setGeneration((count) => count + 1);
      } else {
        debugLog("The ordering browser's web content process ended: it loads the ordering address");
        loadCurrentAddress();
      }
    },
    // Each finished load arms its own timer; none is cancelled. It also ends a shown failure.
    onPageFinished: () => {
      setTimeout(() => setLoading(false), LOADER_DELAY_MS);
      setLoadFailure(null);
      rendererEnds.current = 0;
    },
    onLoadFailed: (description) => setLoadFailure(description),
  }));
  // A browser whose renderer is gone takes no command: a new one opens the address instead.
  const replaceDeadBrowser = useCallback(() => {
    if (!deadBrowser.current) return false;
    deadBrowser.current = false;
    setRestartAddress(loaded.current);
    setGeneration((count) => count + 1);
    return true;
  }, []);
  const tryAgain = useCallback(() => {
    if (!replaceDeadBrowser()) loadCurrentAddress();
  }, [replaceDeadBrowser, loadCurrentAddress]);
  const load = useCallback(
    (url: string) => {
      loaded.current = url;
      if (!replaceDeadBrowser()) browser.current?.load(url);
    },
    [replaceDeadBrowser],
  );

  const key = generation === 0 ? id : `${id}-${generation}`;
  return { key, restartAddress, isLoading, loadFailure, events, tryAgain, load };
}
