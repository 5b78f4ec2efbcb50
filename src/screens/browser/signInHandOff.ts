// Which navigations of the ordering browser are a provider's sign-in that the system's
// authentication session takes over, and which of the session's answers come back.
//
// Google refuses its sign-in page to embedded web views ("disallowed_useragent") and Facebook its
// login; the platforms' sanctioned way is the system's session (iOS's ASWebAuthenticationSession,
// Android's Auth Tab or a Custom Tab). The session runs in the system browser, whose cookies the
// web view does not share: so the provider's redirect, which carries its `code` and `state`, is
// loaded back in the ordering browser, which holds the site's own state and PKCE cookies, and the
// site completes its exchange as if the redirect had happened there.
import { MAX_LINK_LENGTH, UNSAFE, webAddress } from '../../navigation/appLinks';
import type { NavigationFacts } from './linkRules';

/** The providers whose authorization addresses are handed over: host and path. */
const PROVIDERS: readonly { hosts: readonly string[]; path: RegExp }[] = [
  // Google's OAuth 2.0 authorization endpoint (its discovery document), and the older one.
  { hosts: ['accounts.google.com'], path: /^\/o\/oauth2(\/v2)?\/auth$/ },
  // Facebook's login dialog, with or without the Graph API version.
  {
    hosts: ['www.facebook.com', 'm.facebook.com', 'facebook.com'],
    path: /^(\/v\d+(\.\d+)?)?\/dialog\/oauth\/?$/,
  },
];

/** An https address's parts, or undefined when it is anything else. */
interface HttpsAddress {
  /** Lower case. */
  host: string;
  /** As written, "/" when the address ends after the host. */
  path: string;
  /** After "?", without the fragment; "" when there is none. */
  query: string;
}

/**
 * An https address without user info or a port (a look-alike authority such as
 * `https://order.example@evil.example` is refused, and so is `:443` written out), read by the
 * same rules as a link into the app; no longer than such a link, without the characters no such
 * link holds.
 */
function httpsAddress(text: string): HttpsAddress | undefined {
  if (text.length > MAX_LINK_LENGTH || UNSAFE.test(text)) return undefined;
  const address = webAddress(text);
  if (address?.scheme !== 'https' || address.hasUserInfo || address.portWritten) return undefined;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(address.host)) return undefined;
  const match = /^([^?#]*)(?:\?([^#]*))?/.exec(address.rest)!;
  return { host: address.host, path: match[1] || '/', query: match[2] ?? '' };
}

/** The values of a query's parameter `name`, decoded as a form's; undefined if one is malformed. */
function queryValues(query: string, name: string): string[] | undefined {
  const values: string[] = [];
  for (const pair of query === '' ? [] : query.split('&')) {
    const at = pair.indexOf('=');
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    try {
      if (decode(at < 0 ? pair : pair.slice(0, at)) === name) {
        values.push(at < 0 ? '' : decode(pair.slice(at + 1)));
      }
    } catch {
      return undefined;
    }
  }
  return values;
}

/** The host and path where the session ends: the provider's redirect. */
export interface SignInCallback {
  host: string;
  path: string;
}

/** A sign-in the session takes over: the provider's address as the site sent it, and where it ends. */
export interface SignInRequest {
  url: string;
  callback: SignInCallback;
}

/** What the hand-off takes from the build's settings. */
export interface SignInSettings {
  /** Scheme and host of the ordering site. */
  orderingOrigin: string;
  /** The path the site's sign-in redirects start with; "" turns the hand-off off. */
  signIn: string;
  /** The restaurant's own identity provider's host; "" none. */
  signInProviderHost: string;
}

/** Whether the address is one of a provider's authorization addresses. */
function isProviderAddress(address: HttpsAddress, ownProvider: string): boolean {
  if (ownProvider !== '' && address.host === ownProvider) return true;
  return PROVIDERS.some(
    ({ hosts, path }) => hosts.includes(address.host) && path.test(address.path),
  );
}

/**
 * What becomes of a navigation for the hand-off: `session`, the provider's sign-in that the
 * session takes over; `refuse`, a provider's sign-in in the top page whose redirect the app
 * cannot take (loaded, it would end at the provider's refusal of the web view, a page with no
 * way back); undefined, not a provider's sign-in in the top page: the browser's own rules apply.
 */
export type SignInDecision =
  { kind: 'session'; request: SignInRequest } | { kind: 'refuse'; reason: string } | undefined;

/**
 * The sign-in a navigation starts: a navigation of the top page (a frame's stays where it is) to
 * a provider's authorization address whose one `redirect_uri` is an https address of the
 * ordering site's own host (no other host, no user info, no port) under the path the build names.
 */
export function signInDecisionOf(facts: NavigationFacts, settings: SignInSettings): SignInDecision {
  if (settings.signIn === '' || !facts.isTopFrame) return undefined;
  const site = httpsAddress(settings.orderingOrigin);
  const provider = httpsAddress(facts.url);
  if (!site || !provider || !isProviderAddress(provider, settings.signInProviderHost)) {
    return undefined;
  }
  const refuse = (reason: string): SignInDecision => ({ kind: 'refuse', reason });
  const redirects = queryValues(provider.query, 'redirect_uri');
  if (redirects?.length !== 1) return refuse('not one readable redirect_uri');
  const redirect = httpsAddress(redirects[0]!);
  if (!redirect) return refuse('the redirect is not an https address without user info or port');
  if (redirect.host !== site.host) return refuse('the redirect is on another host');
  if (!redirect.path.startsWith(settings.signIn)) {
    return refuse('the redirect is outside the sign-in path');
  }
  return {
    kind: 'session',
    request: { url: facts.url, callback: { host: redirect.host, path: redirect.path } },
  };
}

/** What becomes of the session's answer: the address to load in the browser, or why not. */
export type SignInResultCheck = { load: true; url: string } | { load: false; reason: string };

/**
 * The session's answer is loaded only when it is an https address of the expected host and
 * path (no user info, no port); anything else is refused, with the reason for the debug line.
 */
export function checkSignInResult(url: unknown, callback: SignInCallback): SignInResultCheck {
  if (typeof url !== 'string' || url === '') return { load: false, reason: 'no address' };
  const address = httpsAddress(url);
  if (!address) return { load: false, reason: 'not an https address without user info or port' };
  if (address.host !== callback.host) return { load: false, reason: 'another host' };
  if (address.path !== callback.path) return { load: false, reason: 'another path' };
  return { load: true, url };
}

/** The callback's address as the session's APIs take it. */
export function callbackAddress(callback: SignInCallback): string {
  return `https://${callback.host}${callback.path}`;
}

/**
 * Every callback a session of this run of the app waited for. A link to one is that session's
 * redirect (on Android a Custom Tab hands it over as a link), never a link into the app, also
 * when it arrives after the session has ended.
 */
const awaited = new Map<string, SignInCallback>();

/** A session waits for its redirect at `callback`. */
export function awaitSignInRedirect(callback: SignInCallback): void {
  awaited.set(`${callback.host}${callback.path}`, callback);
}

/** Whether a link the system gives the app is the redirect of a sign-in of this run. */
export function isAwaitedSignInRedirect(link: string): boolean {
  const address = httpsAddress(link);
  return address !== undefined && awaited.has(`${address.host}${address.path}`);
}
