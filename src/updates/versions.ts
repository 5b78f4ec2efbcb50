// Version texts: the cleaned form both checkers report, the advisory piece-by-piece comparison
// and the gate's (major, minor) comparison.
import { FormatException } from '../core/errors';

const DIGIT_RUN = /\d+/g;

/**
 * The leftmost run of three dot-separated digit runs in `text`, or "0.0.0" when it has none: the
 * leftmost match of /\d+\.\d+\.\d+/, found in one pass over the digit runs (that regular
 * expression retries every start inside a long digit run, which is quadratic in its length). A
 * match can only start where a digit run starts, and then takes that run, the next and the third
 * whole, each following the one before after a single dot.
 */
export function cleanVersion(text: string): string {
  const runs = new RegExp(DIGIT_RUN.source, 'g');
  // The last three runs found: [start, end] each.
  const found: [number, number][] = [];
  for (let run = runs.exec(text); run !== null; run = runs.exec(text)) {
    found.push([run.index, run.index + run[0].length]);
    if (found.length > 3) found.shift();
    const [first, second, third] = found;
    if (third !== undefined && second![0] === first![1] + 1 && third[0] === second![1] + 1) {
      if (text.charCodeAt(first![1]) === 46 && text.charCodeAt(second![1]) === 46) {
        return text.slice(first![0], third[1]);
      }
    }
  }
  return '0.0.0';
}

const INT64_MAX = (1n << 63n) - 1n;
const DIGITS = /^\d+$/;

/** One piece of a version as a 64-bit signed integer; anything else cannot be compared. */
function readPiece(piece: string, version: string): bigint {
  if (!DIGITS.test(piece)) {
    throw new FormatException(`Version "${version}" has a piece that is not a number: "${piece}"`);
  }
  const value = BigInt(piece);
  if (value > INT64_MAX) {
    throw new FormatException(`Version "${version}" has a piece beyond the 64-bit range: ${piece}`);
  }
  return value;
}

function readPieces(version: string): bigint[] {
  return version.split('.').map((piece) => readPiece(piece, version));
}

/**
 * Whether `store` is newer than `local`, comparing piece by piece as numbers (1.10.0 is newer
 * than 1.9.9) over the store's pieces; equal versions are not newer. Every piece of both is read
 * first, so a piece that is not a number, or is too large for a 64-bit signed integer, throws
 * even where an earlier piece would have decided.
 */
export function isNewerVersion(local: string, store: string): boolean {
  const localPieces = readPieces(local);
  const storePieces = readPieces(store);
  for (let i = 0; i < storePieces.length; i++) {
    const storePiece = storePieces[i]!;
    const localPiece = localPieces[i];
    if (localPiece === undefined) {
      throw new FormatException(`Version "${local}" has fewer pieces than "${store}"`);
    }
    if (storePiece > localPiece) return true;
    if (localPiece > storePiece) return false;
  }
  return false;
}

/** The major and minor number of a version, as the gate compares them. */
export interface MajorMinor {
  major: bigint;
  minor: bigint;
}

/**
 * The first two dot-separated pieces of a version, or null when it has fewer than two. The
 * pieces are the raw text: "1.2.3" gives ["1", "2"], "2" gives null.
 */
export function majorMinorPieces(version: string): [string, string] | null {
  const [major, minor] = version.split('.');
  return major === undefined || minor === undefined ? null : [major, minor];
}

const LEADING_SPACE = /^[\t\n\v\f\r ]+/;
const TRAILING_SPACE = /[\t\n\v\f\r ]+$/;

/**
 * Both pieces as whole numbers (ASCII digits only), or null when either is not one. ASCII
 * whitespace around "major.minor" is dropped, as a decimal reader does (" 1.2", "1.2\n");
 * whitespace next to the dot is not.
 */
export function readMajorMinor([major, minor]: [string, string]): MajorMinor | null {
  const majorDigits = major.replace(LEADING_SPACE, '');
  const minorDigits = minor.replace(TRAILING_SPACE, '');
  if (!DIGITS.test(majorDigits) || !DIGITS.test(minorDigits)) return null;
  return { major: BigInt(majorDigits), minor: BigInt(minorDigits) };
}

/** "1.10" for major 1, minor 10; "null" for no number. */
export function formatMajorMinor(value: MajorMinor | null): string {
  return value === null ? 'null' : `${value.major}.${value.minor}`;
}

/** Whether `store` has a greater (major, minor) pair than `local`: 1.10 is greater than 1.9. */
export function isNewerMajorMinor(local: MajorMinor, store: MajorMinor): boolean {
  if (store.major !== local.major) return store.major > local.major;
  return store.minor > local.minor;
}
