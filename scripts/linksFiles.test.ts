/*
 * Checks how brand folders become the two association texts of each ordering host, and which
 * faults stop that. Brand folders are written to a temporary directory made afresh for each test,
 * go through linkedBrand and then hostFiles, and the resulting JSON is parsed and compared by
 * value. Refusals are read from the fault lines linkedBrand returns in place of a brand, or from
 * what readBrand throws. The command cases start the script as a process of its own to see its
 * exit status and output, while the format cases hand objects straight to the two format checks.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksProblems, associationProblems } from '../config/linkFiles';
import { readBrand } from '../config/brand';
import { ConfigProblems } from '../config/problems';
import { hostFiles, linkedBrand } from './linksFiles';

/**
 * Thirty-two colon-separated pairs, 10 to 2F: counting starts at 16 because smaller numbers would
 * print as one hex digit. Pairs such as 1A contain letters, so lower-casing this value really
 * changes it, which a case further down needs.
 */
const PRINT_A = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');
const PRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

/**
 * Reassigned before each test, so a folder name such as "a" or "x" can be used again in another
 * test. Within one test a repeated name fails, because brand() makes its folder without the
 * recursive option.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'links-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the absolute path of the new folder, which linkedBrand and readBrand take as BRAND_DIR.
 * The JSON is written as given, so a test can leave keys out or give them bad values.
 */
function brand(name: string, json: object): string {
  const folder = join(dir, name);
  mkdirSync(folder);
  writeFileSync(join(folder, 'brand.json'), JSON.stringify(json));
  return folder;
}

/**
 * The empty environment matters: linkedBrand defaults to process.env, whose settings would win
 * over brand.json and make the results depend on the shell that runs the tests.
 */
const files = (folders: string[]) => {
  const brands = folders.map((folder) => linkedBrand(folder, {}));
  // An array from linkedBrand means fault lines, not a brand. Throwing them joined puts their text
  // in the test report; the compiler does not narrow the list from this loop, hence the cast
  // below.
  for (const found of brands) if (Array.isArray(found)) throw new Error(found.join('\n'));
  const result = hostFiles(brands as Exclude<(typeof brands)[number], string[]>[]);
  // hostFiles returns either fault lines alone or files alone, never a mix, so the first element
  // tells which.
  if (typeof result[0] === 'string') throw new Error(result.join('\n'));
  return (result as { host: string; association: string; assetLinks: string }[]).map((f) => ({
    host: f.host,
    association: JSON.parse(f.association),
    assetLinks: JSON.parse(f.assetLinks),
  }));
};

