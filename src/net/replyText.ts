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

/** What the UTF-8 reading uses: slices of this many bytes, decoded by this decoder. */
export interface Utf8Slicing {
  sliceBytes: number;
  Decoder: typeof TextDecoder;
}

/**
 * The body as UTF-8 text, the same text as one `TextDecoder('utf-8', { fatal: true })` call
 * gives, or a FormatException. The phone's engine has no native decoder and Expo's JavaScript
 * one decodes in one piece, so a body longer than a slice is decoded a slice at a time, with a
 * turn of the loop between. Each slice ends before a byte that starts a character, so no
 * character is split and the slices are valid exactly when the whole is; a byte order mark
 * counts only at the start.
 */
export async function decodeUtf8(
  bytes: Uint8Array,
  turn: YieldToLoop,
  { sliceBytes, Decoder }: Utf8Slicing = { sliceBytes: UTF8_BYTES_PER_TURN, Decoder: TextDecoder },
): Promise<string> {
  const slice = Math.max(4, sliceBytes);
  const first = new Decoder('utf-8', { fatal: true });
  if (bytes.length <= slice) return decodeOrFail(first, bytes);
  const later = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  for (let start = 0; start < bytes.length;) {
    if (start > 0) await turn();
    let end = Math.min(start + slice, bytes.length);
    // Back over at most three continuation bytes (10xxxxxx) to the byte that starts their
    // character; a fourth in a row is malformed anyway and fails the slice it starts.
    for (let back = 0; back < 3 && end < bytes.length && (bytes[end]! & 0xc0) === 0x80; back++) {
      end--;
    }
    parts.push(decodeOrFail(start === 0 ? first : later, bytes.subarray(start, end)));
    start = end;
  }
  return parts.join('');
}

function decodeOrFail(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 in the reply body');
  }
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
