import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0xffffffff): number {
  let c = start;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])), 0);
  return Buffer.concat([head, payload, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(f: number, a: number, b: number, c: number): number {
  return f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
}

/**
 * The filtered scanlines. `fixed` puts one filter on every row; without it each row takes
 * whichever of the five filters gives the smallest sum of residues, the usual heuristic.
 */
function filterRows(
  pixels: Uint8Array,
  stride: number,
  height: number,
  channels: number,
  fixed?: number,
): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const filters = fixed === undefined ? [0, 1, 2, 3, 4] : [fixed];
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : undefined;
    let best = filters[0]!;
    let bestScore = Infinity;
    for (const f of filters) {
      const line = candidate[f]!;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels]! : 0;
        const b = up ? up[i]! : 0;
        const c = up && i >= channels ? up[i - channels]! : 0;
        const residue = (row[i]! - predict(f, a, b, c)) & 0xff;
        line[i] = residue;
        score += residue < 128 ? residue : 256 - residue;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    candidate[best]!.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Encodes 8-bit RGB (channels 3) or RGBA (channels 4) pixels, rows top to bottom, as a PNG.
 * Lossless throughout: the rows are filtered by the per-row heuristic and by each filter alone,
 * every variant is deflated at the highest level, and the smallest is kept. Pictures that
 * vary mostly along one axis often do best with a single filter for all rows.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4,
): Buffer {
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new Error('pixel buffer has the wrong size');
  let idat: Buffer | undefined;
  for (const fixed of [undefined, 0, 1, 2, 3, 4]) {
    const deflated = deflateSync(filterRows(pixels, stride, height, channels, fixed), {
      level: 9,
      memLevel: 9,
    });
    if (!idat || deflated.length < idat.length) idat = deflated;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat!),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