describe('the site files', () => {
  test("name the example brand's app by its team id, package and certificate", () => {
    // This is the project's own brand folder, not a temporary one: a change to its ids, host or
    // access code has to be matched in the values expected here.
    const [site, ...more] = files(['brands/example']);
    expect(more).toEqual([]);
    expect(site).toEqual({
      host: 'order.ramenkaze.example',
      association: {
        applinks: {
          details: [
            {
              appIDs: ['K7RZ2QX9M4.com.corvantis.ramenkaze'],
              // Its own ordering page, by its access code: nothing else of the host.
              components: [
                {
                  '/': '/index.php/web_orders/Home/food_order',
                  '?': { app_key: 'KAZEQP' },
                  comment:
                    '/index.php/web_orders/Home/food_order?app_key=KAZEQP opens com.corvantis.ramenkaze.',
                },
              ],
            },
          ],
        },
      },
      assetLinks: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.corvantis.ramenkaze',
            sha256_cert_fingerprints: [
              '3B:1F:8C:52:E0:9A:47:D6:21:7C:B3:55:0E:F4:98:6A:C2:11:5D:83:E7:4F:A0:29:6B:D8:30:C5:91:4E:7A:F2',
            ],
          },
        },
      ],
    });
    expect(associationProblems(site!.association)).toEqual([]);
    expect(assetLinksProblems(site!.assetLinks)).toEqual([]);
  });

  // Brands a and b share a host and c has another, so three brands give two results. They come in
  // the order in which each host is first met, which the destructuring below relies on.
  test('of brands on one ordering host merge into one file of each, each with its own paths; other hosts get their own', () => {
    const common = { orderingOrigin: 'https://order.group.example', links: true };
    const a = brand('a', {
      ...common,
      linkPaths: ['/north/'],
      appId: 'com.group.north',
      appleTeamId: 'TEAMAAAAAA',
      androidCertFingerprints: [PRINT_A, PRINT_B],
    });
    const b = brand('b', {
      ...common,
      appId: 'com.group.south',
      accessCode: 'SOUTHS',
      appleTeamId: 'TEAMBBBBBB',
      androidCertFingerprints: [PRINT_B],
    });
    const c = brand('c', {
      orderingOrigin: 'https://order.other.example',
      links: true,
      appId: 'com.other.app',
      appleTeamId: 'TEAMCCCCCC',
      androidCertFingerprints: [PRINT_A],
    });
    const [group, other] = files([a, b, c]);
    expect(group!.host).toBe('order.group.example');
    // The comment of each component is dropped before comparing, as it is prose for readers and
    // not part of what is matched.
    expect(
      group!.association.applinks.details.map(
        (entry: { appIDs: string[]; components: object[] }) => [
          entry.appIDs,
          entry.components.map(({ comment: _, ...component }: { comment?: string }) => component),
        ],
      ),
    ).toEqual([
      [['TEAMAAAAAA.com.group.north'], [{ '/': '/north/*' }]],
      [
        ['TEAMBBBBBB.com.group.south'],
        [{ '/': '/index.php/web_orders/Home/food_order', '?': { app_key: 'SOUTHS' } }],
      ],
    ]);
    expect(group!.assetLinks.map((s: { target: object }) => s.target)).toEqual([
      {
        namespace: 'android_app',
        package_name: 'com.group.north',
        sha256_cert_fingerprints: [PRINT_A, PRINT_B],
      },
      {
        namespace: 'android_app',
        package_name: 'com.group.south',
        sha256_cert_fingerprints: [PRINT_B],
      },
    ]);
    expect(other!.host).toBe('order.other.example');
  });

  test('are refused for a brand with links off, without an id, or without an https site', () => {
    // Neither links nor signIn is set, so linkedBrand stops before it looks at the ids and gives
    // one line. The second brand gets past that step and has both missing ids reported together.
    const off = brand('off', { orderingOrigin: 'https://o.example' });
    const bare = brand('bare', { orderingOrigin: 'https://o.example', links: true });
    expect(linkedBrand(off, {})).toEqual([expect.stringContaining('links into the app are off')]);
    expect(linkedBrand(bare, {})).toEqual([
      expect.stringMatching(/"appleTeamId" is missing/),
      expect.stringMatching(/"androidCertFingerprints" is missing/),
    ]);
    // The example brand has its ids, so the check reaches the host. The environment's origin wins
    // over brand.json, and although it is https, its port 8443 gets it refused.
    expect(
      linkedBrand('brands/example', { ORDERING_ORIGIN: 'https://order.example:8443' }),
    ).toEqual([
      expect.stringMatching(
        /^APP_LINKS: links into the app need the ordering site at an https address/,
      ),
    ]);
  });
});

