// Test-only: compares texts of any size without handing them to jest's diff, which on a text of
// megabytes keeps a worker busy for minutes. A difference is reported by the lengths, a digest
// of each and a short excerpt around the first differing character.
import { createHash } from 'node:crypto';

/** Characters shown on each side of the first difference. */
const EXCERPT = 40;

const digest = (text: string) =>
  createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16);

/** The index of the first character where the texts differ (the shorter's length if one is a prefix). */
function firstDifference(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  let at = 0;
  while (at < shorter && a.charCodeAt(at) === b.charCodeAt(at)) at++;
  return at;
}

function excerpt(text: string, at: number): string {
  const from = Math.max(0, at - EXCERPT);
  const to = Math.min(text.length, at + EXCERPT);
  return `${from > 0 ? '…' : ''}${JSON.stringify(text.slice(from, to))}${to < text.length ? '…' : ''}`;
}

/** Fails the test, with a message of a few lines, unless `actual` is the text `expected`. */
export function expectSameText(actual: unknown, expected: string): void {
  if (typeof actual !== 'string') {
    throw new Error(`expected a text of ${expected.length} characters, got ${typeof actual}`);
  }
  if (actual === expected) return;
  const at = firstDifference(actual, expected);
  throw new Error(
    [
      `texts differ from character ${at} on`,
      `  actual:   ${actual.length} characters, sha256 ${digest(actual)}, ${excerpt(actual, at)}`,
      `  expected: ${expected.length} characters, sha256 ${digest(expected)}, ${excerpt(expected, at)}`,
    ].join('\n'),
  );
}
