/** The embedded browser as the web ordering screen drives it. */
export interface BrowserHandle {
  /** Reloads the current page. */
  reload(): void;
}

export interface OrderingBrowserProps {
  /** The start address, requested once when the browser is created. */
  url: string;
  /** Called once, when the native browser exists. */
  onCreated(browser: BrowserHandle): void;
  /** Called after every finished page load, with the page's address. */
  onPageFinished(url: string): void;
}
