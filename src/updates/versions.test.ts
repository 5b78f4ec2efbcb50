/*
 * Checks the version functions on fixed tables, generated text and texts of up to millions of
 * digits. The cleaning is tested alone and the advisory comparison on dotted texts, where an
 * unusable piece throws. For the gate, a text is split into two pieces and then read as numbers,
 * with null at either step when it cannot be used. The huge inputs hold the functions to comparing
 * digit texts by length first, then character by character.
 */
import {
  cleanVersion,
  formatMajorMinor,
  isNewerMajorMinor,
  isNewerVersion,
  majorMinorPieces,
  readMajorMinor,
} from './versions';
import { expectSameText } from '../testing/longText';

describe('cleanVersion', () => {
  // In "1.2 and 3.4.5" the runs 1, 2, 3 fail because 3 does not start one character after 2 ends;
  // the window slides on until it holds 3, 4, 5.
  it.each([
    ['1.0.3', '1.0.3'],
    ['1.2.3.4', '1.2.3'],
    ['version 2.10.1 (beta)', '2.10.1'],
    ['v10.20.30-rc.1.2.3', '10.20.30'],
    ['1.2 and 3.4.5', '3.4.5'],
    ['1.0', '0.0.0'],
    ['Varies with device', '0.0.0'],
    ['', '0.0.0'],
    ['١.٢.٣', '0.0.0'], // Arabic-Indic digits are not ASCII digits
  ])('%j -> %j', (text, cleaned) => {
    expect(cleanVersion(text)).toBe(cleaned);
  });

  it('finds what the pattern /\\d+\\.\\d+\\.\\d+/ finds, on generated text', () => {
    // The fixed seed makes each run produce the same texts. Three of the seven characters drawn
    // are dots and three are digits, so matches and near misses both turn up.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 3000; i++) {
      const text = Array.from(
        { length: Math.floor(next() * 14) },
        () => '1..a9.0'[Math.floor(next() * 7)],
      ).join('');
      expect([text, cleanVersion(text)]).toEqual([
        text,
        /\d+\.\d+\.\d+/.exec(text)?.[0] ?? '0.0.0',
      ]);
    }
  });

  it('reads a store version of 200,000 digits in one pass', () => {
    const digits = '7'.repeat(200_000);
    expect(cleanVersion(digits)).toBe('0.0.0');
    expectSameText(cleanVersion(`${digits}.1.2`), `${digits}.1.2`);
  });
});

describe('advisory comparison', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.99.99', false],
    ['0.0.0', '0.0.1', true],
    ['0.0.0', '0.0.0', false],
    ['1.0.0', '0.0.0', false],
    ['01.2.3', '1.2.3', false],
    ['1.2.3', '9223372036854775807.0.0', true],
  ])('local %s, store %s -> %s', (local, store, canUpdate) => {
    expect(isNewerVersion(local, store)).toBe(canUpdate);
  });

  it.each([
    ['9223372036854775807', '9223372036854775806', false],
    ['00009223372036854775807', '9223372036854775807', false],
    ['1', '000000000000000000000000002', true],
  ])('compares the 64-bit pieces %s and %s as numbers', (local, store, newer) => {
    expect(isNewerVersion(`1.${local}.0`, `1.${store}.0`)).toBe(newer);
  });

  // The zeros are dropped first, then 4,000,000 digits against 19 settles it by length.
  // 9223372036854775808 has 19 digits like the limit, so there the last digit, 8 against 7,
  // decides.
  it('finds a piece of millions of digits beyond the 64-bit range', () => {
    const huge = `1.0.${'0'.repeat(1000)}${'9'.repeat(4_000_000)}`;
    expect(() => isNewerVersion('1.0.0', huge)).toThrow('beyond the 64-bit range');
    expect(() => isNewerVersion('1.0.0', '1.0.9223372036854775808')).toThrow(
      'Version "1.0.9223372036854775808" has a piece beyond the 64-bit range: 9223372036854775808',
    );
  });

  // Major 2 against 1 would already answer false, but both versions are read whole before the
  // first comparison.
  it('throws when a piece does not fit 64 bits, even after a decision', () => {
    expect(() => isNewerVersion('2.0.0', '1.0.9223372036854775808')).toThrow(
      'beyond the 64-bit range',
    );
  });
});

describe("the gate's (major, minor)", () => {
  // Null from the split passes through unread, so a missing piece and a piece that is not a number
  // both print as "null".
  const pair = (version: string) => {
    const pieces = majorMinorPieces(version);
    return pieces && readMajorMinor(pieces);
  };

  it.each([
    ['1.0.3', '1.0'],
    ['1.10', '1.10'],
    ['01.002', '1.2'],
    ['1.0beta', 'null'],
    ['1.', 'null'],
    [' 1.2', '1.2'],
    ['1.2\n', '1.2'],
    ['\t\r\n 3.4.5\n', '3.4'],
    // Whitespace goes from around the whole text only, never from a piece that more pieces follow.
    ['1.2 .3', 'null'],
    ['1.2\n.3', 'null'],
    ['0.1\f.', 'null'],
    ['1. 2', 'null'],
    ['1 .2', 'null'],
    ['1.2\u00a0', 'null'], // no-break space is not ASCII whitespace
    ['1.-2', 'null'],
  ])('reads %j as %s', (version, text) => {
    expect(formatMajorMinor(pair(version))).toBe(text);
  });

  it('reads, prints and compares a major of millions of digits (bench:growth measures its growth)', () => {
    const digits = '9'.repeat(4_000_000);
    const huge = pair(`000${digits}.07.1`)!;
    expectSameText(formatMajorMinor(huge), `${digits}.7`);
    expect(isNewerMajorMinor(pair(`${digits}.6`)!, huge)).toBe(true);
    // The store's major here has 4,000,001 digits, one more than the installed one, so it is
    // greater; the next line's has one fewer, and its minor 99 is not consulted.
    expect(isNewerMajorMinor(huge, pair(`1${digits.slice(1)}0.0`)!)).toBe(true);
    expect(isNewerMajorMinor(huge, pair(`${digits.slice(1)}.99`)!)).toBe(false);
    // A long run of blanks inside the text, which the trimming must not scan again and again.
    expect(pair(`1.2${' '.repeat(1_000_000)}x`)).toBeNull();
  });

  it('needs two pieces', () => {
    expect(majorMinorPieces('2')).toBeNull();
    expect(majorMinorPieces('')).toBeNull();
  });

  // 1.0.3 against 1.0.9 is not newer because the third piece is dropped before comparing.
  it.each([
    ['1.9.0', '1.10.0', true],
    ['1.0.3', '1.1.0', true],
    ['1.0.3', '1.0.9', false],
    ['1.2.0', '1.2.0', false],
    ['2.0', '1.99', false],
    ['1.99', '2.0', true],
  ])('installed %s, store %s -> %s', (local, store, newer) => {
    expect(isNewerMajorMinor(pair(local)!, pair(store)!)).toBe(newer);
  });
});
