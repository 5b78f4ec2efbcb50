import { navigationRef } from './navigationRef';

// Links into the app: which links the app opens (https to the ordering site's host), and where a
// link waits until an ordering screen can take it.

/** Longer links are refused unread. */
export const MAX_LINK_LENGTH = 8192;
/** Characters no link the app opens holds; WebKit and Chromium would read them differently. */
export const UNSAFE = /[\u0000-\u0020\u007f\\]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
const DEFAULT_PORTS: Record<string, number> = { https: 443, http: 80 };
/** The preview's stand-in ordering site: plain http, on this machine only. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** What the app makes of a link: the address to open, or why it is ignored. */
export type LinkCheck = { accepted: true; address: string } | { accepted: false; reason: string };

export interface WebAddress {
  scheme: string;
  /** Lower case. */
  host: string;
  /** The port written, else the scheme's default. */
  port: number;
  /** A port is written after the host (`:443` too). */
  portWritten: boolean;
  hasUserInfo: boolean;
  /** Path, query and fragment, as given ("" when the link ends after the host). */
  rest: string;
}

/** A web address's parts; undefined when it has no scheme and authority, or a bad port. */
export function webAddress(text: string): WebAddress | undefined {
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return undefined;
  const start = scheme.length + 3;
  let end = start;
  while (end < text.length && !'/?#'.includes(text[end]!)) end += 1;
  const authority = text.slice(start, end);
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const colon = hostPort.startsWith('[')
    ? hostPort.indexOf(':', hostPort.indexOf(']'))
    : hostPort.lastIndexOf(':');
  const host = (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
  const portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (!/^\d{0,5}$/.test(portText)) return undefined;
  const port = portText === '' ? (DEFAULT_PORTS[scheme] ?? -1) : Number(portText);
  return {
    scheme,
    host,
    port,
    portWritten: colon >= 0,
    hasUserInfo: at >= 0,
    rest: text.slice(end),
  };
}

/**
 * Whether the app opens `link`: an https address of the ordering site's host and port, without
 * user info. Only when the ordering site itself is plain http on this machine (the browser
 * preview's stand-in) is its http accepted. Everything else, the app's own schemes included, is
 * refused with a reason for the debug line.
 */
export function checkAppLink(link: unknown, orderingOrigin: string): LinkCheck {
  const refuse = (reason: string): LinkCheck => ({ accepted: false, reason });
  if (typeof link !== 'string' || link === '') return refuse('not a link');
  if (link.length > MAX_LINK_LENGTH) return refuse(`longer than ${MAX_LINK_LENGTH} characters`);
  if (UNSAFE.test(link)) return refuse('spaces, control characters or backslashes');
  const site = webAddress(orderingOrigin);
  if (site === undefined) return refuse('the build has no ordering site');
  const given = webAddress(link);
  if (given === undefined) return refuse('not a web address');
  const scheme = site.scheme === 'http' && LOOPBACK.has(site.host) ? 'http' : 'https';
  if (given.scheme !== scheme) return refuse(`not ${scheme}`);
  if (given.hasUserInfo) return refuse('user info');
  if (given.host !== site.host) return refuse('another host');
  if (given.port !== site.port) return refuse('another port');
  const authority = link.slice(given.scheme.length + 3, link.length - given.rest.length);
  const rest = given.rest.startsWith('/') ? given.rest : `/${given.rest}`;
  return { accepted: true, address: `${given.scheme}://${authority}${rest}` };
}

/** The ordering screen's part: it opens a link in its browser. */
export type LinkReceiver = (address: string) => void;

/**
 * Where accepted links go. The ordering screen on top of the stack (dialogs over it count as
 * nothing) opens a link at once; while another page is on top (the splash or the landing
 * screen) the latest link is kept, for the next ordering screen to open.
 */
export class LinkInbox {
  private kept: string | null = null;
  private readonly receivers = new Map<string, LinkReceiver>();

  /** `topPageKey` gives the stack's top page, dialogs left out; undefined before the stack is up. */
  constructor(private readonly topPageKey: () => string | undefined) {}

  deliver(address: string): void {
    const key = this.topPageKey();
    const receiver = key === undefined ? undefined : this.receivers.get(key);
    if (receiver) receiver(address);
    else this.kept = address;
  }

  /** Forgets a kept link: a new run of the app starts with none. */
  clear(): void {
    this.kept = null;
  }

  /** The kept link, once: whoever takes it opens it. */
  take(): string | null {
    const kept = this.kept;
    this.kept = null;
    return kept;
  }

  /** The page `key` opens links while it is on top; gives what ends that. */
  receiveOn(key: string, receiver: LinkReceiver): () => void {
    this.receivers.set(key, receiver);
    return () => {
      if (this.receivers.get(key) === receiver) this.receivers.delete(key);
    };
  }
}

/** The stack's top page, dialogs left out; undefined before the stack is up. */
function topPageKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i]!.name !== 'Dialog') return routes[i]!.key;
  }
  return undefined;
}

/** The app's one link inbox, beside its one screen stack. */
export const linkInbox = new LinkInbox(topPageKey);