describe('the command', () => {
  function run(args: string[]) {
    try {
      // The script path is relative, so the working directory must be the project root. The link
      // variables are blanked to keep the shell's values from overriding brand.json; linkedBrand,
      // for one, treats an empty APP_LINK_PATHS as not set.
      const stdout = execFileSync('npx', ['tsx', 'scripts/linksFiles.ts', ...args], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, APP_ENV: '', BRAND_DIR: '', APP_LINK_PATHS: '', APP_LINKS: '' },
      });
      return { status: 0, stdout, stderr: '' };
    } catch (error) {
      // execFileSync throws when the exit status is not 0, and the error carries status, stdout
      // and stderr; with an encoding set, the last two are strings.
      return error as { status: number; stdout: string; stderr: string };
    }
  }
  // Supplies valid ids and a shared host, so that only the claims decide the outcome. The caller's
  // keys are spread last and win over these.
  const linked = (name: string, json: object) =>
    brand(name, {
      orderingOrigin: 'https://order.group.example',
      links: true,
      appleTeamId: 'TEAMAAAAAA',
      androidCertFingerprints: [PRINT_A],
      ...json,
    });

  test('--all refuses two brands on one host that claim the same links, naming both', () => {
    const a = linked('a', { appId: 'com.group.north', accessCode: 'NORTHH' });
    const b = linked('b', { appId: 'com.group.south', accessCode: 'SOUTHS' });
    const c = linked('c', { appId: 'com.group.east', linkPaths: ['/east/'] });
    const d = linked('d', { appId: 'com.group.eastside', linkPaths: ['/east/side/', '/d/'] });
    const result = run(['--all', a, b, c, d]);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const page = '/index.php/web_orders/Home/food_order';
    expect(result.stderr.replaceAll(dir, '<dir>').trim().split('\n')).toEqual([
      `order.group.example: <dir>/a claims ${page}?app_key=NORTHH and <dir>/b claims ${page}?app_key=SOUTHS, which share links (Android tells links apart by their path alone): give each brand "linkPaths" of its own`,
      'order.group.example: <dir>/c claims /east/* and <dir>/d claims /east/side/*, which share links (Android tells links apart by their path alone): give each brand "linkPaths" of its own',
    ]);
    // Apart, they merge.
    const merged = run(['--all', a, c]);
    expect(merged.status).toBe(0);
    expect(merged.stdout).toContain('"/": "/east/*"');
  });
});

describe("brand.json's ids", () => {
  // Each row breaks one rule: lower-case letters, nine characters in place of ten, a bare string
  // in place of a list, an empty list, lower-case hex, no colons, 31 pairs (slice(3) cuts off
  // "10:"), and the same fingerprint twice.
  test.each([
    ['appleTeamId', 'a1b2c3d4e5'],
    ['appleTeamId', 'A1B2C3D4E'],
    ['androidCertFingerprints', PRINT_A],
    ['androidCertFingerprints', []],
    ['androidCertFingerprints', [PRINT_A.toLowerCase()]],
    ['androidCertFingerprints', [PRINT_A.replaceAll(':', '')]],
    ['androidCertFingerprints', [PRINT_A.slice(3)]],
    ['androidCertFingerprints', [PRINT_A, PRINT_A]],
  ])('%s of %j is refused, naming the key', (key, value) => {
    const folder = brand('x', { [key]: value });
    // Read twice because one toThrow checks either the error's class or its text.
    expect(() => readBrand({ BRAND_DIR: folder }, dir)).toThrow(ConfigProblems);
    expect(() => readBrand({ BRAND_DIR: folder }, dir)).toThrow(`"${key}" must be`);
  });
});

describe('the published formats', () => {
  // A valid file from which the cases below differ in one respect each.
  const good = {
    applinks: {
      details: [{ appIDs: ['A1B2C3D4E5.com.x.app'], components: [{ '/': '/orders/*' }] }],
    },
  };
  test.each<[string, unknown]>([
    ['no applinks', {}],
    [
      'an app id without its team',
      { applinks: { details: [{ appIDs: ['com.x.app'], components: [{ '/': '*' }] }] } },
    ],
    [
      'a component that matches nothing',
      {
        applinks: {
          details: [{ appIDs: good.applinks.details[0]!.appIDs, components: [{ exclude: true }] }],
        },
      },
    ],
    [
      'an unknown component key',
      {
        applinks: {
          details: [
            { appIDs: good.applinks.details[0]!.appIDs, components: [{ '/': '*', path: 'x' }] },
          ],
        },
      },
    ],
  ])('apple-app-site-association: %s is a fault', (_name, file) => {
    // The valid file is checked first: if it had faults of its own, the next expectation would
    // pass without proving anything about the changed part.
    expect(associationProblems(good)).toEqual([]);
    expect(associationProblems(file)).not.toEqual([]);
  });

  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'com.x.app',
      sha256_cert_fingerprints: [PRINT_A],
    },
  };
  // Typed as unknown because the rows are malformed on purpose. The first row passes the statement
  // itself, where a valid file wraps it in a list, as the check on the good value does.
  test.each<[string, unknown]>([
    ['an object in place of the list', statement],
    [
      'another relation',
      [{ ...statement, relation: ['delegate_permission/common.get_login_creds'] }],
    ],
    ['a web target', [{ ...statement, target: { namespace: 'web', site: 'https://x.example' } }]],
    [
      'a fingerprint without colons',
      [
        {
          ...statement,
          target: { ...statement.target, sha256_cert_fingerprints: [PRINT_A.replaceAll(':', '')] },
        },
      ],
    ],
    ['no package', [{ ...statement, target: { ...statement.target, package_name: '' } }]],
  ])('assetlinks.json: %s is a fault', (_name, file) => {
    expect(assetLinksProblems([statement])).toEqual([]);
    expect(assetLinksProblems(file)).not.toEqual([]);
  });
});

