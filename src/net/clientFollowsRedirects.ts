// Phones (and Node): expo/fetch, like Node's fetch, hands back a redirect with its Location, so
// the request rules follow redirects with their own loop. The web build has its own file.
export const CLIENT_FOLLOWS_REDIRECTS = false;
