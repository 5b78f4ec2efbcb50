// Loads the HTML parser (parse5 and our faster steps) on first use, so that its modules and entity
// tables are not set up at the app's start. Phones (and Node): a require at the call, whose module
// factories run then; the web has a variant with import(), which the web export puts in a chunk of
// its own.
export type ParserModule = typeof import('./fastParser');

let loaded: ParserModule | undefined;

export function loadParser(): Promise<ParserModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./fastParser') as ParserModule;
  return Promise.resolve(loaded);
}
