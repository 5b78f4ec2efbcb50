// The app's own iOS sources, found by their names so that a new file is checked without an
// edit here: every .m and .mm (Objective-C, Objective-C++) and every .swift in the project,
// wherever it lies (modules/*/ios/ first of all), except in what is installed or generated.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Folders never searched: installed packages, the generated native projects, build output. */
const NOT_APP_TOP = new Set([
  '.git',
  'node_modules',
  'ios',
  'android',
  'dist',
  'web-build',
  '.expo',
]);
const NOT_APP_ANYWHERE = new Set(['node_modules', '.git']);

export interface AppSources {
  objc: string[];
  objcxx: string[];
  swift: string[];
}

/** Paths relative to `root`, sorted. */
export function appSources(root: string): AppSources {
  const found: AppSources = { objc: [], objcxx: [], swift: [] };
  const walk = (dir: string, rel: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        const skip = rel === '' ? NOT_APP_TOP : NOT_APP_ANYWHERE;
        if (!skip.has(entry.name)) walk(join(dir, entry.name), path);
      } else if (entry.isFile()) {
        if (entry.name.endsWith('.m')) found.objc.push(path);
        else if (entry.name.endsWith('.mm')) found.objcxx.push(path);
        else if (entry.name.endsWith('.swift')) found.swift.push(path);
      }
    }
  };
  walk(root, '');
  for (const list of Object.values(found)) list.sort();
  return found;
}
