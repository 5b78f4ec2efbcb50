import {
  dataCallback,
  lookupReply,
  lookupResult,
  newerLayoutData,
  newerLayoutPage,
  playVersionPage,
} from '../testing/store/playPages';
import { standInStoreForTests, storeLookupInputFor } from '../testing/store/storeServer';
import { collectDebugLines } from '../testing/debugLines';
import { yieldToLoop } from '../core/yieldToLoop';
import { STORE_POLICIES } from './storeLookup';
import { checkUpdateGate } from './updateGate';

const APP_ID = 'com.corvantis.pellamora';
const PLAY_PATH = `/store/apps/details?id=${APP_ID}`;
const LOOKUP_PATH = `/gb/lookup?bundleId=${APP_ID}`;

const server = standInStoreForTests();
const lines = collectDebugLines();

/**
 * The installed version goes in as given, so a test can check that blanks and line breaks survive
 * in the status. The event loop test builds its own input instead, because it has to count the
 * turns.
 */
function gate(platform: string, installed: string) {
  return checkUpdateGate(
    storeLookupInputFor(server.origin, platform, {
      installedVersion: installed,
      work: { sliceSize: 256 },
    }),
  );
}

// The space in 'a b' is the point: percent-encoding the id would give "a%20b" and fail here.
it('builds both addresses with the id appended as it is', () => {
  const { playAddress, itunesAddress } = STORE_POLICIES.gate;
  expect(playAddress('https://p', 'a b')).toBe('https://p/store/apps/details?id=a b');
  expect(itunesAddress('https://i', 'a b', undefined)).toBe('https://i/gb/lookup?bundleId=a b');
});

// Both stores run through the same tables, since the comparison must not depend on where the
// version came from. `body` wraps a bare version in a Play page or a lookup reply.
describe.each([
  ['android', PLAY_PATH, playVersionPage],
  ['ios', LOOKUP_PATH, lookupResult],
] as const)('on %s', (platform, path, body) => {
  // Pieces compare as numbers: 1.9 against 1.10 is newer because 10 > 9, though as text "10" sorts
  // before "9". The third piece is not read, so 1.0.3 against 1.0.5 is current. In the last two
  // rows the readings lose the surrounding whitespace while the status keeps it.
  it.each([
    ['1.0.3', '1.1.0', { installed: '1.0', store: '1.1' }, 'newer'],
    ['1.0.3', '1.0.5', { installed: '1.0', store: '1.0' }, 'current'],
    ['1.9.0', '1.10.0', { installed: '1.9', store: '1.10' }, 'newer'],
    ['1.10.0', '1.9.0', { installed: '1.10', store: '1.9' }, 'current'],
    ['2.0.0', '1.99.0', { installed: '2.0', store: '1.99' }, 'current'],
    [' 1.0.3', '1.1.0\n', { installed: '1.0', store: '1.1' }, 'newer'],
    ['1.1\n', ' 1.1', { installed: '1.1', store: '1.1' }, 'current'],
  ])('installed %j, store %j', async (installed, store, readings, kind) => {
    server.reply(path, body(store));
    const result = await gate(platform, installed);
    expect(result).toMatchObject({
      kind,
      readings,
      status: { localVersion: installed, storeVersion: store },
    });
    expect(lines).toEqual([]);
    expect(server.requests).toEqual([path]);
  });

  // A version with one piece stops the reading: '1' leaves no readings at all, and '2' as the
  // store version leaves just the installed one. A piece that is not a number does not stop it:
  // '1.0beta' reads as "null" and the store is still read as 1.1.
  it.each([
    ['1.2', '2', { installed: '1.2' }],
    ['1', '2.0', {}],
    ['1.0beta', '1.1', { installed: 'null', store: '1.1' }],
    ['1.0', '1.x', { installed: '1.0', store: 'null' }],
    ['1.0', 'Varies with device', { installed: '1.0' }],
  ])('cannot compare installed %j, store %j', async (installed, store, readings) => {
    server.reply(path, body(store));
    const result = await gate(platform, installed);
    expect(result).toMatchObject({ kind: 'unreadable' });
    // Exactly the readings made before the comparison stopped.
    expect(result.kind === 'unreadable' && result.readings).toStrictEqual(readings);
  });
});

