// In a browser, redirect: 'manual' yields an opaque reply without status or Location, so the
// web build lets the browser follow redirects itself (with the browser's own limit).
export const CLIENT_FOLLOWS_REDIRECTS = true;
