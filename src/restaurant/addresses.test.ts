/*
 * Checks in two tables and one size test that a link keeps its path, query and fragment while the
 * app's four keys go first, and that pairs the server would fold onto those keys drop out.
 */
import { linkedOrderingAddress, serverPairName } from './addresses';

const APP = 'app_key=RWTQZD&request_from=MOB&os=ios&version=17.4';
/**
 * The arguments repeat the values inside `APP`, so the two must change together.
 */
const linked = (link: string) => linkedOrderingAddress(link, 'RWTQZD', 'ios', '17.4');

describe('the ordering address of a link', () => {
  test.each([
    ['no query', 'https://o.test/track', `https://o.test/track?${APP}`],
    ['an empty query', 'https://o.test/track?', `https://o.test/track?${APP}`],
    ['query and fragment', 'https://o.test/t?x=1#f?g', `https://o.test/t?${APP}&x=1#f?g`],
    [
      "the link's own pairs under the app's names left out, encoded names too",
      'https://o.test/t?app_key=EVIL&%6Fs=win&version&request_from=X&item=5&&app_keys=1',
      `https://o.test/t?${APP}&item=5&app_keys=1`,
    ],
    [
      "and under names the server folds into the app's",
      'https://o.test/t?app.key=A&app+key=B&%20app%2Ekey=C&app[key=D&app_key[]=E&os[x]=F&app_key%00z=G&app_key%00%FF=H&a=1',
      `https://o.test/t?${APP}&a=1`,
    ],
    [
      'a badly encoded name kept as it is',
      'https://o.test/t?%E0%A4%A=1',
      `https://o.test/t?${APP}&%E0%A4%A=1`,
    ],
  ])('%s', (_name, link, address) => {
    // Whole strings are compared, so pair order and untouched escapes such as `%E0%A4%A` count
    // too.
    expect(linked(link)).toBe(address);
  });

  test("the app's keys come first; of the link's pairs the server reads the first 996 follow", () => {
    const fillers = Array.from({ length: 1000 }, (_, n) => `f${n}=1`);
    // `app.key` folds to `app_key` and is dropped before the cut, so it takes none of the 996
    // places: f0 to f995 stay. Cutting first would lose f995.
    const address = linked(`https://o.test/t?app.key=OTHER&${fillers.join('&')}#top`);
    expect(address).toBe(`https://o.test/t?${APP}&${fillers.slice(0, 996).join('&')}#top`);
  });
});

describe("a pair's name as the server reads it", () => {
  test.each([
    ['app.key', 'app_key'],
    ['app key', 'app_key'],
    ['+app+key', 'app_key'],
    ['app%5Bkey', 'app_key'],
    // Up to the first "[" only: what follows an unclosed one is kept as it is.
    ['a.b[c.d', 'a_b_c.d'],
    ['app_key[x][y]', 'app_key'],
    ['app_key[', 'app_key_'],
    ['app_key]', 'app_key]'],
    ['[x]', ''],
    ['%zz.q', '%zz_q'],
    ['app_keys', 'app_keys'],
  ])('%j is read as %j', (pair, name) => {
    // The added `=1` must not show in the name, which ends at the first `=`.
    expect(serverPairName(`${pair}=1`)).toBe(name);
  });
});
