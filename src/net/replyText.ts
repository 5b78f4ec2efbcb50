// The reply-text rule: how a reply body becomes text. The Content-Type header names the
// character set; without a header, a charset parameter or a known name, the body is ISO-8859-1.
import { FormatException } from '../core/errors';
import { yieldToLoop, type SlicedWork, type YieldToLoop } from '../core/yieldToLoop';
import type { Reply } from './request';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The character set names the app knows, lower-cased. */
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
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
  ].map((name) => [name, 'us-ascii'] as const),
]);

/**
 * The reply's body as text, in the charset its Content-Type names (ISO-8859-1 without one). A
 * body of megabytes is decoded a stretch at a time, with turns of the event loop between.
 */
export async function replyText(
  reply: Pick<Reply, 'headers' | 'body'>,
  work: Pick<SlicedWork, 'yieldToLoop'> = {},
): Promise<string> {
  const header = reply.headers.get('content-type');
  const charset = header === null ? undefined : mediaTypeParameters(header).get('charset');
  const turn = work.yieldToLoop ?? yieldToLoop;
  switch (CHARSETS.get(charset?.toLowerCase() ?? '') ?? 'iso-8859-1') {
    case 'utf-8':
      return decodeUtf8(reply.body, turn);
    case 'us-ascii':
      return decodeAscii(reply.body, turn);
    case 'iso-8859-1':
      return decodeLatin1(reply.body, turn);
  }
}

// A media type: type "/" subtype, then any number of ";" name "=" value, where the value is a
// token or a quoted string; whitespace is allowed at both ends and around each ";".
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const PARAMETER = `[ \\t]*;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})`;
const MEDIA_TYPE = new RegExp(`^[ \\t]*${TOKEN}/${TOKEN}(?:${PARAMETER})*[ \\t]*$`);

/**
 * The parameters of a Content-Type value, names lower-cased (the first of a repeated name
 * counts). A value of another form fails with a FormatException.
 */
function mediaTypeParameters(value: string): Map<string, string> {
  if (!MEDIA_TYPE.test(value)) throw new FormatException(`Invalid media type: ${value}`);
  const parameters = new Map<string, string>();
  for (const [, name = '', raw = ''] of value.matchAll(new RegExp(PARAMETER, 'g'))) {
    const key = name.toLowerCase();
    if (parameters.has(key)) continue;
    parameters.set(key, raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/gs, '$1') : raw);
  }
  return parameters;
}

/** Bytes of UTF-8 decoded between two turns of the event loop (at least 4: one character). */
const UTF8_BYTES_PER_TURN = 32 * 1024;

/** How the UTF-8 reading slices a body: bytes decoded between two turns of the loop. */
export interface Utf8Slicing {
  sliceBytes: number;
}

/**
 * The body as UTF-8 text, the same text as one `TextDecoder('utf-8', { fatal: true })` call
 * gives, or a FormatException. A body of one slice goes to that call as it is. A longer one is
 * decoded here a slice at a time, with a turn of the loop between: the phone's engine has no
 * native decoder, and Expo's JavaScript one decodes in one piece, a character at a time onto one
 * string, which on a big heap can hold the thread for seconds. Each slice ends before a byte
 * that starts a character, so no character is split and the slices are valid exactly when the
 * whole is; a byte order mark counts only at the start.
 */
export async function decodeUtf8(
  bytes: Uint8Array,
  turn: YieldToLoop,
  { sliceBytes }: Utf8Slicing = { sliceBytes: UTF8_BYTES_PER_TURN },
): Promise<string> {
  const slice = Math.max(4, sliceBytes);
  if (bytes.length <= slice) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatException(INVALID_UTF8);
    }
  }
  const units = new Uint16Array(CHUNK + 1);
  const parts: string[] = [];
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  for (let start = bom ? 3 : 0; start < bytes.length;) {
    if (parts.length > 0) await turn();
    let end = Math.min(start + slice, bytes.length);
    // Back over at most three continuation bytes (10xxxxxx) to the byte that starts their
    // character; a fourth in a row is malformed anyway and fails the slice it starts.
    for (let back = 0; back < 3 && end < bytes.length && (bytes[end]! & 0xc0) === 0x80; back++) {
      end--;
    }
    if (!decodeUtf8Slice(bytes, start, end, units, parts)) {
      throw new FormatException(INVALID_UTF8);
    }
    start = end;
  }
  return parts.join('');
}

const INVALID_UTF8 = 'Invalid UTF-8 in the reply body';

/**
 * Decodes `bytes[start, end)`, whole characters only, onto `parts` through `units` (CHUNK + 1
 * code units, strings made a chunk at a time); false at the first byte that breaks UTF-8 (as
 * the WHATWG decoder reads it: no overlong forms, no surrogates, nothing above U+10FFFF).
 */
function decodeUtf8Slice(
  bytes: Uint8Array,
  start: number,
  end: number,
  units: Uint16Array,
  parts: string[],
): boolean {
  let n = 0;
  for (let at = start; at < end;) {
    const b0 = bytes[at]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      at++;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = at + 1 < end ? bytes[at + 1]! : 0;
      if ((b1 & 0xc0) !== 0x80) return false;
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      at += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (at + 2 >= end) return false;
      const b1 = bytes[at + 1]!;
      const b2 = bytes[at + 2]!;
      if (b1 < (b0 === 0xe0 ? 0xa0 : 0x80) || b1 > (b0 === 0xed ? 0x9f : 0xbf)) return false;
      if ((b2 & 0xc0) !== 0x80) return false;
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      at += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (at + 3 >= end) return false;
      const b1 = bytes[at + 1]!;
      const b2 = bytes[at + 2]!;
      const b3 = bytes[at + 3]!;
      if (b1 < (b0 === 0xf0 ? 0x90 : 0x80) || b1 > (b0 === 0xf4 ? 0x8f : 0xbf)) return false;
      if ((b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return false;
      const code =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 + (code >> 10);
      units[n++] = 0xdc00 + (code & 0x3ff);
      at += 4;
    } else {
      return false;
    }
    if (n >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
      n = 0;
    }
  }
  if (n > 0)
    parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
  return true;
}

async function decodeAscii(bytes: Uint8Array, turn: YieldToLoop): Promise<string> {
  const text = await decodeLatin1(bytes, turn);
  // One search of the text for the first byte above 127 (a callback per byte is slow in an
  // interpreter), a stretch at a time.
  for (let start = 0; start < text.length; start += BYTES_PER_TURN) {
    if (start > 0) await turn();
    const found = text.slice(start, start + BYTES_PER_TURN).search(NOT_ASCII);
    if (found >= 0) {
      const at = start + found;
      throw new FormatException(
        `Invalid US-ASCII byte 0x${bytes[at]!.toString(16).toUpperCase()} at offset ${at}`,
      );
    }
  }
  return text;
}

const NOT_ASCII = /[^\x00-\x7f]/;

/** Bodies can be megabytes: the string is built from chunks of a size a call can take. */
const CHUNK = 8192;
/** How much of a body is decoded between two turns of the event loop. */
const BYTES_PER_TURN = 64 * CHUNK;

async function decodeLatin1(bytes: Uint8Array, turn: YieldToLoop): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    if (start > 0 && start % BYTES_PER_TURN === 0) await turn();
    // apply takes the typed array as it is; a spread would first copy it through its iterator,
    // which takes an interpreter many times longer.
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}
