// The shapes of bench/growth.ts and their measurement, shared by its Node and Hermes modes: each
// shape at 100 KB, 1 MB and 4 MB, with the growth of the total time (linear: x10, then x4) and the
// longest stretch between two turns of the event loop.
import { yieldToLoop } from '../src/core/yieldToLoop';
import { replyText } from '../src/net/replyText';
import type { FetchFn } from '../src/net/request';
import {
  PLAY_DATA_CALLBACK_END,
  playDataCallbackStart,
  playDetailsRow,
} from '../src/testing/store/playMarkup';
import {
  lookupReply,
  lookupResult,
  playVersionPage,
  type StoreReply,
} from '../src/testing/store/playPages';
import { checkForAdvisoryUpdate } from '../src/updates/advisoryCheck';
import type { StoreLookupInput } from '../src/updates/storeLookup';
import { checkUpdateGate } from '../src/updates/updateGate';
import { readPlayPage, readPlayPageVersionOlderLayout } from '../src/updates/stores/playStore';
import {
  cleanVersion,
  formatMajorMinor,
  isNewerMajorMinor,
  isNewerVersion,
  majorMinorPieces,
  readMajorMinor,
} from '../src/updates/versions';

export const SIZES = [100_000, 1_000_000, 4_000_000];

const repeatTo = (size: number, head: string, unit: string, tail: string) =>
  head +
  unit.repeat(Math.max(1, Math.floor((size - head.length - tail.length) / unit.length))) +
  tail;

const PLAIN = { plainValue: true };
const VERSION_ROW = playDetailsRow('Current Version', '1.0.0', PLAIN);
// The version row around its value, for a value of any length.
const [VERSION_CELL_START, VERSION_CELL_END] = playDetailsRow('Current Version', '|', PLAIN).split(
  '|',
) as [string, string];

const MISNESTED = Array.from({ length: 250 }, (_, i) => `<b class="f${i}">`).join('');

type Work = { yieldToLoop: () => Promise<void> };

interface Shape<Input = string> {
  name: string;
  build(size: number): Input;
  read(input: Input, work: Work): Promise<unknown>;
}

/** A store's reply as the fetch hands it over: the body's bytes are read before it is asked. */
interface ReplyBytes {
  contentType: string;
  body: ArrayBuffer;
}

/** The reply's bytes; its body is ASCII. */
function replyBytes(reply: StoreReply): ReplyBytes {
  const bytes = new Uint8Array(reply.body.length);
  for (let i = 0; i < bytes.length; i++) bytes[i] = reply.body.charCodeAt(i);
  return { contentType: reply.contentType, body: bytes.buffer };
}

/** What a check is asked with: a fetch that hands over `reply` to every request. */
function checkInput(platform: 'android' | 'ios', reply: ReplyBytes, work: Work): StoreLookupInput {
  const fetch: FetchFn = async () => ({
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? reply.contentType : null) },
    arrayBuffer: async () => reply.body,
  });
  return {
    platform,
    appId: 'com.example.app',
    playOrigin: 'https://play.example',
    itunesOrigin: 'https://itunes.example',
    storeCountry: undefined,
    fetch,
    installedVersion: '1.0.0',
    work,
  };
}

/** A check, end to end, of a store that publishes a version of about `size` characters. */
const checkShape = (
  name: string,
  platform: 'android' | 'ios',
  version: (size: number) => string,
  check: (input: StoreLookupInput) => Promise<unknown>,
): Shape<ReplyBytes> => ({
  name,
  build: (size) =>
    replyBytes((platform === 'android' ? playVersionPage : lookupResult)(version(size))),
  read: (reply, work) => check(checkInput(platform, reply, work)).catch((error: unknown) => error),
});

const hugePiece = (size: number) => `1.0.${'7'.repeat(size - 4)}`;
const hugeMajor = (size: number) => `${'7'.repeat(size - 2)}.1`;

const readPage = (text: string, work: Work) =>
  readPlayPage(text, work).catch((error: unknown) => error);
const readGate = (text: string, work: Work) =>
  readPlayPageVersionOlderLayout(text, work).catch((error: unknown) => error);