it('keeps the Play page address as the store link', async () => {
  server.reply(PLAY_PATH, playVersionPage('1.1.0'));
  await expect(gate('android', '1.0.0')).resolves.toMatchObject({
    status: { appStoreLink: `${server.origin}${PLAY_PATH}` },
  });
});

// The second half compares strictly, so an appStoreLink key holding undefined would fail too: the
// key has to be left out.
it('takes the lookup link, and none where the reply has none', async () => {
  server.reply(LOOKUP_PATH, lookupResult('1.1.0', { trackViewUrl: 'https://a/1' }));
  await expect(gate('ios', '1.0.0')).resolves.toMatchObject({
    status: { appStoreLink: 'https://a/1' },
  });
  server.reply(LOOKUP_PATH, lookupReply({ results: [{ version: '1.1.0', releaseNotes: ['a'] }] }));
  // The gate reads neither notes (so notes of any kind do no harm) nor a link that is not there.
  await expect(gate('ios', '1.0.0')).resolves.toStrictEqual({
    kind: 'newer',
    status: { localVersion: '1.0.0', storeVersion: '1.1.0' },
    readings: { installed: '1.0', store: '1.1' },
  });
});

it('does not check on another platform', async () => {
  await expect(gate('macos', '1.0.0')).resolves.toEqual({
    kind: 'unsupported',
    platform: 'macos',
  });
  expect(server.requests).toEqual([]);
});

// The body holds 9.9.9, so on Android a gate that ignored the status would find an update instead
// of reporting not-found.
it.each([
  ['android', PLAY_PATH, 'Play Store'],
  ['ios', LOOKUP_PATH, 'App Store'],
])('reads a store answering other than 200 on %s as not found', async (platform, path, store) => {
  server.reply(path, { ...playVersionPage('9.9.9'), status: 404 });
  await expect(gate(platform, '1.0.0')).resolves.toEqual({
    kind: 'not-found',
    store,
    appId: APP_ID,
  });
});

// These are faults, not results, so the promise rejects. The Play page does carry a version,
// 9.9.9, but in the layout the gate does not read.
it.each([
  [
    'a newer-layout Play page',
    'android',
    PLAY_PATH,
    { body: newerLayoutPage(dataCallback(newerLayoutData('9.9.9'))) },
  ],
  ['an empty result list', 'ios', LOOKUP_PATH, lookupReply({ resultCount: 0, results: [] })],
  ['a numeric version', 'ios', LOOKUP_PATH, lookupReply({ results: [{ version: 2 }] })],
  ['a reply without results', 'ios', LOOKUP_PATH, lookupReply({})],
])('fails without a line on %s', async (_name, platform, path, reply) => {
  server.reply(path, reply);
  await expect(gate(platform, '1.0.0')).rejects.toThrow();
  expect(lines).toEqual([]);
});

// The thread gets a turn before the gate reads a long store version, and none for a real one.
it.each([
  ['a real version', '1.1.0', 0, '1.1'],
  ['a long version', `${'7'.repeat(20_000)}.1`, 1, `${'7'.repeat(20_000)}.1`],
])('gives the event loop a turn before reading %s', async (_name, version, turns, store) => {
  server.reply(LOOKUP_PATH, lookupResult(version));
  let given = 0;
  // Counts the turns and still takes each one. The lookup reply is used because
  // readPlayPageVersionOlderLayout yields once by itself, which would blur the count.
  const counted = checkUpdateGate(
    storeLookupInputFor(server.origin, 'ios', {
      work: { yieldToLoop: () => (given++, yieldToLoop()) },
    }),
  );
  await expect(counted).resolves.toMatchObject({
    kind: 'newer',
    readings: { installed: '1.0', store },
  });
  expect(given).toBe(turns);
});
