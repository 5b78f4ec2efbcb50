// `npm run check:brand -- <folder>`: every check the app config makes of a brand folder
// (brand.json, the pictures, texts.json, the production build number and services), without a
// build, one line per fault. The folder is checked as a production build of it would be: with
// the environment's build settings, which win over brand.json's as they do in a build. What the
// folder leaves to the app (a picture it lacks or has misnamed) is a warning, which fails the
// check only with --strict. Every line goes to standard output, in order.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import { linkIdProblems } from '../config/appLinks';
import { ConfigProblems } from '../config/problems';
import { signInIdProblems } from '../config/signIn';
import { appConfigFor, PROJECT_ROOT } from './appConfigFor';
import { brandWarnings } from './brandWarnings';

/** The faults of `folder`, one line each; empty when a production build of it would pass. */
export function brandProblems(
  folder: string,
  env: Record<string, string | undefined> = process.env,
): string[] {
  // Links on without the ids the site's files need: the build passes, the links never verify.
  const links = [
    ...linkIdProblems(folder, env, PROJECT_ROOT),
    ...signInIdProblems(folder, env, PROJECT_ROOT),
  ];
  try {
    appConfigFor({ ...env, BRAND_DIR: folder, APP_ENV: 'production' });
    return links;
  } catch (error) {
    if (error instanceof ConfigProblems) return [...error.lines, ...links];
    throw error;
  }
}

const USAGE = 'usage: npm run check:brand -- <brand folder> [--strict]';

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** The lines of the check of `folder` and its exit status: 1 on a fault (or, strict, a warning). */
export function brandCheck(
  folder: string,
  strict: boolean,
  env: Record<string, string | undefined> = process.env,
): { lines: string[]; status: number } {
  // As the build reads BRAND_DIR: relative to the project root.
  const dir = resolve(PROJECT_ROOT, folder);
  let isFolder: boolean;
  try {
    isFolder = statSync(dir).isDirectory();
  } catch {
    return { lines: [`${folder}: no such folder (the folder given to check:brand)`], status: 1 };
  }
  if (!isFolder) {
    return { lines: [`${folder}: not a folder (the folder given to check:brand)`], status: 1 };
  }
  const problems = brandProblems(folder, env);
  const warnings = brandWarnings(dir, folder);
  const lines = [...problems, ...warnings];
  const warned = warnings.length === 0 ? '' : `, ${count(warnings.length, 'warning')}`;
  if (problems.length > 0) {
    return {
      lines: [...lines, `${folder}: ${count(problems.length, 'problem')}${warned}`],
      status: 1,
    };
  }
  if (strict && warnings.length > 0) {
    return {
      lines: [...lines, `${folder}: no problems${warned}, which fail the check with --strict`],
      status: 1,
    };
  }
  return {
    lines: [...lines, `${folder}: no problems${warned} (checked as a production build)`],
    status: 0,
  };
}

function main(args: string[]): number {
  const strict = args.includes('--strict');
  const rest = args.filter((arg) => arg !== '--strict');
  const folder = rest[0];
  if (folder === undefined || rest.length > 1 || folder.startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  const { lines, status } = brandCheck(folder, strict);
  console.log(lines.join('\n'));
  return status;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
