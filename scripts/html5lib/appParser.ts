// The app's side of the conformance check, bundled with parse5 as the app builds it: the sliced
// parser, the reach of a query, and the lookups' answers.
export { parseHtml } from '../../src/html/slicedParse';
export { reachOf } from '../../src/html/documentIndex';
export { lookupAnswers } from '../../src/testing/treeLookups';
