/*
 * Feeds reply texts to readLookupJson and the readers of its result, and compares the three
 * members or the failure's text. The tables run their texts both short and padded with blanks, and
 * a last case counts the pauses of a long read.
 */
import { JSON_PARSE_AT_ONCE } from '../../html/jsonReader';
import { lookupResults, optionalText, readLookupJson, resultVersion } from './itunesReply';

const noPause = () => Promise.resolve();

/** What the lookup reads of a reply: the first result's three members, or the failure. */
async function readFirst(text: string) {
  try {
    // The version is read before the optional members, so a result without version text fails with
    // that message whatever else it holds.
    const first = lookupResults(await readLookupJson(text, noPause))[0];
    if (first === undefined) return 'no results';
    return [
      resultVersion(first),
      optionalText(first, 'trackViewUrl'),
      optionalText(first, 'releaseNotes'),
    ];
  } catch (error) {
    return String(error);
  }
}

describe('the lookup reply', () => {
  // A reply past JSON_PARSE_AT_ONCE is read in stretches and keeps only what is read of it; a
  // short one goes to JSON.parse. Both must read alike.
  it.each([
    [
      '{"results": [{"version": "2.1", "trackViewUrl": "https://x", "releaseNotes": "n"}, {}]}',
      ['2.1', 'https://x', 'n'],
    ],
    [
      '{"results": [{"version": "1", "version": "2", "releaseNotes": null, "other": [[1]]}]}',
      ['2', undefined, undefined],
    ],
    ['{"resultCount": 0, "results": []}', 'no results'],
    ['{"results": [["2.1"]]}', 'FormatException: iTunes lookup: the result has no version text'],
    [
      '{"results": [{"version": ["2.1"]}]}',
      'FormatException: iTunes lookup: the result has no version text',
    ],
    [
      '{"results": [{"version": "2.1", "trackViewUrl": {"a": 1}}]}',
      'FormatException: iTunes lookup: "trackViewUrl" is not text',
    ],
    [
      '{"results": {"0": {"version": "2.1"}}}',
      'FormatException: iTunes lookup: the reply has no "results" array',
    ],
    ['[{"results": []}]', 'FormatException: iTunes lookup: the reply has no "results" array'],
  ])('reads %s alike, short or long', async (text, expected) => {
    await expect(readFirst(text)).resolves.toEqual(expected);
    // Blanks after the value are legal JSON, so the padding changes the length and nothing of the
    // meaning.
    await expect(readFirst(text + ' '.repeat(JSON_PARSE_AT_ONCE))).resolves.toEqual(expected);
  });

  it.each(['{"results": [{"version": "2.1"},]}', '{"results": [{"version": "2.1"}]} x'])(
    'refuses %j, short or long',
    async (text) => {
      // The blanks go in front here, so in the long text the broken spot lies beyond the first
      // JSON_PARSE_AT_ONCE characters.
      for (const reply of [text, ' '.repeat(JSON_PARSE_AT_ONCE) + text]) {
        await expect(readFirst(reply)).resolves.toMatch(
          /^FormatException: iTunes lookup: the reply is not JSON \(SyntaxError/,
        );
      }
    },
  );

  it('gives the loop turns while it reads a reply of megabytes', async () => {
    const others = Array.from({ length: 100_000 }, (_, i) => ({ version: `0.${i}`, n: [i] }));
    const text = JSON.stringify({ results: [{ version: '3.0' }, ...others] });
    let turns = 0;
    const reply = await readLookupJson(text, async () => void turns++);
    expect(resultVersion(lookupResults(reply)[0])).toBe('3.0');
    // The text has about 3.4 million characters, so more than 50 turns means fewer than 70,000
    // characters between two turns on average.
    expect(turns).toBeGreaterThan(50);
  });
});
