/*
 * Checks that only an exact, lower-case phone system in the query replaces the default "web".
 */
import { storeOs } from './storeOs.web';

describe("the preview's store system, from its address", () => {
  test.each([
    ['?os=android', 'android'],
    ['?os=ios', 'ios'],
    ['?lang=it&os=ios', 'ios'],
    ['', 'web'],
    ['?os=', 'web'],
    ['?os=windows', 'web'],
    ['?os=Android', 'web'],
    ['?os=android%00', 'web'],
    ['?os=ios&os=android', 'ios'],
  ])('%j asks as %s', (search, os) => {
    // For a repeated parameter URLSearchParams.get returns the first value, hence "ios".
    expect(storeOs(search)).toBe(os);
  });
});
