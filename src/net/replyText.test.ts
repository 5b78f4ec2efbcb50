import { fetch as expoFetch } from 'expo/fetch';

import { FormatException } from '../core/errors';
import { decodeUtf8, replyText } from './replyText';
import { httpGet, type FetchFn } from './request';
import { startTestServer, type TestServer } from '../testing/testServer';
import { expectSameText } from '../testing/longText';

let server: TestServer;

// GET /?type=<Content-Type>&name=<header name>&hex=<body bytes>; without type, no Content-Type.
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const type = query.get('type');
    // An empty type still sets the header; only a missing one leaves it out, so a blank
    // Content-Type and none at all are separate cases.
    if (type !== null) response.setHeader(query.get('name') ?? 'Content-Type', type);
    response.end(Buffer.from(query.get('hex') ?? '', 'hex'));
  });
});

afterAll(() => server.close());

/** The text of a real reply with this Content-Type (or none) and these body bytes. */
async function textOf(bytes: number[], type?: string, name?: string): Promise<string> {
  const query = new URLSearchParams({ hex: Buffer.from(bytes).toString('hex') });
  if (type !== undefined) query.set('type', type);
  if (name !== undefined) query.set('name', name);
  const reply = await httpGet(`${server.origin}/?${query}`, {
    fetch: expoFetch as unknown as FetchFn,
  });
  return await replyText(reply);
}

/** "é" in UTF-8: one character as UTF-8, two as ISO-8859-1, a failure as US-ASCII. */
const E_ACUTE = [0xc3, 0xa9];

/** Test rows: each charset name with the text (or the failure) it gives for E_ACUTE. */
const rows = (expected: string | RegExp, names: string[]) =>
  names.map((name): [string, string | RegExp] => [name, expected]);

/**
 * Upper-cases every second character, so utf-8 becomes uTf-8 and latin1 becomes lAtIn1.
 */
const mixCase = (name: string) =>
  [...name].map((char, i) => (i % 2 ? char.toUpperCase() : char)).join('');