describe('with the sign-in hand-off on', () => {
  const ids = { appleTeamId: 'TEAMSIGNIN', androidCertFingerprints: [PRINT_A] };
  const site = { orderingOrigin: 'https://order.bistro.example', signIn: '/auth/' };

  test('links off: the association has the webcredentials block alone, beside the assetlinks', () => {
    // With links off, linkedBrand still accepts the brand because signIn is set, but gives it no
    // claims. The exact comparison proves that no applinks key, not even an empty one, is written.
    const [host] = files([brand('s', { ...site, appId: 'com.bistro.app', ...ids })]);
    expect(host!.association).toEqual({ webcredentials: { apps: ['TEAMSIGNIN.com.bistro.app'] } });
    expect(host!.assetLinks).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.bistro.app',
          sha256_cert_fingerprints: [PRINT_A],
        },
      },
    ]);
    expect(associationProblems(host!.association)).toEqual([]);
  });

  test('links on too: applinks names each app that claims links, webcredentials the one that signs in', () => {
    // Two brands on one host claim paths of their own (they may not share links).
    const [host] = files([
      brand('s', { ...site, links: true, linkPaths: ['/s/'], appId: 'com.bistro.app', ...ids }),
      brand('t', {
        orderingOrigin: site.orderingOrigin,
        links: true,
        linkPaths: ['/t/'],
        appId: 'com.bistro.two',
        ...ids,
      }),
    ]);
    expect(host!.association.applinks.details.map((d: { appIDs: string[] }) => d.appIDs)).toEqual([
      ['TEAMSIGNIN.com.bistro.app'],
      ['TEAMSIGNIN.com.bistro.two'],
    ]);
    expect(host!.association.webcredentials).toEqual({ apps: ['TEAMSIGNIN.com.bistro.app'] });
    expect(associationProblems(host!.association)).toEqual([]);
  });

  test('without the ids: each missing one named for the sign-in', () => {
    // Links are off here, so the ids are asked for on behalf of the sign-in; with links on,
    // linkedBrand would use the check for links and its wording instead.
    expect(linkedBrand(brand('s', { ...site, appId: 'com.bistro.app' }), {})).toEqual([
      expect.stringMatching(/"signIn" is on but "appleTeamId" is missing: .*webcredentials block/),
      expect.stringMatching(/"signIn" is on but "androidCertFingerprints" is missing: .*Auth Tab/),
    ]);
  });

  test('a malformed webcredentials block is named', () => {
    // A block without applinks is accepted as such, so the single line expected is about the app
    // id, which lacks the dot between team and bundle.
    expect(associationProblems({ webcredentials: { apps: ['nope'] } })).toEqual([
      'webcredentials.apps: "nope" is not <team id>.<bundle id>',
    ]);
    expect(associationProblems({ webcredentials: {} })).toEqual([
      'webcredentials.apps must be a non-empty list',
    ]);
  });
});