const textShapes: Shape[] = [
  {
    name: 'nested rows, label at the end (advisory)',
    build: (n) => repeatTo(n, '', '<div class="hAyfc">', '<div class="BgcNfc">x</div>'),
    read: readPage,
  },
  {
    name: 'nested rows, label at the end (gate)',
    build: (n) => repeatTo(n, '', '<div class="hAyfc">', '<div class="BgcNfc">x</div>'),
    read: readGate,
  },
  {
    name: 'nested "W4P4ne" sections',
    build: (n) => repeatTo(n, VERSION_ROW, '<div class="W4P4ne">', '<div class="wSaTQd">x</div>'),
    read: readPage,
  },
  {
    name: 'nested labels in one row',
    build: (n) => repeatTo(n, '<div class="hAyfc">', '<b class="BgcNfc">', 'Current Version'),
    read: readPage,
  },
  {
    name: 'one long script',
    build: (n) => repeatTo(n, '<script>', 'var a = b;', '</script>'),
    read: readPage,
  },
  {
    name: 'entities',
    build: (n) => repeatTo(n, '<p>', '&amp;&lt&#x41;', '</p>'),
    read: readPage,
  },
  {
    name: 'one long tag name',
    build: (n) => repeatTo(n, '<', 'abcdefghij', '>'),
    read: readPage,
  },
  {
    name: 'one huge class list',
    build: (n) => repeatTo(n, '<div class="', 'abc hAyf ', '">'),
    read: readPage,
  },
  {
    name: 'long version cell, then cleaned',
    build: (n) => repeatTo(n, VERSION_CELL_START, '7', VERSION_CELL_END),
    read: async (text, work) => {
      const details = await readPlayPage(text, work);
      return cleanVersion(details.storeVersion);
    },
  },
  {
    name: 'deep JSON data (newer layout)',
    build: (n) =>
      repeatTo(
        n,
        `<script>${playDataCallbackStart('ds:5', '1')}`,
        '[',
        `1${PLAY_DATA_CALLBACK_END}</script>`,
      ),
    read: readPage,
  },
  {
    name: 'nested divs',
    build: (n) => repeatTo(n, '', '<div>', ''),
    read: readPage,
  },
  {
    name: 'divs 500 deep, closed, over and over',
    build: (n) => repeatTo(n, '', `${'<div>'.repeat(500)}${'</div>'.repeat(500)}`, ''),
    read: readPage,
  },
  {
    name: 'many rows side by side',
    build: (n) => repeatTo(n, '', '<div class="hAyfc"><div class="BgcNfc">x</div></div>', ''),
    read: readPage,
  },
  {
    // Every paragraph's text makes the 250 formatting elements closed with the first one again.
    name: 'misnested formatting, made again',
    build: (n) => repeatTo(n, `<p>${MISNESTED}</p>`, '<p>x', ''),
    read: readPage,
  },
  {
    name: 'many tiny scripts, no data marker',
    build: (n) => repeatTo(n, '<!doctype html><body>', '<script>x</script>', ''),
    read: readPage,
  },
  {
    name: "huge major, the gate's number reading",
    build: hugeMajor,
    read: async (text) => {
      const pieces = majorMinorPieces(text)!;
      const store = readMajorMinor(pieces)!;
      const local = readMajorMinor(['1', '0'])!;
      return [formatMajorMinor(store), isNewerMajorMinor(local, store)];
    },
  },
  {
    name: 'huge piece, the advisory comparison',
    build: (n) => cleanVersion(hugePiece(n)),
    read: async (version) => {
      try {
        return isNewerVersion('1.0.0', version);
      } catch (error) {
        return error;
      }
    },
  },
  {
    name: 'version text of digits only, cleaned',
    build: (n) => '7'.repeat(n),
    read: async (text) => cleanVersion(text),
  },
];

/** UTF-8 bytes of `text`, without the platform's TextEncoder (the Hermes CLI has none). */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

/**
 * A reply body of about `size` bytes, `unit` over and over (then `tail`'s bytes), decoded as
 * `contentType` says by the app's own reply-text rule.
 */
const decodeShape = (
  name: string,
  contentType: string,
  unit: string,
  tail: number[] = [],
): Shape<Uint8Array> => ({
  name,
  build: (size) => {
    const unitBytes = utf8Bytes(unit);
    const count = Math.floor((size - tail.length) / unitBytes.length);
    const bytes = new Uint8Array(count * unitBytes.length + tail.length);
    for (let at = 0; at < count * unitBytes.length; at++) {
      bytes[at] = unitBytes[at % unitBytes.length]!;
    }
    bytes.set(tail, count * unitBytes.length);
    return bytes;
  },
  read: async (body, work) => {
    try {
      return (await replyText({ headers: { get: () => contentType }, body }, work)).length;
    } catch (error) {
      return error;
    }
  },
});

const MENU = '<div class="menu">Margherita</div>';
const UTF8 = 'text/html; charset=utf-8';

