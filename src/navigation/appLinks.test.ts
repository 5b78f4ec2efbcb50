/*
 * Checks the two stages a link passes through: the test that accepts or refuses it against the
 * ordering origin, and the inbox that hands it on or keeps it. Both run without a real screen
 * stack, since the origin is an argument and the top page comes from a callback.
 */
import { checkAppLink, LinkInbox } from './appLinks';

const SITE = 'https://order.test';

describe('which links the app opens', () => {
  // Only the scheme is lowercased: the host's case and a written port stay, and a slash goes in
  // when the rest starts without one.
  test.each([
    ['the site itself, a path added', 'https://order.test', 'https://order.test/'],
    ['a query right after the host', 'https://order.test?x=1', 'https://order.test/?x=1'],
    [
      'any case, the default port',
      'HTTPS://Order.Test:443/a?b=1#c',
      'https://Order.Test:443/a?b=1#c',
    ],
  ])('%s', (_name, link, address) => {
    expect(checkAppLink(link, SITE)).toEqual({ accepted: true, address });
  });

  // The first failing check gives the reason, so each row must pass those before its own. With
  // `#@` the authority ends at `#`: the host is evil.test and the `@` is mere fragment, not user
  // info.
  test.each([
    [undefined, 'not a link'],
    ['', 'not a link'],
    [`${SITE}/${'a'.repeat(8192)}`, 'longer than 8192 characters'],
    // WebKit and Chromium read "\" as "/": the host would be evil.test.
    ['https://evil.test\\@order.test/', 'spaces, control characters or backslashes'],
    ['https://order.test/ x', 'spaces, control characters or backslashes'],
    ['https:order.test/x', 'not a web address'],
    ['javascript:alert(1)//', 'not a web address'],
    ['https://order.test:44a/', 'not a web address'],
    ['http://order.test/x', 'not https'],
    ['pellamora://order.test/x', 'not https'],
    ['https://@order.test/', 'user info'],
    ['https://evil.test#@order.test', 'another host'],
    ['https://order.test./x', 'another host'],
    ['https://order.test:80/x', 'another port'],
  ])('%j is refused: %s', (link, reason) => {
    expect(checkAppLink(link, SITE)).toEqual({ accepted: false, reason });
  });

  test("plain http only for the browser preview's stand-in on this machine", () => {
    const local = 'http://127.0.0.1:8101';
    expect(checkAppLink(`${local}/x`, local)).toEqual({ accepted: true, address: `${local}/x` });
    expect(checkAppLink('http://127.0.0.1:9999/x', local)).toMatchObject({
      reason: 'another port',
    });
    // A plain http origin off loopback still demands https, so even its own links fail.
    expect(checkAppLink('http://order.test/x', 'http://order.test')).toMatchObject({
      reason: 'not https',
    });
    expect(checkAppLink(`${SITE}/x`, '')).toMatchObject({
      reason: 'the build has no ordering site',
    });
  });
});

describe('the link inbox', () => {
  test('keeps the latest link until taken, once; hands it to the page on top that receives', () => {
    let top: string | undefined = 'landing';
    const inbox = new LinkInbox(() => top);
    const received: string[] = [];
    inbox.deliver('a');
    inbox.deliver('b');
    expect(inbox.take()).toBe('b');
    expect(inbox.take()).toBeNull();

    const stop = inbox.receiveOn('ordering', (link) => received.push(link));
    // The receiver's page is not on top yet, so 'c' is kept.
    inbox.deliver('c');
    top = 'ordering';
    inbox.deliver('d');
    expect(received).toEqual(['d']);
    // Handing over 'd' left the kept link untouched.
    expect(inbox.take()).toBe('c');
    stop();
    inbox.deliver('e');
    expect(received).toEqual(['d']);
    expect(inbox.take()).toBe('e');
  });
});
