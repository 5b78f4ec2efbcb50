/*
 * Checks the sliced JSON reader against JSON.parse on the same text, for values, member order and
 * SyntaxErrors. Short samples are padded with blanks, since a text of up to JSON_PARSE_AT_ONCE
 * characters would go straight to JSON.parse and leave the reader's own loop untested.
 */
import { JSON_PARSE_AT_ONCE, readJson } from './jsonReader';

const noPause = () => Promise.resolve();
// Pads a text past the length JSON.parse takes at once, with blanks JSON allows anywhere.
const big = (text: string) => `${text}${' '.repeat(JSON_PARSE_AT_ONCE)}`;

describe('readJson', () => {
  it.each([
    '[1, -0.5e3, 0, 2E+2, true, false, null, "a\\"b\\\\", "\\u00e9\\n", [], {}, [[]], {"a": {"b": [1]}}]',
    '{"__proto__": 1, "a": 2, "a": 3, "2": "x", "1": "y"}',
    '"\\\\\\"\\\\"',
    '  {"key": "ds:5", "data": [1, [2, [3, null]]], "sideChannel": {}}  ',
  ])('reads %s as JSON.parse does', async (text) => {
    const value = await readJson(big(text), noPause);
    expect(value).toEqual(JSON.parse(text));
    // toEqual ignores the order of members; the strings also show that "1" comes before "2" and
    // "a".
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each([
    '[1,]',
    '{"a" 1}',
    '[01]',
    "['a']",
    '[1] x',
    '"\u0001"',
    '[',
    '{"a":1',
    'nul',
    '"abc',
    '[.5]',
  ])('rejects %j as JSON.parse does', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(readJson(big(text), noPause)).rejects.toThrow(SyntaxError);
  });

  it('reads arrays nested a million deep, yielding as it goes', async () => {
    const depth = 1_000_000;
    let yields = 0;
    const value = await readJson(
      `${'['.repeat(depth)}${']'.repeat(depth)}`,
      async () => void yields++,
    );
    let inner = value;
    for (let i = 1; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual([]);
    // One step per opening and one per closing bracket make about two million, so some 488 turns
    // at 4096 steps each.
    expect(yields).toBeGreaterThan(100);
  });
});
