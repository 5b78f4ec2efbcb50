// `npm run brand:check -- <folder>`: every check the app config makes of a brand folder
// (brand.json, the pictures, texts.json, the production build number and services), without a
// build, one line per fault. The folder is checked as a production build of it would be: with
// the environment's build settings, which win over brand.json's as they do in a build.
import { linkIdProblems } from '../config/appLinks';
import { ConfigProblems } from '../config/brand';
import { appConfigFor, PROJECT_ROOT } from './appConfigFor';

/** The faults of `folder`, one line each; empty when a production build of it would pass. */
export function brandProblems(
  folder: string,
  env: Record<string, string | undefined> = process.env,
): string[] {
  // Links on without the ids the site's files need: the build passes, the links never verify.
  const links = linkIdProblems(folder, env, PROJECT_ROOT);
  try {
    appConfigFor({ ...env, BRAND_DIR: folder, APP_ENV: 'production' });
    return links;
  } catch (error) {
    if (error instanceof ConfigProblems) return [...error.lines, ...links];
    throw error;
  }
}

function main(args: string[]): number {
  const folder = args[0];
  if (folder === undefined || args.length > 1 || folder.startsWith('-')) {
    console.error('usage: npm run brand:check -- <brand folder>');
    return 2;
  }
  const problems = brandProblems(folder);
  for (const line of problems) console.log(line);
  if (problems.length > 0) {
    console.error(`${folder}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    return 1;
  }
  console.log(`${folder}: no problems (checked as a production build)`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
