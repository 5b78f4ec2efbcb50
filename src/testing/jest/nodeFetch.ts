// Under jest the request code runs against Node's own fetch (kept by keepNodeFetch.js before
// the Expo preset installs its stubs); it honours redirect: 'manual' like expo/fetch does.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (!nodeFetch) throw new Error('Node fetch was not kept');
export { nodeFetch as fetch };
