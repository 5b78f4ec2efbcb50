import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { hostOf, schemeOf } from './linkRules';
import type { OtherApps } from './useOtherApps';

// Where a browser's top page is, from the browser's load events, for the bar that names its host
// and for the questions that belong to one page.
//
// The two platforms report a navigation at different moments. Android reports a load start when
// the navigation has committed (the page shown is the new one, or about to be), for every commit
// (a fragment or a history change included), and a load end for a fragment change and for a
// navigation that never committed (a 204 reply) as well. iOS reports a load start when the
// navigation is asked for (the old page is still shown, a redirect is asked for again, a fragment
// change and a 204 reply end there), and a load end only for a page that finished loading.

/** A browser's top page, as its load events tell. */
export interface TopPage {
  /** The address of the page shown. */
  shown: string;
  /**
   * iOS: the address of a navigation to another host under way (the page shown may still be the
   * old one, or already the new one); null when there is none.
   */
  pending: string | null;
}

/** Whether `to` is a fragment of the document at `from`: the same address up to its own `#`. */
export function sameDocument(from: string, to: string): boolean {
  const hash = to.indexOf('#');
  return hash >= 0 && from.split('#', 1)[0] === to.slice(0, hash);
}

/** A host as a comparison takes it: without the default port of its scheme. */
function siteHost(url: string): string {
  const host = hostOf(url);
  const port = schemeOf(url) === 'http' ? ':80' : ':443';
  return host.endsWith(port) ? host.slice(0, -port.length) : host;
}

/** Whether the two addresses are on the same host (the default ports left out). */
export function sameHost(a: string, b: string): boolean {
  return siteHost(a) === siteHost(b);
}

/**
 * What the bar over a browser says: the host of the page shown (for an address without one, its
 * scheme, as "data:"); nothing while a navigation to another host is under way.
 */
export function placeOf(page: TopPage): string {
  if (page.pending !== null) return '';
  const host = hostOf(page.shown);
  if (host !== '') return host;
  const scheme = schemeOf(page.shown);
  return scheme === undefined ? '' : `${scheme}:`;
}

/** Whether the page shown, or the one a navigation under way goes to, is off `site`'s host. */
export function isOffSite(page: TopPage, site: string): boolean {
  return !sameHost(page.shown, site) || (page.pending !== null && !sameHost(page.pending, site));
}

export interface TopPageEvents {
  page: TopPage;
  /** The browser's load start (`onLoadStart`), with its address. */
  loadStarted(url: string): void;
  /** The browser's load end (`onLoad`), with the page's address. */
  loadFinished(url: string): void;
  /** A download the browser reported: on iOS the navigation that asked for it ends there. */
  downloadStarted(url: string): void;
  /** The address of the page shown now, as the events so far tell (before the next render). */
  shownNow(): string;
}

/**
 * The top page of one browser, from `startUrl` on. A new page in the top frame (Android: a
 * commit that is not a fragment of the page shown; iOS: a finished page) is what `otherApps`
 * hears as `pageLoaded`; a navigation that leaves the page shown (iOS: as soon as it is asked
 * for) as `pageLeft`. A request that never loads and a fragment change are neither.
 */
export function useTopPage(
  startUrl: string,
  otherApps: OtherApps,
  os: string = Platform.OS,
): TopPageEvents {
  const [page, setPage] = useState<TopPage>(() => ({ shown: startUrl, pending: null }));
  // The events' own record: several may arrive before the next render.
  const current = useRef(page);
  const update = (next: TopPage) => {
    current.current = next;
    setPage(next);
  };
  return {
    page,
    loadStarted: (url) => {
      const { shown, pending } = current.current;
      if (sameDocument(shown, url)) return;
      if (os === 'android') {
        update({ shown: url, pending: null });
        otherApps.pageLoaded();
        return;
      }
      otherApps.pageLeft();
      // A new navigation takes the place of one under way; one to the host shown leaves the
      // host shown true whichever page is on the screen.
      const next = sameHost(url, shown) ? null : url;
      if (next !== pending) update({ shown, pending: next });
    },
    loadFinished: (url) => {
      // Android's load end tells nothing its load start did not (and comes for a reply that
      // never committed too, with that reply's address).
      if (os === 'android') return;
      otherApps.pageLoaded();
      const { shown, pending } = current.current;
      if (url !== shown || pending !== null) update({ shown: url, pending: null });
    },
    downloadStarted: (url) => {
      const { shown, pending } = current.current;
      if (pending === url) update({ shown, pending: null });
    },
    shownNow: () => current.current.shown,
  };
}
