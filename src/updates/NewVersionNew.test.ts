import { fetch } from 'expo/fetch';

import type { FetchFn } from '../net/request';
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
import { NewVersionNew } from './NewVersionNew';

const APP_ID = 'com.corvantis.pellamora';
const PLAY_PATH = `/store/apps/details?id=${APP_ID}`;
const LOOKUP_PATH = `/gb/lookup?bundleId=${APP_ID}`;

const server = standInStoreForTests();
const lines = collectDebugLines();

/**
 * Both origins point at the one server, so only the path tells which store was asked.
 */
function gate(platform: string, installed: string) {
  return new NewVersionNew({
    platform,
    appId: APP_ID,
    playOrigin: server.origin,
    itunesOrigin: server.origin,
    fetch: fetch as unknown as FetchFn,
    installedVersion: async () => installed,
    work: { sliceSize: 256 },
  });
}

const playPage = (version: string) =>
  olderLayoutPage(
    detailsRow('Size', '12M'),
    detailsRow('Current Version', version),
    section("What's New"),
  );
const lookup = (body: unknown) => ({
  contentType: 'text/javascript; charset=utf-8',
  body: JSON.stringify(body),
});

// The space stays a space: the gate does not encode the id, whereas the advisory check turns it
// into a plus sign.
it('builds both addresses with the id appended as it is', () => {
  const odd = new NewVersionNew({
    platform: 'ios',
    appId: 'a b',
    playOrigin: 'https://p',
    itunesOrigin: 'https://i',
  });
  expect(odd.playDetailsAddress()).toBe('https://p/store/apps/details?id=a b');
  expect(odd.itunesLookupAddress()).toBe('https://i/gb/lookup?bundleId=a b');
});

describe.each([
  ['android', PLAY_PATH, playPage],
  [
    'ios',
    LOOKUP_PATH,
    (version: string) =>
      lookup({ results: [{ version, trackViewUrl: 'https://apps.apple.com/x' }] }),
  ],
] as const)('on %s', (platform, path, storeReply) => {
  // The Play builder gives bare text and the lookup builder a reply with its content type; both
  // end up as a reply object.
  const body = (version: string) => {
    const reply = storeReply(version);
    return typeof reply === 'string' ? { body: reply } : reply;
  };

  // Only major and minor count, and as numbers: 1.0.3 against 1.0.5 is (1, 0) twice, so no update,
  // while 1.10 beats 1.9 because 10 is greater than 9. An installed 2.0 wins over 1.99 on the
  // major alone. The last two rows show that surrounding whitespace does not affect the
  // comparison.
  it.each([
    ['1.0.3', '1.1.0', ['data issssss    1.0', 'data dStore    1.1'], true],
    ['1.0.3', '1.0.5', ['data issssss    1.0', 'data dStore    1.0'], false],
    ['1.9.0', '1.10.0', ['data issssss    1.9', 'data dStore    1.10'], true],
    ['1.10.0', '1.9.0', ['data issssss    1.10', 'data dStore    1.9'], false],
    ['2.0.0', '1.99.0', ['data issssss    2.0', 'data dStore    1.99'], false],
    [' 1.0.3', '1.1.0\n', ['data issssss    1.0', 'data dStore    1.1'], true],
    ['1.1\n', ' 1.1', ['data issssss    1.1', 'data dStore    1.1'], false],
  ])('installed %s, store %s', async (installed, store, expectedLines, canUpdate) => {
    server.reply(path, body(store));
    const status = await gate(platform, installed).getVersionStatus();
    expect(lines).toEqual(expectedLines);
    // The status keeps both versions with their whitespace; only the debug lines show the parsed
    // numbers.
    expect(status).toMatchObject({ canUpdate, localVersion: installed, storeVersion: store });
    expect(server.requests).toEqual([path]);
  });

  // The lines show how far the check got. The installed version is split and logged first, so a
  // store version of one piece, such as 2, throws after one line, and an installed 1 throws before
  // any. A piece that is not a whole number is logged as null, and the check throws only after
  // both lines.
  it.each([
    ['1.2', '2', ['data issssss    1.2']],
    ['1', '2.0', []],
    ['1.0beta', '1.1', ['data issssss    null', 'data dStore    1.1']],
    ['1.0', '1.x', ['data issssss    1.0', 'data dStore    null']],
    ['1.0', 'Varies with device', ['data issssss    1.0']],
  ])('stops for installed %j, store %j', async (installed, store, expectedLines) => {
    server.reply(path, body(store));
    await expect(gate(platform, installed).getVersionStatus()).rejects.toThrow();
    expect(lines).toEqual(expectedLines);
  });
});

it('keeps the Play page address as the store link', async () => {
  server.reply(PLAY_PATH, { body: playPage('1.1.0') });
  const status = await gate('android', '1.0.0').getVersionStatus();
  expect(status?.appStoreLink).toBe(`${server.origin}${PLAY_PATH}`);
});

it('takes the lookup link, and none where the reply has none', async () => {
  server.reply(
    LOOKUP_PATH,
    lookup({ results: [{ version: '1.1.0', trackViewUrl: 'https://a/1' }] }),
  );
  expect((await gate('ios', '1.0.0').getVersionStatus())?.appStoreLink).toBe('https://a/1');
  server.reply(LOOKUP_PATH, lookup({ results: [{ version: '1.1.0' }] }));
  expect(await gate('ios', '1.0.0').getVersionStatus()).not.toHaveProperty('appStoreLink');
});

it('does not check on another platform', async () => {
  await expect(gate('macos', '1.0.0').getVersionStatus()).resolves.toBeNull();
  expect(lines).toEqual(['This target platform is not yet supported by this package.']);
  expect(server.requests).toEqual([]);
});

it.each([
  [
    'android',
    PLAY_PATH,
    "Can't find an app in the Play Store with the id: com.corvantis.pellamora",
  ],
  ['ios', LOOKUP_PATH, "Can't find an app in the App Store with the id: com.corvantis.pellamora"],
])('reports a store answering other than 200 on %s', async (platform, path, line) => {
  // The Play page in the body names version 9.9.9, so a null result shows that the status code
  // decides first.
  server.reply(path, { status: 404, body: playPage('9.9.9') });
  await expect(gate(platform, '1.0.0').getVersionStatus()).resolves.toBeNull();
  expect(lines).toEqual([line]);
});

// These replies pass the status check but yield no version, so the check throws before it reaches
// the first number line.
it.each([
  [
    'a newer-layout Play page',
    'android',
    PLAY_PATH,
    { body: newerLayoutPage(dataCallback(newerLayoutData('9.9.9'))) },
  ],
  ['an empty result list', 'ios', LOOKUP_PATH, lookup({ resultCount: 0, results: [] })],
  ['a numeric version', 'ios', LOOKUP_PATH, lookup({ results: [{ version: 2 }] })],
  ['a reply without results', 'ios', LOOKUP_PATH, lookup({})],
])('fails without a line on %s', async (_name, platform, path, reply) => {
  server.reply(path, reply);
  await expect(gate(platform, '1.0.0').getVersionStatus()).rejects.toThrow();
  expect(lines).toEqual([]);
});
