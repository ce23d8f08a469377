/*
 * Pins compareAppVersions with a table of pairs: missing groups count as zero, groups compare as
 * numbers of any length, outer whitespace is ignored, and a malformed text on either side gives
 * null.
 */
import { compareAppVersions } from './compareAppVersions';

test.each([
  ['1.4.0', '1.4', 0],
  ['1.2', '1.2.0', 0],
  ['01.2', '1.2', 0],
  ['1.9.3', '1.10.0', -1],
  ['1.10', '1.9', 1],
  ['2', '1.99.99', 1],
  ['1.0.1', '1', 1],
  [' 2.0 ', '2.0', 0],
  ['\t2.0\n', '2.0.1', -1],
  ['12345678901234567890.1', '12345678901234567890.2', -1],
  ['2.0.0-beta', '1.0', null],
  ['1.0', '2.0.0-beta', null],
  ['v1.2', '1.2', null],
  ['1..2', '1.2', null],
  ['1.2.', '1.2', null],
  ['+1.2', '1.2', null],
  ['1. 2', '1.2', null],
  ['', '1.0', null],
  ['١.٢', '1.2', null],
])('compareAppVersions(%p, %p) is %p', (first, second, expected) => {
  expect(compareAppVersions(first, second)).toBe(expected);
});
