import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writePicture } from './progress';

test('a picture says when it starts, each step as it is done, and what was written', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'pellamora-pictures-'));
  try {
    const lines: string[] = [];
    const size = writePicture(
      outDir,
      'landingimage.png',
      (step) => {
        step('the table');
        step('the dishes');
        return new Uint8Array(1234).fill(7);
      },
      (line) => lines.push(line),
    );
    expect(size).toBe(1234);
    expect(readFileSync(join(outDir, 'landingimage.png'))).toEqual(Buffer.alloc(1234, 7));
    // Elapsed times vary between runs, so "0.4 s" becomes "T s" before comparing; "1,234 bytes"
    // has no decimal point and stays.
    expect(lines.map((line) => line.replace(/\d+\.\d s/, 'T s'))).toEqual([
      'landingimage.png: drawing',
      '  the table (T s)',
      '  the dishes (T s)',
      'landingimage.png: 1,234 bytes in T s',
    ]);
  } finally {
    // In `finally`, so a failed expectation still removes the folder.
    rmSync(outDir, { recursive: true, force: true });
  }
});
