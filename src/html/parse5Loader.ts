// Loads parse5 on first use, so that its module and entity tables are not set up at the app's
// start. Phones (and Node): a require at the call, whose module factory runs then; the web has a
// variant with import(), which the web export puts in a chunk of its own.
export type Parse5 = typeof import('parse5');

let loaded: Parse5 | undefined;

export function loadParse5(): Promise<Parse5> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('parse5') as Parse5;
  return Promise.resolve(loaded);
}
