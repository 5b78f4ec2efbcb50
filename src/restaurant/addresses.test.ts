import { linkedOrderingAddress } from './addresses';

const APP = 'app_key=RWTQZD&request_from=MOB&os=ios&version=17.4';

describe('the ordering address of a link', () => {
  test.each([
    ['no query', 'https://o.test/track', `https://o.test/track?${APP}`],
    ['an empty query', 'https://o.test/track?', `https://o.test/track?${APP}`],
    ['query and fragment', 'https://o.test/t?x=1#f?g', `https://o.test/t?x=1&${APP}#f?g`],
    [
      "the link's own pairs under the app's names left out, encoded names too",
      'https://o.test/t?app_key=EVIL&%6Fs=win&version&request_from=X&item=5&&app_keys=1',
      `https://o.test/t?item=5&app_keys=1&${APP}`,
    ],
    [
      'a badly encoded name kept as it is',
      'https://o.test/t?%E0%A4%A=1',
      `https://o.test/t?%E0%A4%A=1&${APP}`,
    ],
  ])('%s', (_name, link, address) => {
    expect(linkedOrderingAddress(link, 'RWTQZD', 'ios', '17.4')).toBe(address);
  });
});
