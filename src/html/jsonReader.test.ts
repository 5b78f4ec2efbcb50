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

  describe('with a selection', () => {
    const selection = { data: { 1: { 0: 'value', 2: 'value' } } } as const;

    it.each([
      // Only the selected part is kept; an array as long as its last selected item.
      ['{"key": "k", "data": [0, ["a", 1, "b", 3, 4], 2]}', { data: [undefined, ['a', , 'b']] }],
      // The last of a repeated member counts, as in JSON.parse.
      ['{"data": [0, ["x"]], "data": [0, ["y", 1, null]]}', { data: [undefined, ['y', , null]] }],
      // A container where a value is selected stands as an empty one of its kind.
      ['{"data": [0, [[[1]], 1, {"a": [2]}]]}', { data: [undefined, [[], , {}]] }],
      // A short array holds none of the later indexes.
      ['{"data": [0, ["only"]]}', { data: [undefined, ['only']] }],
      ['{"data": 5}', { data: 5 }],
      ['[{"data": 1}]', []],
      ['"text"', 'text'],
    ])('keeps of %s what is selected', async (text, expected) => {
      await expect(readJson(big(text), noPause, selection)).resolves.toEqual(expected);
    });

    it.each([
      '{"skipped": [1, {"a" 1}], "data": [0, ["v"]]}',
      '{"skipped": [[[[1]]]], "data": [0, ["v"]]]}',
      '{"data": [0, ["v"]], "skipped": "\u0001"}',
      '{"data": [0, ["v", 1, [01]]]}',
    ])('rejects %j however little of it is kept', async (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      await expect(readJson(big(text), noPause, selection)).rejects.toThrow(SyntaxError);
    });

    it('keeps nothing of arrays nested millions deep outside the selection', async () => {
      const depth = 3_000_000;
      const text = `{"data": [0, ["v"]], "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
      await expect(readJson(text, noPause, selection)).resolves.toEqual({
        data: [undefined, ['v']],
      });
    });
  });
});
