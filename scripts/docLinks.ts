// The README and the pages of docs/ point at each other, at the project's files and at npm
// scripts. Everything they point at is checked here: a relative link names a file or folder that
// exists, its `#anchor` matches a heading of that page as GitHub writes heading anchors, and every
// `npm run <script>` they name is a script in package.json. Its test runs this over the real pages.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const FENCE = /^\s*(```|~~~)/;

/** The page's lines outside fenced code blocks. */
function proseLines(markdown: string): string[] {
  const lines: string[] = [];
  let fenced = false;
  for (const line of markdown.split('\n')) {
    if (FENCE.test(line)) fenced = !fenced;
    else if (!fenced) lines.push(line);
  }
  return lines;
}

/**
 * GitHub's anchor for a heading's text: the text as rendered (code spans and link texts kept,
 * emphasis marks dropped), lower-cased, every character but letters, digits, `_`, `-` and spaces
 * dropped, each space a `-`.
 */
export function headingSlug(heading: string): string {
  const rendered = heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[`*]/g, '')
    .trim();
  return rendered
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** Every anchor the page's headings give, a repeated one numbered as GitHub numbers it (-1, -2). */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of proseLines(markdown)) {
    const heading = /^#{1,6}\s+(.*?)(\s+#+)?\s*$/.exec(line);
    if (!heading) continue;
    const slug = headingSlug(heading[1]!);
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** The targets of the page's inline links, outside code blocks and code spans. */
export function linkTargets(markdown: string): string[] {
  const targets: string[] = [];
  for (const line of proseLines(markdown)) {
    const prose = line.replace(/`[^`]*`/g, '');
    for (const link of prose.matchAll(/\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      targets.push(link[1]!);
    }
  }
  return targets;
}

/** The scripts the page names as `npm run <script>` (`npm run -s <script>` too), code included. */
export function npmScripts(markdown: string): string[] {
  return [...markdown.matchAll(/\bnpm run(?:\s+-s)?\s+([\w:-]*\w)/g)].map((m) => m[1]!);
}

/** README.md and every page of docs/, as paths relative to the project root. */
export function docPages(root: string): string[] {
  const docs = join(root, 'docs');
  const pages = existsSync(docs)
    ? readdirSync(docs)
        .filter((name) => name.endsWith('.md'))
        .sort()
        .map((name) => `docs/${name}`)
    : [];
  return ['README.md', ...pages];
}

/** One line for each link, anchor or script that the pages name and the project lacks. */
export function docLinkProblems(root: string, pages = docPages(root)): string[] {
  const scripts = new Set(
    Object.keys(
      (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts?: object })
        .scripts ?? {},
    ),
  );
  const anchorsOf = new Map<string, Set<string>>();
  const anchors = (file: string) => {
    if (!anchorsOf.has(file)) anchorsOf.set(file, headingAnchors(readFileSync(file, 'utf8')));
    return anchorsOf.get(file)!;
  };
  const problems: string[] = [];
  for (const page of pages) {
    const file = join(root, page);
    const text = readFileSync(file, 'utf8');
    for (const target of linkTargets(text)) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      const hash = target.indexOf('#');
      const path = decodeURI(hash < 0 ? target : target.slice(0, hash));
      const anchor = hash < 0 ? null : decodeURIComponent(target.slice(hash + 1));
      const linked = path === '' ? file : join(dirname(file), path);
      const shown = relative(root, linked) || '.';
      if (!existsSync(linked)) {
        problems.push(`${page}: link ${target}: no such file ${shown}`);
      } else if (anchor !== null) {
        if (statSync(linked).isDirectory() || !linked.endsWith('.md')) {
          problems.push(`${page}: link ${target}: ${shown} is not a Markdown page with headings`);
        } else if (!anchors(linked).has(anchor)) {
          problems.push(
            `${page}: link ${target}: no heading of ${shown} has the anchor #${anchor}`,
          );
        }
      }
    }
    for (const script of npmScripts(text)) {
      if (!scripts.has(script)) {
        problems.push(`${page}: npm run ${script}: package.json has no such script`);
      }
    }
  }
  return problems;
}
