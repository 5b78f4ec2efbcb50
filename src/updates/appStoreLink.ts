// Which store links from an iTunes lookup reply the app opens. The reply comes from outside, so
// its "trackViewUrl" may name anything; only an https address of the App Store's own hosts is
// handed to the launcher.

/** The App Store's hosts: its web pages and the older iTunes addresses. */
export const APP_STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com'] as const;

/** The host and port of an origin ("http://127.0.0.1:8101" -> "127.0.0.1:8101"), lower-case. */
function originAuthority(origin: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#@\\\s]+)/i.exec(origin)?.[1]?.toLowerCase();
}

/**
 * Whether `link` is an https address of the App Store's hosts, or of the host and port of
 * `itunesOrigin` (the lookup service asked, which a stand-in store may be). The host part must
 * equal one of them exactly: user info ("apps.apple.com@evil.example"), another port, a
 * look-alike or percent-written host are none of them. A link with spaces, control characters
 * or backslashes (which address parsers drop or read as slashes) is refused whole.
 */
export function isAppStoreLink(link: string, itunesOrigin: string | undefined): boolean {
  if (/[\u0000-\u0020\u007f\\]/.test(link)) return false;
  const authority = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(link)?.[1]?.toLowerCase();
  if (authority === undefined) return false;
  const own = itunesOrigin === undefined ? undefined : originAuthority(itunesOrigin);
  return (APP_STORE_HOSTS as readonly string[]).includes(authority) || authority === own;
}
