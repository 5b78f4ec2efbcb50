// The sign-in hand-off's build setting and the claims it adds to the native projects, through
// the real app config.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfigOver } from '../scripts/appConfigFor';
import { readSettings } from '../src/core/settings';

/**
 * The capitals are deliberate: `withSignInNative` matches the origin case-insensitively and
 * lower-cases the host, so `Order.Example` must come out as `order.example` in each claim expected
 * below.
 */
const SITE = { ORDERING_ORIGIN: 'https://Order.Example' };
/**
 * Evaluates the app config once and takes both sides from that result: the settings through
 * `readSettings(config.extra)`, and the native entries straight from the config. A refused setting
 * throws here, before anything is returned.
 */
const claims = (env: Record<string, string>) => {
  const config = appConfigOver(env);
  const { signIn, signInProviderHost } = readSettings(config.extra);
  return {
    signIn,
    signInProviderHost,
    associatedDomains: config.ios?.associatedDomains,
    intentFilters: config.android?.intentFilters,
  };
};
/**
 * `pathPrefix` is the APP_SIGN_IN value unchanged, so these tests must turn sign-in on with
 * `/auth/` for the filter to match.
 */
const SIGN_IN_FILTER = {
  action: 'VIEW',
  autoVerify: true,
  data: [{ scheme: 'https', host: 'order.example', pathPrefix: '/auth/' }],
  category: ['BROWSABLE', 'DEFAULT'],
};

describe('the sign-in setting', () => {
  test.each([
    ['unset', SITE],
    ['0', { ...SITE, APP_SIGN_IN: '0' }],
  ])('%s: off, and neither project claims anything for it', (_name, env) => {
    // The native lists must be undefined, not empty: with sign-in off, `withSignInNative` hands
    // back `links` untouched, and an added empty array would fail here.
    expect(claims(env)).toEqual({
      signIn: '',
      signInProviderHost: '',
      associatedDomains: undefined,
      intentFilters: undefined,
    });
  });

  test('on: webcredentials for the ordering host, and a verified filter for the redirect path', () => {
    expect(
      claims({ ...SITE, APP_SIGN_IN: '/auth/', SIGN_IN_PROVIDER_HOST: 'Login.Example.com' }),
    ).toEqual({
      signIn: '/auth/',
      signInProviderHost: 'login.example.com',
      associatedDomains: ['webcredentials:order.example'],
      intentFilters: [SIGN_IN_FILTER],
    });
  });

  test("with links into the app on too: beside applinks and the host's own filter", () => {
    const both = claims({ ...SITE, APP_LINKS: '1', APP_SIGN_IN: '/auth/' });
    // Order counts in this comparison: the entries already in `links` are spread first and
    // sign-in's own is appended after them.
    expect(both.associatedDomains).toEqual([
      'applinks:order.example',
      'webcredentials:order.example',
    ]);
    expect(both.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        // Links into the app claim the ordering page (with its access code, on iOS).
        data: [
          { scheme: 'https', host: 'order.example', path: '/index.php/web_orders/Home/food_order' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      SIGN_IN_FILTER,
    ]);
  });

  test('a development build against a stand-in site on this machine claims nothing', () => {
    expect(
      claims({ ORDERING_ORIGIN: 'http://127.0.0.1:8101', APP_SIGN_IN: '/auth/' }),
    ).toMatchObject({ signIn: '/auth/', associatedDomains: undefined, intentFilters: undefined });
  });

  // The first three values break the setting's own rule. The fourth has a good path, but the host
  // pattern leaves no room for `:8443`, so no host is found and the build stops.
  test.each([
    [{ ...SITE, APP_SIGN_IN: '1' }, 'APP_SIGN_IN: must be 0 (off) or the path'],
    [{ ...SITE, APP_SIGN_IN: 'auth' }, 'APP_SIGN_IN: must be 0 (off) or the path'],
    [{ ...SITE, APP_SIGN_IN: '/auth?x=1' }, 'APP_SIGN_IN: must be 0 (off) or the path'],
    [
      { ORDERING_ORIGIN: 'https://order.example:8443', APP_SIGN_IN: '/auth/' },
      'APP_SIGN_IN: signing in through the system\'s session needs the ordering site at an https address without a port (ORDERING_ORIGIN), got "https://order.example:8443"',
    ],
    [
      { ...SITE, APP_SIGN_IN: '/auth/', SIGN_IN_PROVIDER_HOST: 'https://login.example.com' },
      'SIGN_IN_PROVIDER_HOST: must be a host name alone',
    ],
  ])('refused: %j', (env, message) => {
    expect(() => appConfigOver(env)).toThrow(message);
  });

  test('brand.json gives both; a wrong value names its rule', () => {
    const folder = mkdtempSync(join(tmpdir(), 'brand-sign-in-'));
    try {
      // Each call overwrites the same brand.json, so a config must be evaluated before the next
      // write.
      const brand = (json: object) =>
        writeFileSync(join(folder, 'brand.json'), JSON.stringify(json));
      brand({
        orderingOrigin: 'https://order.example',
        signIn: '/auth/',
        signInProvider: 'id.example',
      });
      // No ORDERING_ORIGIN is passed, so the claimed host can only come from brand.json.
      expect(claims({ BRAND_DIR: folder })).toMatchObject({
        signIn: '/auth/',
        signInProviderHost: 'id.example',
        associatedDomains: ['webcredentials:order.example'],
      });
      brand({ orderingOrigin: 'https://order.example', signIn: false });
      expect(claims({ BRAND_DIR: folder }).signIn).toBe('');
      // `true` names no path to claim, so unlike `false` it is refused, under the JSON key's name.
      brand({ orderingOrigin: 'https://order.example', signIn: true });
      expect(() => appConfigOver({ BRAND_DIR: folder })).toThrow(
        '"signIn" must be false or the path the ordering site\'s sign-in redirects start with, e.g. "/auth/", got true',
      );
    } finally {
      // Runs even when an expectation above throws, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