describe('replyText', () => {
  it.each([
    ...rows('é', ['utf-8', 'csutf8']),
    ...rows('Ã©', [
      'iso_8859-1:1987',
      'iso-ir-100',
      'iso_8859-1',
      'iso-8859-1',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
      // Names outside the table mean ISO-8859-1 too.
      'utf8',
      'utf-16',
      'windows-1252',
      'latin-1',
    ]),
    ...rows(/US-ASCII/, [
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'us-ascii',
      'us',
      'ibm367',
      'cp367',
      'csascii',
      'ascii',
    ]),
  ])('decodes charset %s in any case', async (name, expected) => {
    // Names with a ":" are no tokens and must be quoted.
    const value = name.includes(':') ? `"${mixCase(name)}"` : mixCase(name);
    // Not awaited yet, since the row decides whether the promise must resolve or reject.
    const text = textOf(E_ACUTE, `text/plain; charset=${value}`);
    if (typeof expected === 'string') await expect(text).resolves.toBe(expected);
    else await expect(text).rejects.toThrow(expected);
  });

  it.each([
    ['no Content-Type', undefined, undefined],
    ['no charset', 'application/json', undefined],
    ['another parameter only', 'application/json; format=flowed', undefined],
    ['a header name in another case', 'text/plain; charset=utf-8', 'CONTENT-TYPE'],
  ])('reads %s as ISO-8859-1, or as the header names', async (_what, type, name) => {
    const utf8 = [...Buffer.from('{"msg":"Grüße, €"}')];
    const text = await textOf(utf8, type, name);
    // Only the row with a header name carries a charset, so a set name stands for the UTF-8
    // result; in the others each byte becomes the character of the same code, as ISO-8859-1 has
    // it.
    expect(text).toBe(name ? '{"msg":"Grüße, €"}' : String.fromCharCode(...utf8));
  });

  it.each([
    ' text/html ; Charset="UTF-8" ',
    'text/html;charset=utf-8;format=flowed',
    'text/html; format="a;b=c"; charset=utf-8',
    'text/html; charset="utf\\-8"',
    'TEXT/HTML;\tcharset=utf-8',
  ])('reads the parameters of %j', async (type) => {
    // A charset that went unnoticed would fall back to ISO-8859-1 and give two characters, so a
    // single é proves the parameter was read.
    await expect(textOf(E_ACUTE, type)).resolves.toBe('é');
  });

  it.each([
    '',
    'text',
    'text/',
    '/html',
    'text /html',
    'text/html;',
    'text/html; charset',
    'text/html; charset=',
    'text/html; charset=utf 8',
    'text/html; charset="utf-8',
    'text/html; charset=utf-8, text/plain',
  ])('refuses the Content-Type %j with a FormatException', async (type) => {
    // The one body byte is an ASCII letter, readable in all three charsets, so the failure can
    // only come from the header.
    await expect(textOf([0x61], type)).rejects.toBeInstanceOf(FormatException);
  });

  it.each([
    ['a byte that cannot start a sequence', [0x61, 0xff]],
    ['a missing continuation byte', [0xc3, 0x28]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses UTF-8 with %s', async (_what, bytes) => {
    await expect(textOf(bytes, 'text/plain; charset=utf-8')).rejects.toBeInstanceOf(
      FormatException,
    );
  });

  it('reads every byte up to 127 as US-ASCII and refuses 128', async () => {
    const ascii = Array.from({ length: 128 }, (_, i) => i);
    await expect(textOf(ascii, 'text/plain; charset=us-ascii')).resolves.toBe(
      String.fromCharCode(...ascii),
    );
    await expect(textOf([0x61, 0x80], 'text/plain; charset=us-ascii')).rejects.toThrow(
      FormatException,
    );
  });

  it.each([
    ['ISO-8859-1, without a charset', null, 0],
    ['US-ASCII', 'text/html; charset=us-ascii', 1],
  ])(
    'decodes a body of megabytes as %s a stretch at a time, turns of the loop between',
    async (_name, type, searchTurns) => {
      const body = Uint8Array.from({ length: 2_000_000 }, (_, i) => 0x20 + (i % 90));
      let turns = 0;
      const yieldToLoop = async () => void turns++;
      const text = await replyText({ headers: { get: () => type }, body }, { yieldToLoop });
      expectSameText(text, Buffer.from(body).toString('latin1'));
      // 2 MB in stretches of 512 KB: three turns, and for US-ASCII three more in its search.
      expect(turns).toBe(3 + searchTurns * 3);
      turns = 0;
      const small = body.subarray(0, 500_000);
      await replyText({ headers: { get: () => type }, body: small }, { yieldToLoop });
      expect(turns).toBe(0);
    },
  );

  it('names the offset of a byte above 127 in a later stretch of a US-ASCII body', async () => {
    const body = new Uint8Array(1_500_000).fill(0x61);
    // This offset lies in the third stretch, which starts at 1,048,576, so the message is right
    // only if that start is added to the place found within the stretch.
    body[1_234_567] = 0xe9;
    await expect(
      replyText({ headers: { get: () => 'text/plain; charset=us-ascii' }, body }),
    ).rejects.toThrow('Invalid US-ASCII byte 0xE9 at offset 1234567');
  });

  it('reads a body of megabytes as ISO-8859-1, byte for byte', async () => {
    const body = Uint8Array.from({ length: 1_500_001 }, (_, i) => (i * 7) % 256);
    const text = await replyText({ headers: { get: () => null }, body });
    expectSameText(text, Buffer.from(body).toString('latin1'));
  });
});

/** A small seeded generator, so a failing byte string can be found again. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return { next, pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]! };
}

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];

/** Pieces of valid UTF-8 of every length, and of every way UTF-8 goes wrong. */
const VALID = [
  'a',
  '<',
  'é',
  'ß',
  '€',
  'ア',
  '\u{1F355}',
  '\u{10FFFF}',
  '\uD7FF',
  '\uE000',
  '\uFFFD',
]
  .map(utf8)
  .concat([[0xef, 0xbb, 0xbf]]); // a byte order mark
const MALFORMED = [
  [0xc0, 0x80], // overlong NUL
  [0xc1, 0xbf], // overlong
  [0xe0, 0x80, 0xaf], // overlong 3-byte
  [0xf0, 0x80, 0x80, 0x80], // overlong 4-byte
  [0xed, 0xa0, 0x80], // a high surrogate
  [0xed, 0xbf, 0xbf], // a low surrogate
  [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
  [0xf5, 0x80, 0x80, 0x80],
  [0xff],
  [0x80], // a lone continuation byte
  [0xbf, 0xbf, 0xbf, 0xbf, 0xbf], // a run of them
  [0xe2, 0x82], // a truncated 3-byte sequence
  [0xf0, 0x9f, 0x8d], // a truncated 4-byte sequence
  [0xc3], // a truncated 2-byte sequence
];

/** What one fatal decode by Node's own TextDecoder gives: the text, or null for a failure. */
function nodeDecode(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

describe('UTF-8 a slice at a time', () => {
  const noTurn = async () => {};

  /** Byte strings of valid pieces, each perhaps with one malformed piece at any place. */
  function* byteStrings(count: number) {
    const random = randomSource(18);
    for (let n = 0; n < count; n++) {
      const bytes: number[] = [];
      const length = 1 + Math.floor(random.next() * 24);
      const bad = random.next() < 0.5 ? Math.floor(random.next() * (length + 1)) : -1;
      for (let piece = 0; piece <= length; piece++) {
        if (piece === bad) bytes.push(...random.pick(MALFORMED));
        else if (piece < length) bytes.push(...random.pick(VALID));
      }
      yield Uint8Array.from(bytes);
    }
  }

  it('gives the text (or the failure) of one fatal TextDecoder call for every input', async () => {
    let failures = 0;
    for (const bytes of byteStrings(3000)) {
      const expected = nodeDecode(bytes);
      if (expected === null) failures++;
      // Slices of 4 to 7 bytes put an edge inside every kind of sequence; a slice as long as
      // the input is decoded by TextDecoder itself.
      for (const sliceBytes of [4, 5, 6, 7, bytes.length]) {
        const decoded = decodeUtf8(bytes, noTurn, { sliceBytes });
        if (expected === null) {
          await expect(decoded).rejects.toThrow(
            new FormatException('Invalid UTF-8 in the reply body'),
          );
        } else {
          await expect(decoded).resolves.toBe(expected);
        }
      }
    }
    // Both outcomes are well represented.
    expect(failures).toBeGreaterThan(800);
    expect(failures).toBeLessThan(2200);
  });

  it('decodes every code point as TextDecoder does, across slice edges', async () => {
    const points: number[] = [];
    for (let code = 0; code <= 0x10ffff; code += code < 0x800 ? 1 : 0x3d) {
      if (code < 0xd800 || code > 0xdfff) points.push(code);
    }
    const bytes = Uint8Array.from(Buffer.from(String.fromCodePoint(...points), 'utf8'));
    await expect(decodeUtf8(bytes, noTurn, { sliceBytes: 4099 })).resolves.toBe(nodeDecode(bytes));
  });

  it('drops a byte order mark at the start only, as TextDecoder does', async () => {
    const bom = [0xef, 0xbb, 0xbf];
    const bytes = Uint8Array.from([...bom, 0x61, ...bom, 0x62, 0x63, 0x64, ...bom]);
    for (const sliceBytes of [4, 5, 6]) {
      await expect(decodeUtf8(bytes, noTurn, { sliceBytes })).resolves.toBe('a\uFEFFbcd\uFEFF');
    }
  });

  it('takes turns of the loop between slices of a large body, none for a small one', async () => {
    const text = 'Menù del giorno: ラーメン \u{1F35C} '.repeat(4000);
    const body = Uint8Array.from(Buffer.from(text, 'utf8'));
    let turns = 0;
    const yieldToLoop = async () => void turns++;
    const reply = (bytes: Uint8Array) => ({
      headers: { get: () => 'text/html; charset=utf-8' },
      body: bytes,
    });
    await expect(replyText(reply(body), { yieldToLoop })).resolves.toBe(text);
    expect(turns).toBe(Math.ceil(body.length / (32 * 1024)) - 1);

    turns = 0;
    const small = text.slice(0, 500);
    await expect(replyText(reply(Buffer.from(small, 'utf8')), { yieldToLoop })).resolves.toBe(
      small,
    );
    expect(turns).toBe(0);

    // A malformed byte in the last slice fails the whole read.
    const broken = Uint8Array.from([...body, 0xff]);
    await expect(replyText(reply(broken), { yieldToLoop })).rejects.toThrow(
      new FormatException('Invalid UTF-8 in the reply body'),
    );
  });
});
