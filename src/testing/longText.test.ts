/*
 * Checks that equal texts pass silently, and that damaged copies of a four-million-character text,
 * or a value that is no text, fail with a short, exact message.
 */
import { expectSameText } from './longText';

const MEGABYTES = 'abcdefghij'.repeat(400_000);

test('equal texts pass, however long', () => {
  expect(() => expectSameText('', '')).not.toThrow();
  expect(() => expectSameText(MEGABYTES, `${MEGABYTES}`)).not.toThrow();
});

describe('a difference is told in a few lines, never the whole text', () => {
  // '#' lies outside a-j, so the swap makes a difference at any index.
  const changedAt = (text: string, at: number) => `${text.slice(0, at)}#${text.slice(at + 1)}`;
  // The missing end differs at 3,999,999, the shorter length: 40 letters precede it and none
  // follow, so the closing quote ends its line.
  test.each([
    ['in the middle', changedAt(MEGABYTES, 2_000_005), 2_000_005, /"[a-j]{40}#[a-j]{39}"/],
    ['at the start', changedAt(MEGABYTES, 0), 0, /, "#bcdefghij/],
    ['a missing end', MEGABYTES.slice(0, -1), 3_999_999, /"[a-j]{40}"$/m],
  ])('%s', (_name, actual, at, excerpt) => {
    // Stays empty if nothing is thrown, which fails the first check below.
    let message = '';
    try {
      expectSameText(actual, MEGABYTES);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`from character ${at} on`);
    expect(message).toMatch(
      new RegExp(`actual: +${actual.length} characters, sha256 [0-9a-f]{16}`),
    );
    expect(message).toMatch(/expected: +4000000 characters, sha256 [0-9a-f]{16}/);
    expect(message).toMatch(excerpt);
    expect(message.length).toBeLessThan(400);
  });
});

test('a value that is no text fails', () => {
  expect(() => expectSameText(undefined, 'x')).toThrow(
    'expected a text of 1 characters, got undefined',
  );
});
