// Runs before the Expo preset replaces the fetch globals: keep Node's own fetch for the
// request tests, which run against a real loopback server.
globalThis.__nodeFetch = globalThis.fetch;
