/*
 * Tries the link checker on the repository's own pages first, so a stale link in them fails the
 * suite. The slug and anchor cases then pin the heading rules that `#anchor` checks rest on. The
 * last group builds a small project in a temporary folder, with good and bad references side by
 * side, and compares the complete report.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { docLinkProblems, headingAnchors, headingSlug } from './docLinks';

describe('the README and docs/ point only at what the project has', () => {
  test('every relative link, #anchor and npm run script of the real pages resolves', () => {
    expect(docLinkProblems(join(__dirname, '..'))).toEqual([]);
  });
});

describe("GitHub's heading anchors", () => {
  test.each([
    ['Quick start', 'quick-start'],
    ['What the preview shows, and what it cannot', 'what-the-preview-shows-and-what-it-cannot'],
    ['Links into the app: `APP_LINKS`', 'links-into-the-app-app_links'],
    [
      'Checking a brand folder: `npm run check:brand -- <folder> [--strict]`',
      'checking-a-brand-folder-npm-run-checkbrand----folder---strict',
    ],
    ['Over-the-air updates (EAS Update)', 'over-the-air-updates-eas-update'],
    ['The **update gate** and [its dialog](x.md)', 'the-update-gate-and-its-dialog'],
    ['Città e lingue', 'città-e-lingue'],
  ])('%s -> #%s', (heading, slug) => {
    expect(headingSlug(heading)).toBe(slug);
  });

  test('a repeated heading is numbered, and headings inside code blocks give none', () => {
    // The closing `##` is not part of the heading text, so the third heading repeats the slug
    // `tests` and becomes `tests-2`. The fenced `#` line uses up no number.
    const page = '# Tests\n\n## Tests\n\n```sh\n# not a heading\n```\n\n### Tests ##\n';
    expect([...headingAnchors(page)]).toEqual(['tests', 'tests-1', 'tests-2']);
  });
});

describe('a page that points at nothing', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'doc-links-'));
    mkdirSync(join(root, 'docs'));
    mkdirSync(join(root, 'src'));
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify({ scripts: { demo: 'x', test: 'y' } }),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('is reported link by link; what resolves, external links and code are not', () => {
    writeFileSync(
      join(root, 'README.md'),
      [
        '# App',
        'See [the preview](docs/preview.md#demo-options), [src](src/), [site](https://example.com/x.md),',
        '[here](#app), [gone](docs/gone.md), [wrong](docs/preview.md#options), [up](#down).',
        'Run `npm run demo`, then `npm run -s demo:fast`; `[not](a-link.md)` is code.',
        '```sh',
        'npm run tests   # [nor](this.md)',
        '```',
      ].join('\n'),
    );
    // Links resolve from the page's own folder, so `../README.md` is the root page. `../src`
    // exists, but an anchor on a folder has no heading to match.
    writeFileSync(
      join(root, 'docs', 'preview.md'),
      '# Preview\n\n## Demo options\n\nBack to [the README](../README.md#app), [src](../src#top).\n',
    );
    // The order is part of the expectation: README before docs/, and within a page links before
    // scripts. `npm run tests` is reported from inside a fence because scripts are looked for in
    // code too.
    expect(docLinkProblems(root)).toEqual([
      'README.md: link docs/gone.md: no such file docs/gone.md',
      'README.md: link docs/preview.md#options: no heading of docs/preview.md has the anchor #options',
      'README.md: link #down: no heading of README.md has the anchor #down',
      'README.md: npm run demo:fast: package.json has no such script',
      'README.md: npm run tests: package.json has no such script',
      'docs/preview.md: link ../src#top: src is not a Markdown page with headings',
    ]);
  });
});
