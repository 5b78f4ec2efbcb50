// Which addresses the ordering browser loads itself, and which few may leave the app.
//
// The browser shows a site the app does not control, and whatever that site embeds. An address
// the browser does not load itself belongs to another app (a phone call, a bank, a wallet, an
// instant-payment app): a navigation of the top page that the customer started with a tap hands
// it to the system at once; any other navigation only after the customer agrees. Local addresses
// and the app's own schemes never leave the browser.

/**
 * What becomes of a navigation or a new-window request: loaded in the browser, handed to the
 * system at once, handed to it once the customer agrees (`ask`), or refused.
 */
export type LinkDecision = 'load' | 'launch' | 'ask' | 'refuse';

/** Schemes the browser loads itself. */
const IN_BROWSER = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
/** Schemes a new-window request may open. */
const WEB = new Set(['http', 'https']);
/** Local addresses: files and content of this phone, which no page may send to an app. */
const LOCAL = new Set(['file', 'content']);

/** The address's scheme in lower case, or undefined for an address without one. */
export function schemeOf(url: string): string | undefined {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

/** The app config's parts that name the schemes the app itself answers to. */
export interface AppIdentity {
  scheme?: string | string[];
  slug?: string;
  android?: { package?: string };
  ios?: { bundleIdentifier?: string };
}

/**
 * The app's own schemes: its configured schemes, the development client's `exp+<slug>`, and its
 * package and bundle ids (which some build plugins register as schemes). They are never launched:
 * a page must not drive the app, or a development build, through its own deep links.
 */
export function appSchemes(config: AppIdentity | null | undefined): string[] {
  const schemes = [config?.scheme ?? []].flat();
  if (config?.slug) schemes.push(`exp+${config.slug}`);
  if (config?.android?.package) schemes.push(config.android.package);
  if (config?.ios?.bundleIdentifier) schemes.push(config.ios.bundleIdentifier);
  return [...new Set(schemes.map((scheme) => scheme.toLowerCase()))];
}

/** A navigation as the browser reports it, reduced to what the rule looks at. */
export interface NavigationFacts {
  url: string;
  /** The navigation loads the top page (not a frame inside it). */
  isTopFrame: boolean;
  /** The customer started it with a tap (not a script, a redirect or a timer). */
  byTap: boolean;
}

/**
 * The facts of a load request, reduced to what the rule looks at. Neither platform proves a tap
 * in the top page, so neither reports one. iOS: WebKit reports a script's `a.click()` as a link
 * activation too, keeps that type on a redirect, and tells neither apart in public API, so every
 * other app's address is asked about there, as Safari asks. Android: its WebView reports the
 * frame a request loads, its gesture and its redirect, never the frame that made it (see
 * `isTopFrameTap`). A missing fact counts against leaving the app.
 */
export function navigationFacts(request: { url: string; isTopFrame?: boolean }): NavigationFacts {
  return {
    url: request.url,
    isTopFrame: request.isTopFrame === true,
    byTap: false,
  };
}

/**
 * Android: a tap that sends the top frame to the address (the gesture flag, and no server's
 * redirect on the way). It is not a proven tap in the top page: Android's WebView reports the
 * frame a request loads, its gesture and its redirect, never the frame that made it, so a
 * tapped `target=_top` link in an embedded frame (an ad, a payment frame) reports exactly what
 * a tap in the top page does. Another app's address therefore always asks first on Android;
 * such a tap is still asked again after a Cancel, and only it may load an `intent:` link's web
 * fallback (which the tapped frame could load in the top page itself).
 */
export function isTopFrameTap(request: {
  isTopFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
}): boolean {
  return request.isTopFrame === true && request.hasGesture === true && request.isRedirect !== true;
}

/**
 * A navigation inside the browser: a link, a form, a redirect, a script, a frame. Another app's
 * address opens at once only from a tap in the top page, as phone browsers do; from a script, a
 * redirect or a frame the customer is asked first.
 */
export function decideNavigation(
  facts: NavigationFacts,
  ownSchemes: readonly string[],
): LinkDecision {
  const scheme = schemeOf(facts.url);
  // A relative address (none of the browser's requests should be one) stays in the browser.
  if (scheme === undefined || IN_BROWSER.has(scheme)) return 'load';
  if (ownSchemes.includes(scheme) || LOCAL.has(scheme)) return 'refuse';
  return facts.isTopFrame && facts.byTap ? 'launch' : 'ask';
}

/** An address that the browser itself may load: http or https. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && WEB.has(scheme);
}

/** An Android package name as the Play Store takes it (`com.bank.app`). */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The Play Store's page of an app, for a well-formed package name; else undefined. */
export function storePageOf(packageName: string | null | undefined): string | undefined {
  return packageName && PACKAGE_NAME.test(packageName)
    ? `market://details?id=${packageName}`
    : undefined;
}

/** A window request as the browser reports it, reduced to what the rule looks at. */
export interface WindowFacts {
  /** The customer opened the window with a tap (not a script on its own, a timer, an ad). */
  byTap: boolean;
}

/**
 * The facts of a window request. Android reports whether a user gesture opened the window; a
 * request without that fact counts as not tapped. On iOS, WebKit itself lets a script open a
 * window only on a tap (scripts may not open windows automatically), so every request that
 * arrives was tapped; its gesture flag is a default, never a fact. Neither platform's rule
 * judges the frame that asked: Android never reports it, and on iOS (where the request names
 * it, `sourceIsTopFrame`) the pay buttons of wallet and pay-later services are frames of their
 * own that open their sign-in window from inside the frame on the customer's tap. Such a
 * window shows in the sheet, with its host in the bar, and launches nothing.
 */
export function windowFacts(request: { isUserGesture?: boolean }, os: string): WindowFacts {
  return { byTap: os === 'android' ? request.isUserGesture === true : true };
}

/**
 * A request for a new window (`window.open`, a link with a target). Only a web address that the
 * customer asked for with a tap opens, as phone browsers block pop-ups a script opens on its
 * own. Nothing else does: such a request does not tell which frame made it, so by the
 * navigation rule no other scheme may leave the app from here, and `javascript:` or `data:`
 * would run or show the requester's content in the top page.
 */
export function decideNewWindow(targetUrl: string, facts: WindowFacts): LinkDecision {
  const scheme = schemeOf(targetUrl);
  return scheme !== undefined && WEB.has(scheme) && facts.byTap ? 'load' : 'refuse';
}

/**
 * The host of a web address (with its port) as the window sheet's bar shows it, without the
 * user name and password a page could put in front of it to show a trusted name; empty for an
 * address without one.
 */
export function hostOf(url: string): string {
  const authority = /^\s*[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(url)?.[1] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}
