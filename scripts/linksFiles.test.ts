import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksProblems, associationProblems } from '../config/linkFiles';
import { readBrand } from '../config/brand';
import { ConfigProblems } from '../config/problems';
import { hostFiles, linkedBrand } from './linksFiles';

const PRINT_A = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');
const PRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'links-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function brand(name: string, json: object): string {
  const folder = join(dir, name);
  mkdirSync(folder);
  writeFileSync(join(folder, 'brand.json'), JSON.stringify(json));
  return folder;
}

const files = (folders: string[]) => {
  const brands = folders.map((folder) => linkedBrand(folder, {}));
  for (const found of brands) if (Array.isArray(found)) throw new Error(found.join('\n'));
  const result = hostFiles(brands as Exclude<(typeof brands)[number], string[]>[]);
  if (typeof result[0] === 'string') throw new Error(result.join('\n'));
  return (result as { host: string; association: string; assetLinks: string }[]).map((f) => ({
    host: f.host,
    association: JSON.parse(f.association),
    assetLinks: JSON.parse(f.assetLinks),
  }));
};

describe('the site files', () => {
  test("name the example brand's app by its team id, package and certificate", () => {
    const [site, ...more] = files(['brands/example']);
    expect(more).toEqual([]);
    expect(site).toEqual({
      host: 'order.ramenkaze.example',
      association: {
        applinks: {
          details: [
            {
              appIDs: ['K7RZ2QX9M4.com.corvantis.ramenkaze'],
              components: [expect.objectContaining({ '/': '*' })],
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

  test('of brands on one ordering host merge into one file of each; other hosts get their own', () => {
    const common = { orderingOrigin: 'https://order.group.example', links: true };
    const a = brand('a', {
      ...common,
      appId: 'com.group.north',
      appleTeamId: 'TEAMAAAAAA',
      androidCertFingerprints: [PRINT_A, PRINT_B],
    });
    const b = brand('b', {
      ...common,
      appId: 'com.group.south',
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
    expect(group!.association.applinks.details[0].appIDs).toEqual([
      'TEAMAAAAAA.com.group.north',
      'TEAMBBBBBB.com.group.south',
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
    const off = brand('off', { orderingOrigin: 'https://o.example' });
    const bare = brand('bare', { orderingOrigin: 'https://o.example', links: true });
    expect(linkedBrand(off, {})).toEqual([expect.stringContaining('links into the app are off')]);
    expect(linkedBrand(bare, {})).toEqual([
      expect.stringMatching(/"appleTeamId" is missing/),
      expect.stringMatching(/"androidCertFingerprints" is missing/),
    ]);
    expect(
      linkedBrand('brands/example', { ORDERING_ORIGIN: 'https://order.example:8443' }),
    ).toEqual([
      expect.stringMatching(
        /^APP_LINKS: links into the app need the ordering site at an https address/,
      ),
    ]);
  });
});

describe("brand.json's ids", () => {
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
    expect(() => readBrand({ BRAND_DIR: folder }, dir)).toThrow(ConfigProblems);
    expect(() => readBrand({ BRAND_DIR: folder }, dir)).toThrow(`"${key}" must be`);
  });
});

describe('the published formats', () => {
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

  test('links on too: applinks and webcredentials name the same app', () => {
    const [host] = files([
      brand('s', { ...site, links: true, appId: 'com.bistro.app', ...ids }),
      brand('t', {
        orderingOrigin: site.orderingOrigin,
        links: true,
        appId: 'com.bistro.two',
        ...ids,
      }),
    ]);
    expect(host!.association.applinks.details[0].appIDs).toEqual([
      'TEAMSIGNIN.com.bistro.app',
      'TEAMSIGNIN.com.bistro.two',
    ]);
    expect(host!.association.webcredentials).toEqual({ apps: ['TEAMSIGNIN.com.bistro.app'] });
  });

  test('without the ids: each missing one named for the sign-in', () => {
    expect(linkedBrand(brand('s', { ...site, appId: 'com.bistro.app' }), {})).toEqual([
      expect.stringMatching(/"signIn" is on but "appleTeamId" is missing: .*webcredentials block/),
      expect.stringMatching(/"signIn" is on but "androidCertFingerprints" is missing: .*Auth Tab/),
    ]);
  });

  test('a malformed webcredentials block is named', () => {
    expect(associationProblems({ webcredentials: { apps: ['nope'] } })).toEqual([
      'webcredentials.apps: "nope" is not <team id>.<bundle id>',
    ]);
    expect(associationProblems({ webcredentials: {} })).toEqual([
      'webcredentials.apps must be a non-empty list',
    ]);
  });
});
