import { fetch } from 'expo/fetch';

import { defaultFetch, type FetchFn } from '../net/request';
import {
  dataCallback,
  detailsRow,
  newerLayoutData,
  newerLayoutPage,
  olderLayoutPage,
  section,
} from '../testing/store/playPages';
import { standInStoreForTests } from '../testing/store/storeServer';
import { collectDebugLines } from '../testing/debugLines';
import { NewVersion, VersionStatus } from './NewVersion';

const APP_ID = 'com.corvantis.pellamora';
const PLAY_PATH = `/store/apps/details?id=${APP_ID}&hl=en`;
const LOOKUP_PATH = `/lookup?bundleId=${APP_ID}`;

const server = standInStoreForTests();
const lines = collectDebugLines();

function checker(os: string, installed = '1.0.3 (12)') {
  return new NewVersion({
    appId: APP_ID,
    playOrigin: server.origin,
    itunesOrigin: server.origin,
    fetch: fetch as unknown as FetchFn,
    os,
    installedVersion: async () => installed,
    work: { sliceSize: 256 },
  });
}

/**
 * Text goes out as it stands, so a test can send broken JSON; any other body is serialised first.
 */
const lookupReply = (body: unknown) => ({
  contentType: 'text/javascript; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

it('uses the real services by default', () => {
  const checkerWithDefaults = new NewVersion();
  expect(checkerWithDefaults.os).toBe('ios'); // the jest preset's platform
  expect(checkerWithDefaults.playDetailsAddress()).toBe(`https://play.google.com${PLAY_PATH}`);
  expect(checkerWithDefaults.itunesLookupAddress()).toBe(`https://itunes.apple.com${LOOKUP_PATH}`);
  // The field is protected, hence the cast to read it.
  expect((checkerWithDefaults as unknown as { fetch: unknown }).fetch).toBe(defaultFetch);
});

it('encodes the id as a query component', () => {
  const odd = new NewVersion({
    appId: 'a b&c=d/é',
    playOrigin: 'https://p',
    itunesOrigin: 'https://i',
  });
  // URLSearchParams uses form encoding: a space becomes "+", and "é" its two UTF-8 bytes. "&" and
  // "=" are escaped, so an id holding them cannot add a parameter of its own.
  expect(odd.playDetailsAddress()).toBe(
    'https://p/store/apps/details?id=a+b%26c%3Dd%2F%C3%A9&hl=en',
  );
  expect(odd.itunesLookupAddress()).toBe('https://i/lookup?bundleId=a+b%26c%3Dd%2F%C3%A9');
});

it.each(['web', 'linux', 'windows'])('does not check on %s', async (os) => {
  await expect(checker(os).getVersionStatus()).resolves.toBeNull();
  expect(lines).toEqual([`The target platform "${os}" is not yet supported by this package.`]);
  // The platform is ruled out before any address is fetched, so the store sees no request.
  expect(server.requests).toEqual([]);
});

describe('Android: the Play details page', () => {
  it('reads the older layout', async () => {
    server.reply(PLAY_PATH, {
      body: olderLayoutPage(
        detailsRow('Current Version', 'v1.2.4'),
        section("What's New", 'Faster ✓'),
      ),
    });
    // The "v" of 'v1.2.4' is dropped by the cleaning, and the link is the very address that was
    // fetched, not something read from the page.
    const status = await checker('android').getVersionStatus();
    expect(status).toEqual(
      new VersionStatus({
        localVersion: '1.0.3',
        storeVersion: '1.2.4',
        appStoreLink: `${server.origin}${PLAY_PATH}`,
        releaseNotes: 'Faster ✓',
      }),
    );
    expect(status?.canUpdate).toBe(true);
    expect(server.requests).toEqual([PLAY_PATH]);
    expect(lines).toEqual([]);
  });

  it('reads the newer layout', async () => {
    server.reply(PLAY_PATH, {
      body: newerLayoutPage(dataCallback(newerLayoutData('1.0.3', '[null,[null,null]]'))),
    });
    const status = await checker('android').getVersionStatus();
    expect(status).toEqual(
      new VersionStatus({
        localVersion: '1.0.3',
        storeVersion: '1.0.3',
        appStoreLink: `${server.origin}${PLAY_PATH}`,
      }),
    );
    // toEqual treats a property set to undefined like a missing one, so only this line proves that
    // the key is absent.
    expect(status).not.toHaveProperty('releaseNotes');
    // Equal versions, 1.0.3 on both sides, are no update.
    expect(status?.canUpdate).toBe(false);
  });

  it('reports an app the store does not know', async () => {
    // Any status but 200 ends the check before the body is read, so this page's contents play no
    // part.
    server.reply(PLAY_PATH, { status: 404, body: olderLayoutPage(detailsRow('Current Version')) });
    await expect(checker('android').getVersionStatus()).resolves.toBeNull();
    expect(lines).toEqual([
      "Can't find an app in the Play Store with the id: com.corvantis.pellamora",
    ]);
  });

  it('fails quietly on a page it cannot read', async () => {
    server.reply(PLAY_PATH, { body: '<p>Maintenance</p>' });
    // A 200 reply with an unreadable page rejects instead of giving null, and the log stays empty
    // because reporting the error is left to the caller.
    await expect(checker('android').getVersionStatus()).rejects.toThrow('Play Store page');
    expect(lines).toEqual([]);
  });
});

describe('iOS: the iTunes lookup', () => {
  const result = {
    version: '1.1.0',
    trackViewUrl: 'https://apps.apple.com/app/id1',
    releaseNotes: 'Notes',
  };

  it('reads the first result', async () => {
    // The second result carries a higher version, so picking the newest or the last one would show
    // up as 9.9.9.
    server.reply(
      LOOKUP_PATH,
      lookupReply({ resultCount: 2, results: [result, { version: '9.9.9' }] }),
    );
    const status = await checker('ios').getVersionStatus();
    expect(status).toEqual(
      new VersionStatus({
        localVersion: '1.0.3',
        storeVersion: '1.1.0',
        appStoreLink: 'https://apps.apple.com/app/id1',
        releaseNotes: 'Notes',
      }),
    );
    expect(server.requests).toEqual([LOOKUP_PATH]);
    expect(lines).toEqual([]);
  });

  // An explicit null counts as absent, unlike a value of the wrong type, which rejects (see the
  // table of bad replies below).
  it.each([
    ['missing', {}],
    ['null', { trackViewUrl: null, releaseNotes: null }],
  ])('leaves link and notes out when %s', async (_name, members) => {
    server.reply(LOOKUP_PATH, lookupReply({ results: [{ version: '1.1.0', ...members }] }));
    const status = await checker('ios').getVersionStatus();
    expect(status).toEqual(new VersionStatus({ localVersion: '1.0.3', storeVersion: '1.1.0' }));
    expect(status).not.toHaveProperty('appStoreLink');
    expect(status).not.toHaveProperty('releaseNotes');
  });

  it('reports an empty result list', async () => {
    server.reply(LOOKUP_PATH, lookupReply({ resultCount: 0, results: [] }));
    await expect(checker('ios').getVersionStatus()).resolves.toBeNull();
    expect(lines).toEqual([
      "Can't find an app in the App Store with the id: com.corvantis.pellamora",
    ]);
  });

  it('reports a failed query', async () => {
    // A failed status has its own debug line, distinct from the one for a 200 reply with an empty
    // list, though both give null.
    server.reply(LOOKUP_PATH, { status: 503, body: 'busy' });
    await expect(checker('ios').getVersionStatus()).resolves.toBeNull();
    expect(lines).toEqual(['Failed to query iOS App Store']);
  });

  // Each row is a 200 reply that breaks at a different step: parsing, finding the "results" array,
  // reading the version, then the optional texts. Wrong types are not converted: the number 110 is
  // no version, even beside a good link and notes. The last column is the part of the error
  // message that tells the steps apart.
  it.each([
    ['not JSON', '{"results": [', 'not JSON'],
    ['not an object', [result], '"results" array'],
    ['without results', { resultCount: 0 }, '"results" array'],
    ['with results not an array', { results: { 0: result } }, '"results" array'],
    ['with a numeric version', { results: [{ ...result, version: 110 }] }, 'no version'],
    ['with a result that is not an object', { results: ['1.1.0'] }, 'no version'],
    ['with a numeric link', { results: [{ ...result, trackViewUrl: 1 }] }, '"trackViewUrl"'],
    ['with notes in a list', { results: [{ ...result, releaseNotes: ['a'] }] }, '"releaseNotes"'],
  ])('fails quietly on a reply %s', async (_name, body, message) => {
    server.reply(LOOKUP_PATH, lookupReply(body));
    await expect(checker('ios').getVersionStatus()).rejects.toThrow(message);
    expect(lines).toEqual([]);
  });
});

it('fails when the store cannot be reached', async () => {
  // playOrigin is left at its default because the iOS path never uses it. The connection to port 1
  // is expected to fail, and that error must reach the caller as a rejection, not become the null
  // of a store that answered.
  const unreachable = new NewVersion({
    appId: APP_ID,
    itunesOrigin: 'http://127.0.0.1:1',
    fetch: fetch as unknown as FetchFn,
    os: 'ios',
    installedVersion: async () => '1.0.0',
  });
  await expect(unreachable.getVersionStatus()).rejects.toThrow();
  expect(lines).toEqual([]);
});
