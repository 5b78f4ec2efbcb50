// Loads parse5 on first use; import() makes the web export put it in a chunk of its own, fetched
// only when a page is parsed.
export type Parse5 = typeof import('parse5');

let loading: Promise<Parse5> | undefined;

export function loadParse5(): Promise<Parse5> {
  loading ??= import('parse5');
  return loading;
}
