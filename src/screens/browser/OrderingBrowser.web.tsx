import { useRef, useState } from 'react';

import { useRunOnce } from '../../core/useRunOnce';
import { useServices } from '../../services/services';
import type { OrderingBrowserProps } from './types';

/**
 * The browser preview's embedded browser: an iframe, whose load event is the page-finished
 * report. A page cannot clear another site's cache, storage or cookies, so of the clean start
 * only the reload is done here (from the start address: another origin's current address is
 * not readable). The site is in the iframe, so the browser itself opens the site's windows
 * (`onWindowRequest` is never called here).
 */
export function OrderingBrowser({ url, onCreated, onPageFinished }: OrderingBrowserProps) {
  const { settings } = useServices();
  const ref = useRef<HTMLIFrameElement>(null);
  const [src] = useState(url);

  useRunOnce(() => {
    // StrictMode runs effects twice on the same iframe; the browser is created once.
    const load = (address: string) => {
      const frame = ref.current;
      if (frame) frame.src = address;
    };
    const loadStartAddress = () => load(src);
    onCreated({ reload: loadStartAddress, loadStartAddress, load });
    // Once per browser: the iframe exists from the first commit on.
  });

  return (
    <iframe
      ref={ref}
      src={src}
      title="ordering"
      // What the phones' browsers give the site: payments always (wallets), the location only
      // when the restaurant turns it on. A frame gets neither unless it is named here.
      allow={frameFeatures(settings.location)}
      data-testid="ordering-browser"
      onLoad={() => onPageFinished(src)}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}

/** The iframe's permissions policy: the features the framed ordering site may use. */
export function frameFeatures(location: boolean): string {
  return location ? 'payment; geolocation' : 'payment';
}
