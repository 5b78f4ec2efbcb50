import {
  dataCallback,
  detailsRow,
  lookupReply,
  newerLayoutData,
  newerLayoutPage,
  olderLayoutPage,
  section,
} from '../testing/store/playPages';
import { standInStoreForTests, storeLookupInputFor } from '../testing/store/storeServer';
import { collectDebugLines } from '../testing/debugLines';
import { yieldToLoop } from '../core/yieldToLoop';
import { checkForAdvisoryUpdate } from './advisoryCheck';
import { STORE_POLICIES } from './storeLookup';

const APP_ID = 'com.corvantis.pellamora';
/**
 * Unlike the gate's addresses, the Play one asks for English and the lookup one has no /gb.
 */
const PLAY_PATH = `/store/apps/details?id=${APP_ID}&hl=en`;
const LOOKUP_PATH = `/lookup?bundleId=${APP_ID}`;

const server = standInStoreForTests();
const lines = collectDebugLines();

/**
 * The default carries a suffix that the results no longer have: cleaning turns 1.0.3 (12) into
 * 1.0.3.
 */
function check(platform: string, installed = '1.0.3 (12)') {
  return checkForAdvisoryUpdate(
    storeLookupInputFor(server.origin, platform, {
      installedVersion: installed,
      work: { sliceSize: 256 },
    }),
  );
}

// The space becomes a plus sign, and é becomes %C3%A9, its two UTF-8 bytes. Left unencoded, the &
// in the id would start a new parameter.
it('encodes the id as a query component', () => {
  const { playAddress, itunesAddress } = STORE_POLICIES.advisory;
  expect(playAddress('https://p', 'a b&c=d/é')).toBe(
    'https://p/store/apps/details?id=a+b%26c%3Dd%2F%C3%A9&hl=en',
  );
  expect(itunesAddress('https://i', 'a b&c=d/é', undefined)).toBe(
    'https://i/lookup?bundleId=a+b%26c%3Dd%2F%C3%A9',
  );
});

it.each(['web', 'linux', 'windows'])('does not check on %s', async (platform) => {
  await expect(check(platform)).resolves.toEqual({ kind: 'unsupported', platform });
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
    await expect(check('android')).resolves.toStrictEqual({
      kind: 'newer',
      status: {
        localVersion: '1.0.3',
        storeVersion: '1.2.4',
        appStoreLink: `${server.origin}${PLAY_PATH}`,
        releaseNotes: 'Faster ✓',
      },
    });
    expect(server.requests).toEqual([PLAY_PATH]);
    expect(lines).toEqual([]);
  });

  // The store holds the installed version, so the kind is current. Strict equality also requires
  // the releaseNotes key to be absent when the page gives no notes.
  it('reads the newer layout', async () => {
    server.reply(PLAY_PATH, {
      body: newerLayoutPage(dataCallback(newerLayoutData('1.0.3', '[null,[null,null]]'))),
    });
    const result = await check('android');
    expect(result).toStrictEqual({
      kind: 'current',
      status: {
        localVersion: '1.0.3',
        storeVersion: '1.0.3',
        appStoreLink: `${server.origin}${PLAY_PATH}`,
      },
    });
  });

  // The Play page signals an unknown app by status 404, the lookup by an empty result list; both
  // become not-found.
  it('reports an app the store does not know', async () => {
    server.reply(PLAY_PATH, { status: 404, body: olderLayoutPage(detailsRow('Current Version')) });
    await expect(check('android')).resolves.toEqual({
      kind: 'not-found',
      store: 'Play Store',
      appId: APP_ID,
    });
    expect(lines).toEqual([]);
  });

  it('fails quietly on a page it cannot read', async () => {
    server.reply(PLAY_PATH, { body: '<p>Maintenance</p>' });
    await expect(check('android')).rejects.toThrow('Play Store page');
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
    server.reply(
      LOOKUP_PATH,
      lookupReply({ resultCount: 2, results: [result, { version: '9.9.9' }] }),
    );
    await expect(check('ios')).resolves.toStrictEqual({
      kind: 'newer',
      status: {
        localVersion: '1.0.3',
        storeVersion: '1.1.0',
        appStoreLink: 'https://apps.apple.com/app/id1',
        releaseNotes: 'Notes',
      },
    });
    expect(server.requests).toEqual([LOOKUP_PATH]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['null', { trackViewUrl: null, releaseNotes: null }],
  ])('leaves link and notes out when %s', async (_name, members) => {
    server.reply(LOOKUP_PATH, lookupReply({ results: [{ version: '1.1.0', ...members }] }));
    // Strict equality: neither key is present, not even as undefined.
    await expect(check('ios')).resolves.toStrictEqual({
      kind: 'newer',
      status: { localVersion: '1.0.3', storeVersion: '1.1.0' },
    });
  });

  it('reports an empty result list', async () => {
    server.reply(LOOKUP_PATH, lookupReply({ resultCount: 0, results: [] }));
    await expect(check('ios')).resolves.toEqual({
      kind: 'not-found',
      store: 'App Store',
      appId: APP_ID,
    });
    expect(lines).toEqual([]);
  });

  // The body is not JSON, yet the check does not reject: the status is judged before the body is
  // parsed.
  it('reports a failed query', async () => {
    server.reply(LOOKUP_PATH, { status: 503, body: 'busy' });
    await expect(check('ios')).resolves.toEqual({ kind: 'query-failed' });
    expect(lines).toEqual([]);
  });

  // The last column is a part of the expected error message. A link or notes of the wrong type
  // reject the whole check, though null in their place only leaves them out. An object with a key
  // 0 does not pass for an array.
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
    await expect(check('ios')).rejects.toThrow(message);
    expect(lines).toEqual([]);
  });
});

