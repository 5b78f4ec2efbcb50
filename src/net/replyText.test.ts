import { fetch as expoFetch } from 'expo/fetch';

import { FormatException } from '../core/errors';
import { replyText } from './replyText';
import { httpGet, type FetchFn } from './request';
import { startTestServer, type TestServer } from '../testing/testServer';
import { expectSameText } from '../testing/longText';

let server: TestServer;

// GET /?type=<Content-Type>&name=<header name>&hex=<body bytes>; without type, no Content-Type.
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const type = query.get('type');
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
    expect(text).toBe(name ? '{"msg":"Grüße, €"}' : String.fromCharCode(...utf8));
  });

  it.each([
    ' text/html ; Charset="UTF-8" ',
    'text/html;charset=utf-8;format=flowed',
    'text/html; format="a;b=c"; charset=utf-8',
    'text/html; charset="utf\\-8"',
    'TEXT/HTML;\tcharset=utf-8',
  ])('reads the parameters of %j', async (type) => {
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
