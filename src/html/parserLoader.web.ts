// Loads the HTML parser (parse5 and our faster steps) on first use; import() makes the web export
// put it in a chunk of its own, fetched only when a page is parsed.
export type ParserModule = typeof import('./fastParser');

let loading: Promise<ParserModule> | undefined;

export function loadParser(): Promise<ParserModule> {
  loading ??= import('./fastParser');
  return loading;
}
