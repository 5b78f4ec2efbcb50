// The reply-text rule: how a reply body becomes text. The Content-Type header names the
// character set; without a header, a charset parameter or a known name, the body is ISO-8859-1.
import { FormatException } from '../core/errors';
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

export function replyText(reply: Pick<Reply, 'headers' | 'body'>): string {
  const header = reply.headers.get('content-type');
  const charset = header === null ? undefined : mediaTypeParameters(header).get('charset');
  switch (CHARSETS.get(charset?.toLowerCase() ?? '') ?? 'iso-8859-1') {
    case 'utf-8':
      return decodeUtf8(reply.body);
    case 'us-ascii':
      return decodeAscii(reply.body);
    case 'iso-8859-1':
      return decodeLatin1(reply.body);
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

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 in the reply body');
  }
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 127);
  if (at >= 0) {
    throw new FormatException(
      `Invalid US-ASCII byte 0x${bytes[at]!.toString(16).toUpperCase()} at offset ${at}`,
    );
  }
  return decodeLatin1(bytes);
}

/** Bodies can be megabytes: the string is built from chunks of a size a call can take. */
const CHUNK = 8192;

function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}