// Port 1 on the loopback address normally has no listener, so the connection fails. The network
// error comes through as a rejection, not as a result kind.
it('fails when the store cannot be reached', async () => {
  const unreachable = checkForAdvisoryUpdate(
    storeLookupInputFor('http://127.0.0.1:1', 'ios', { installedVersion: '1.0.0' }),
  );
  await expect(unreachable).rejects.toThrow();
  expect(lines).toEqual([]);
});

// A version piece beyond a 64-bit signed integer cannot be compared: an outcome, not a fault.
it('reads a store version it cannot compare as unreadable', async () => {
  // The major piece is above 9223372036854775807, so the comparison throws a FormatException,
  // which the check catches and returns beside both versions.
  server.reply(LOOKUP_PATH, lookupReply({ results: [{ version: '99999999999999999999.0.0' }] }));
  const result = await check('ios');
  expect(result).toMatchObject({
    kind: 'unreadable',
    status: { localVersion: '1.0.3', storeVersion: '99999999999999999999.0.0' },
    error: { name: 'FormatException' },
  });
  expect(lines).toEqual([]);
});

// A store can send a version of millions of characters: the thread gets a turn before each pass
// over a long one (the cleaning, then the comparison), and none for a real one.
describe('turns of the event loop around long store versions', () => {
  const digits = '7'.repeat(20_000);
  // The number in each row is the count of turns expected. The padded text is long before cleaning
  // and five characters after it, so it costs one turn. The 20,000 digits survive the cleaning, so
  // they cost a turn before each pass, two in all, and then do not fit a 64-bit integer.
  it.each([
    ['a real version', '1.1.0', 0, { kind: 'newer', status: { storeVersion: '1.1.0' } }],
    [
      'a long text that cleans to a real version',
      `1.1.0${' '.repeat(20_000)}`,
      1,
      { kind: 'newer', status: { storeVersion: '1.1.0' } },
    ],
    [
      'a long version',
      `1.0.${digits}`,
      2,
      { kind: 'unreadable', status: { storeVersion: `1.0.${digits}` } },
    ],
  ])('%s', async (_name, version, turns, result) => {
    server.reply(LOOKUP_PATH, lookupReply({ results: [{ version }] }));
    let given = 0;
    // Each call is counted and still gives a real turn, so the check waits as it otherwise would.
    // The count is complete only once the check has resolved, so it is compared after that.
    const counted = checkForAdvisoryUpdate(
      storeLookupInputFor(server.origin, 'ios', {
        work: { yieldToLoop: () => (given++, yieldToLoop()) },
      }),
    );
    await expect(counted).resolves.toMatchObject(result);
    expect(given).toBe(turns);
    expect(lines).toEqual([]);
  });
});
