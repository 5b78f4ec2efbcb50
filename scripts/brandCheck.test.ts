import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { brandProblems } from './brandCheck';

const ROOT = join(__dirname, '..');
const SERVICES = {
  detailsOrigin: 'https://details.example',
  orderingOrigin: 'https://order.example',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brand-check-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the example brand passes as a production build', () => {
  expect(brandProblems('brands/example', {})).toEqual([]);
});

test('a folder is checked as a production build: the build number and services are required', () => {
  writeFileSync(join(dir, 'brand.json'), JSON.stringify({ title: 'Bistro' }));
  expect(brandProblems(dir, {}).map((line) => line.split(':')[0])).toEqual([
    'DETAILS_ORIGIN',
    'ORDERING_ORIGIN',
    'APP_BUILD_NUMBER',
  ]);
  // The environment's settings count, as they do in a build.
  expect(
    brandProblems(dir, { APP_BUILD_NUMBER: '4', DETAILS_ORIGIN: 'https://d.example' }),
  ).toEqual([expect.stringMatching(/^ORDERING_ORIGIN: not set/)]);
});

test('the command prints one line per fault and fails', () => {
  writeFileSync(
    join(dir, 'brand.json'),
    JSON.stringify({ ...SERVICES, buildNumber: 2, appId: 'x' }),
  );
  writeFileSync(join(dir, 'texts.json'), JSON.stringify({ en: { close: '' } }));
  let output = '';
  let status = 0;
  try {
    execFileSync('npx', ['tsx', 'scripts/brandCheck.ts', dir], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, APP_ENV: 'development' },
    });
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    status = failed.status;
    output = failed.stdout + failed.stderr;
  }
  expect(status).toBe(1);
  expect(output.replaceAll(dir, '<dir>').trim().split('\n')).toEqual([
    '<dir>/brand.json: the app id must be a valid Android package and iOS bundle id (two or more dot-separated parts, each a letter followed by letters or digits, e.g. "com.example.app"), got "x"',
    '<dir>/texts.json: "en.close" must be a non-empty text, got ""',
    '<dir>: 2 problems',
  ]);
});

test('a brand with links on is reported for each id the site files need and lack', () => {
  writeFileSync(
    join(dir, 'brand.json'),
    JSON.stringify({ ...SERVICES, buildNumber: 2, links: true, appleTeamId: 'A1B2C3D4E5' }),
  );
  expect(brandProblems(dir, {})).toEqual([
    `${dir}/brand.json: "links" is on but "androidCertFingerprints" is missing: the site's assetlinks.json names the app's signing certificates by them`,
  ]);
  // Off, the ids are not needed.
  expect(brandProblems(dir, { APP_LINKS: '0' })).toEqual([]);
});
