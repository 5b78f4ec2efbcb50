// Version texts: the cleaned form both checkers report, the advisory piece-by-piece comparison
// and the gate's (major, minor) comparison.
import { FormatException } from '../core/errors';
import { yieldToLoop, type SlicedWork } from '../core/yieldToLoop';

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

const INT64_MAX = '9223372036854775807';
const DIGITS = /^\d+$/;
const LEADING_ZEROS = /^0+(?=\d)/;

/**
 * A run of ASCII digits as the number's own digits: leading zeros dropped, "0" kept. Numbers are
 * compared and printed as such texts, never converted as a whole: the conversion of BigInt and
 * Number is superlinear in the run's length, and a store text can hold millions of digits.
 */
function numberDigits(digits: string): string {
  // Only a run that starts with a zero is rewritten: a replace copies even a text it leaves as is.
  return digits.length > 1 && digits.charCodeAt(0) === 48
    ? digits.replace(LEADING_ZEROS, '')
    : digits;
}

/** -1, 0 or 1 as the number of the digits `a` is below, equal to or above that of `b`. */
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One piece of a version as a 64-bit signed integer; anything else cannot be compared. */
function readPiece(piece: string, version: string): string {
  if (!DIGITS.test(piece)) {
    throw new FormatException(`Version "${version}" has a piece that is not a number: "${piece}"`);
  }
  const value = numberDigits(piece);
  if (compareNumbers(value, INT64_MAX) > 0) {
    throw new FormatException(`Version "${version}" has a piece beyond the 64-bit range: ${piece}`);
  }
  return value;
}

function readPieces(version: string): string[] {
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
    const order = compareNumbers(storePiece, localPiece);
    if (order !== 0) return order > 0;
  }
  return false;
}

/**
 * The major and minor number of a version, as the gate compares them: each as its digits, with
 * no leading zeros (see `numberDigits`).
 */
export interface MajorMinor {
  major: string;
  minor: string;
}

const isAsciiSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);

/**
 * `text` without the ASCII whitespace at its ends, found in one pass from each end (a pattern
 * anchored at the end retries every start inside a long run of blanks, which is quadratic).
 */
function trimAsciiSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
  while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * The first two dot-separated pieces of a version, or null when it has fewer than two. ASCII
 * whitespace around the whole text is dropped first, as a decimal reader does (" 1.2", "1.2\n"),
 * and only there: "1.2.3" gives ["1", "2"], "1.2 .3" gives ["1", "2 "], "2" gives null.
 */
export function majorMinorPieces(version: string): [string, string] | null {
  const text = trimAsciiSpace(version);
  // The first two pieces of text.split('.'), without splitting the rest of a long text.
  const firstDot = text.indexOf('.');
  if (firstDot < 0) return null;
  const secondDot = text.indexOf('.', firstDot + 1);
  return [text.slice(0, firstDot), text.slice(firstDot + 1, secondDot < 0 ? undefined : secondDot)];
}

/** Both pieces as whole numbers (ASCII digits only), or null when either is not one. */
export function readMajorMinor([major, minor]: [string, string]): MajorMinor | null {
  if (!DIGITS.test(major) || !DIGITS.test(minor)) return null;
  return { major: numberDigits(major), minor: numberDigits(minor) };
}

/** "1.10" for major 1, minor 10; "null" for no number. */
export function formatMajorMinor(value: MajorMinor | null): string {
  return value === null ? 'null' : `${value.major}.${value.minor}`;
}

/** Whether `store` has a greater (major, minor) pair than `local`: 1.10 is greater than 1.9. */
export function isNewerMajorMinor(local: MajorMinor, store: MajorMinor): boolean {
  const major = compareNumbers(store.major, local.major);
  return major !== 0 ? major > 0 : compareNumbers(store.minor, local.minor) > 0;
}

/**
 * Version texts longer than this give the event loop a turn before each pass over them (the
 * cleaning, the comparison). A real version is a few characters; a store can send millions,
 * and one pass over 4 M characters takes some 20 ms under Hermes: two in a row come near 50.
 */
export const LONG_VERSION_TEXT = 10_000;

/**
 * Gives the event loop a turn when one of `versions` is long (see LONG_VERSION_TEXT), through
 * `work`'s yieldToLoop when it has one; short versions go on in the same stretch.
 */
export async function turnBeforeLongVersions(
  work: SlicedWork | undefined,
  ...versions: string[]
): Promise<void> {
  if (versions.some((version) => version.length > LONG_VERSION_TEXT)) {
    await (work?.yieldToLoop ?? yieldToLoop)();
  }
}
