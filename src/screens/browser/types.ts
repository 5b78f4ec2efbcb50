/** The embedded browser as the web ordering screen drives it. */
export interface BrowserHandle {
  /** Reloads the current page. */
  reload(): void;
  /** Requests the start address again, whatever the browser shows now (a failed load's page). */
  loadStartAddress(): void;
  /** Loads another address in the same browser (a link into the app while ordering). */
  load(url: string): void;
}

export interface OrderingBrowserProps {
  /** The start address, requested once when the browser is created. */
  url: string;
  /** Called once, when the native browser exists. */
  onCreated(browser: BrowserHandle): void;
  /** Called after every finished page load, with the page's address. */
  onPageFinished(url: string): void;
  /**
   * Called when a page of the top frame could not be loaded at all (no network, no such host,
   * a broken secure connection), with the platform's description. An HTTP error page is a
   * page: it finishes loading instead. The browser preview cannot tell and never calls it.
   */
  onLoadFailed?(description: string): void;
  /**
   * Called with each window the browser lets the page open (a link with a target,
   * `window.open`, a blank window the page then sends to an address by script or form), repeats
   * of the same address included; the ordering page stays as it is. `release` (for a window
   * with an id) lets go of the native window should the app not show it after all. The browser
   * preview never calls it: there the browser itself opens the framed site's windows.
   */
  onWindowRequest(window: OpenedWindow, release?: () => void): void;
  /** Called when a window the page opened closed itself before it was shown. */
  onWindowClosed(windowId: number): void;
  /**
   * A window sheet covers the browser: the customer is not looking at its page, whose
   * downloads are then refused.
   */
  covered?: boolean;
  /**
   * Called when the system ended the browser's web content process (memory pressure, a crash):
   * on Android the view is dead and must be replaced; on iOS it shows a blank page.
   */
  onRendererGone?(platform: 'android' | 'ios'): void;
}

/** A window a page opened, as the window sheet shows it. */
export interface OpenedWindow {
  /** The web address the window was first sent to. */
  url: string;
  /**
   * The native window the page opened (its `window.open` handle, its `window.opener`), which
   * the sheet's browser becomes; absent when the platform reported only an address, which the
   * sheet then loads.
   */
  windowId?: number;
}
