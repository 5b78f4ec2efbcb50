/*
 * Checks how far up kept-clear areas push a notice: of 66, 200 and 120 the highest counts, giving
 * 200 + 8 = 208.
 */
import { noticeBottom } from './notices';

test.each<[string, number[], number]>([
  ['nothing kept clear: the usual place', [], 64],
  ['an area lower than the usual place leaves it there', [40], 64],
  ['an area reaching into the usual place: above it, with a gap', [66], 74],
  ['several areas: above the highest', [66, 200, 120], 208],
])('a notice sits %s', (_name, keptClear, bottom) => {
  expect(noticeBottom(keptClear)).toBe(bottom);
});
