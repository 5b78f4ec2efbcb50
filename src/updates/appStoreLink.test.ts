/*
 * Runs isAppStoreLink over tables of links to accept and to refuse. The check compares the text of
 * the host part, ignoring only letter case, so an address a browser would treat as equal, such as
 * one ending in ":443", is still refused.
 */
import { isAppStoreLink } from './appStoreLink';

const STAND_IN = 'http://127.0.0.1:8101';

describe('store links from an iTunes reply', () => {
  test.each([
    'https://apps.apple.com/gb/app/pellamora/id6450000000?uo=4',
    'https://itunes.apple.com/app/id1',
    'HTTPS://Apps.Apple.COM/app/id1',
    'https://apps.apple.com',
    'https://apps.apple.com?uo=4',
    'https://apps.apple.com#top',
  ])('opens %s', (link) => {
    // The apps.apple.com links pass through the fixed host list, since this origin yields only
    // "itunes.apple.com".
    expect(isAppStoreLink(link, 'https://itunes.apple.com')).toBe(true);
  });

  test.each([
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['plain http', 'http://apps.apple.com/app/id1'],
    ['another app', 'itms-apps://apps.apple.com/app/id1'],
    ['another https host', 'https://evil.example/app/id1'],
    ['user info before another host', 'https://apps.apple.com@evil.example/'],
    ['user info before the host', 'https://evil@apps.apple.com/'],
    ['an odd port', 'https://apps.apple.com:8443/app/id1'],
    ['the default port written out', 'https://apps.apple.com:443/app/id1'],
    ['a look-alike host', 'https://apps.apple.com.evil.example/'],
    ['a look-alike prefix', 'https://evilapps.apple.com/'],
    ['a trailing dot', 'https://apps.apple.com./app/id1'],
    ['a Cyrillic a', 'https://\u0430pps.apple.com/app/id1'],
    ['a percent-written host', 'https://apps%2eapple.com/'],
    ['a backslash', 'https://evil.example\\@apps.apple.com/'],
    ['a tab inside the scheme', 'ht\ttps://apps.apple.com/'],
    ['a newline in the host', 'https://apps.apple\n.com/'],
    ['a leading space', ' https://apps.apple.com/'],
    ['one slash', 'https:/apps.apple.com/'],
    ['no host', 'https:///apps.apple.com/'],
    ['the stand-in host on another port', 'https://127.0.0.1:9999/app'],
    ['empty', ''],
  ])('refuses %s', (_name, link) => {
    expect(isAppStoreLink(link, STAND_IN)).toBe(false);
  });

  test("the lookup service's own host and port pass, over https only", () => {
    expect(isAppStoreLink('https://127.0.0.1:8101/app/id1', STAND_IN)).toBe(true);
    expect(isAppStoreLink('http://127.0.0.1:8101/app/id1', STAND_IN)).toBe(false);
    // Without an origin only the fixed hosts remain, so the link accepted above is refused.
    expect(isAppStoreLink('https://127.0.0.1:8101/app/id1', undefined)).toBe(false);
  });
});
