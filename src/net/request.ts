// The request rules shared by every HTTPS GET of the app: one fresh request per call, no
// headers of our own, redirects followed by our own loop (at most 5, only to http and https,
// never from https down to http), the whole body read before the status is looked at, and no
// time limit of our own.
import { ConnectionException, RedirectException } from '../core/errors';
import { CLIENT_FOLLOWS_REDIRECTS } from './clientFollowsRedirects';

/** The part of fetch the request rules use; expo/fetch in the app, Node's fetch in tests. */
export type FetchFn = (
  url: string,
  init: { method: 'GET'; redirect: 'manual' | 'follow'; credentials: 'omit' },
) => Promise<{
  status: number;
  url?: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** A reply whose whole body has been read. */
export interface Reply {
  /** The address whose reply this is (the last one after redirects). */
  url: string;
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
}

export interface RequestOptions {
  /** The HTTP client: the platform's own in the app (platformFetch.ts), Node's in tools and tests. */
  fetch: FetchFn;
  /**
   * Let the fetch follow redirects itself instead of our loop. Defaults to true in the web
   * build only (see httpGet).
   */
  followRedirectsItself?: boolean;
}

export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Sends one GET to `address` and reads the whole reply. Redirects are followed, at most
 * MAX_REDIRECTS in a row, also to other hosts; the reply of the last address is returned
 * whatever its status. A redirect fails with a RedirectException when there are too many, when
 * its Location does not parse, leads off the web (any scheme but http and https) or steps down
 * from https to http. A connection that cannot be made fails with a ConnectionException; every
 * other failure of the fetch passes through as it is.
 */
export async function httpGet(address: string, options: RequestOptions): Promise<Reply> {
  const { fetch } = options;
  const followRedirectsItself = options.followRedirectsItself ?? CLIENT_FOLLOWS_REDIRECTS;
  let current = address;
  for (let redirects = 0; ; redirects++) {
    const response = await fetchWhole(fetch, current, followRedirectsItself);
    const location = followRedirectsItself ? null : redirectLocation(response);
    if (location === null) return response;
    if (redirects === MAX_REDIRECTS) throw new RedirectException('Redirect limit exceeded');
    current = redirectTarget(location, current);
  }
}

/** The address a Location leads to from `from`, when the request rules allow the step. */
function redirectTarget(location: string, from: string): string {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new RedirectException(`Redirect to a Location that does not parse: ${location}`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new RedirectException(`Redirect to a Location off the web: ${location}`);
  }
  if (target.protocol === 'http:' && new URL(from).protocol === 'https:') {
    throw new RedirectException(`Redirect from https down to http refused: ${location}`);
  }
  return target.href;
}

async function fetchWhole(fetch: FetchFn, address: string, follow: boolean): Promise<Reply> {
  try {
    const response = await fetch(address, {
      method: 'GET',
      redirect: follow ? 'follow' : 'manual',
      credentials: 'omit',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      url: (follow && response.url) || address,
      status: response.status,
      headers: response.headers,
      body,
    };
  } catch (error) {
    throw connectionFailure(error, address) ?? error;
  }
}

function redirectLocation(reply: Reply): string | null {
  return REDIRECT_STATUSES.has(reply.status) ? reply.headers.get('location') : null;
}

/** Node's error codes (under the error's cause) for a failed name lookup. */
const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);
/** Node's error codes for a connection that was refused or reset. */
const REFUSED_CODES = new Set(['ECONNREFUSED', 'ECONNRESET']);
/**
 * Phone clients report a failed name lookup in their message only: OkHttp on Android
 * (UnknownHostException), URLSession on iOS (NSURLErrorCannotFindHost, -1003). Without any
 * network, iOS reports "offline" (-1009) before any lookup: that is the same case for the app.
 */
const LOOKUP_MESSAGE =
  /UnknownHostException|Unable to resolve host|hostname could not be found|-1003\b|Internet connection appears to be offline|-1009\b/i;
/** Refused or reset connections on Android (java.net) and iOS (-1004, -1005). */
const REFUSED_MESSAGE =
  /ConnectException|ECONNREFUSED|ECONNRESET|Connection refused|Connection reset|Could not connect to the server|network connection was lost|-100[45]\b/i;

/** The ConnectionException a failed fetch stands for, or null when it is another failure. */
function connectionFailure(error: unknown, address: string): ConnectionException | null {
  if (!isErrorLike(error)) return null;
  const cause = isErrorLike(error.cause) ? error.cause : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (LOOKUP_CODES.has(code) || LOOKUP_MESSAGE.test(error.message)) {
    return new ConnectionException(`Failed host lookup: '${new URL(address).hostname}'`);
  }
  if (cause && REFUSED_CODES.has(code)) return new ConnectionException(causeMessage(cause));
  if (REFUSED_MESSAGE.test(error.message)) {
    return new ConnectionException(error.message.replace(/^fetch failed: /, ''));
  }
  return null;
}

interface ErrorLike {
  message: string;
  cause?: unknown;
  code?: unknown;
  errors?: unknown;
}

// Duck-typed: the client's errors may come from another realm than this code's Error.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string'
  );
}

/** Node reports a refusal on several addresses as an AggregateError without a message. */
function causeMessage(cause: ErrorLike): string {
  if (cause.message) return cause.message;
  const first: unknown = Array.isArray(cause.errors) ? cause.errors[0] : undefined;
  return isErrorLike(first) && first.message ? first.message : String(cause);
}
