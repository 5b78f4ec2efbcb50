/** One frame: palette indices, rows top to bottom, and how long it shows (hundredths of a second). */
export interface GifFrame {
  indices: Uint8Array;
  delayCs: number;
}

export interface GifOptions {
  width: number;
  height: number;
  /** Up to 256 colours as [r, g, b]; padded to 256. */
  palette: readonly (readonly [number, number, number])[];
  /** Palette index drawn as transparent, if any. */
  transparentIndex?: number;
  /** 0 loops forever. */
  loops?: number;
}

const MIN_CODE_SIZE = 8;

/** GIF's variable-width LZW, codes packed least significant bit first, up to 12 bits. */
export function lzwEncode(indices: Uint8Array): Uint8Array {
  const clear = 1 << MIN_CODE_SIZE;
  const end = clear + 1;
  const table = new Int32Array(4096 * 256);
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = MIN_CODE_SIZE + 1;
  let next = end + 1;

  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  const reset = () => {
    table.fill(-1);
    codeSize = MIN_CODE_SIZE + 1;
    next = end + 1;
  };

  reset();
  write(clear);
  if (indices.length === 0) {
    write(end);
  } else {
    let prefix = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const symbol = indices[i]!;
      const key = prefix * 256 + symbol;
      const known = table[key]!;
      if (known >= 0) {
        prefix = known;
        continue;
      }
      write(prefix);
      if (next < 4096) {
        table[key] = next++;
        // The decoder adds its entries one code later, so it widens one code later too.
        if (next > 1 << codeSize && codeSize < 12) codeSize++;
      } else {
        write(clear);
        reset();
      }
      prefix = symbol;
    }
    write(prefix);
    write(end);
  }
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

function le16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/** An animated GIF89a: global palette, NETSCAPE2.0 looping, each frame cleared before the next. */
export function encodeGif(options: GifOptions, frames: readonly GifFrame[]): Buffer {
  const { width, height, palette, transparentIndex, loops = 0 } = options;
  if (palette.length > 256) throw new Error('a GIF palette holds at most 256 colours');
  const out: number[] = [...Buffer.from('GIF89a', 'latin1')];
  out.push(...le16(width), ...le16(height), 0xf7, 0, 0);
  for (let i = 0; i < 256; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    0x03,
    0x01,
    ...le16(loops),
    0,
  );

  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error('frame has the wrong size');
    const transparent = transparentIndex !== undefined;
    // Disposal 2: restore to background, so transparent pixels never show the previous frame.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | (transparent ? 1 : 0));
    out.push(...le16(frame.delayCs), transparent ? transparentIndex : 0, 0);
    out.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0);
    out.push(MIN_CODE_SIZE);
    const data = lzwEncode(frame.indices);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      out.push(block.length);
      for (const byte of block) out.push(byte);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