export const shapes: Shape<unknown>[] = [
  ...textShapes,
  decodeShape('a reply decoded as ISO-8859-1 (no charset)', 'text/html', MENU),
  decodeShape('a reply decoded as US-ASCII', 'text/html; charset=us-ascii', MENU),
  decodeShape('UTF-8, ASCII only', UTF8, MENU),
  decodeShape('UTF-8, accented (2-byte)', UTF8, '<p>Caffè, crème brûlée, jalapeño</p>'),
  decodeShape('UTF-8, Japanese (3-byte)', UTF8, 'ラーメンと餃子のセット'),
  decodeShape('UTF-8, emoji (4-byte)', UTF8, '\u{1F355}\u{1F35D}\u{1F377}'),
  decodeShape('UTF-8, a malformed byte at the end', UTF8, 'Caffè ラーメン ', [0xff]),
  checkShape('huge piece, advisory check, Play page', 'android', hugePiece, checkForAdvisoryUpdate),
  checkShape('huge piece, advisory check, App Store', 'ios', hugePiece, checkForAdvisoryUpdate),
  checkShape('huge major, gate check, Play page', 'android', hugeMajor, checkUpdateGate),
  checkShape('huge major, gate check, App Store', 'ios', hugeMajor, checkUpdateGate),
  {
    name: 'many results, advisory check, App Store',
    build: (size) =>
      replyBytes(
        lookupReply(
          repeatTo(
            size,
            '{"resultCount":1,"results":[{"version":"1.0.1"}',
            ',{"version":"0.1","n":[1]}',
            ']}',
          ),
        ),
      ),
    read: (reply, work) =>
      checkForAdvisoryUpdate(checkInput('ios', reply, work)).catch((error: unknown) => error),
  } satisfies Shape<ReplyBytes>,
];

/**
 * How the VM tells time. `now` is cheap and may be coarse, by up to `resolution` ms; `end` reads
 * the end of the work before it precisely, and `start` the start of the work after it, both
 * perhaps spinning the clock on.
 */
export interface StretchClock {
  now(): number;
  resolution: number;
  end(): number;
  start(): number;
}

/**
 * Reads the shape at one size twice: once for the total, once for the longest stretch between
 * yields. In the second read only a stretch that can be the longest so far, by the coarse clock,
 * is timed precisely; a precise stretch after a coarse one may be over by up to the resolution,
 * never under.
 */
async function measure(
  shape: Shape<unknown>,
  size: number,
  clock: StretchClock,
): Promise<{ total: number; longest: number }> {
  const text = shape.build(size);
  const began = clock.start();
  await shape.read(text, { yieldToLoop });
  const total = clock.end() - began;

  let longest = 0;
  let start = clock.start();
  const work = {
    yieldToLoop: async () => {
      const timed = clock.now() - start + clock.resolution >= longest;
      if (timed) longest = Math.max(longest, clock.end() - start);
      await yieldToLoop();
      start = timed ? clock.start() : clock.now();
    },
  };
  await shape.read(text, work);
  longest = Math.max(longest, clock.end() - start);
  return { total, longest };
}

/**
 * Measures every shape (or those whose name holds one of the `|`-separated parts of `only`) and
 * prints a line for each.
 */
export async function runGrowth(
  clock: StretchClock,
  print: (line: string) => void,
  only = '',
): Promise<void> {
  const parts = only.split('|');
  const chosen = shapes.filter((shape) => parts.some((part) => shape.name.includes(part)));
  await measure(chosen[0]!, SIZES[0]!, clock); // warm-up
  for (const shape of chosen) {
    const results = [];
    for (const size of SIZES) results.push(await measure(shape, size, clock));
    const [small, medium, large] = results as [
      (typeof results)[0],
      (typeof results)[0],
      (typeof results)[0],
    ];
    const longest = Math.max(...results.map((r) => r.longest));
    print(
      `${shape.name.padEnd(42)} ${results.map((r) => r.total.toFixed(0).padStart(6)).join(' /')} ms` +
        ` | x${(medium.total / small.total).toFixed(1)}, x${(large.total / medium.total).toFixed(1)}` +
        ` | longest stretch ${longest.toFixed(1)} ms`,
    );
  }
}

/** Builds the shape named `name` at `size` and reads it once, with turns of the loop between. */
export async function readShapeOnce(
  name: string,
  size: number,
  turn: () => Promise<void>,
): Promise<void> {
  const shape = shapes.find((candidate) => candidate.name === name);
  if (shape === undefined) throw new Error(`no shape ${JSON.stringify(name)}`);
  await shape.read(shape.build(size), { yieldToLoop: turn });
}

/** The heap a read of a 4 MB page may take at its peak (see bench/hermes/heap.ts). */
export const PEAK_HEAP_BUDGET = 64 * 1024 * 1024;

export const growthHeader = (vm: string) =>
  `Growth under ${vm}: total ms at ${SIZES.map((s) => `${s / 1e6} M`).join(' / ')} characters,` +
  ' growth factors (linear: x10, x4) and the longest stretch between yields (wanted: <= 50 ms up to 4 MB)';
