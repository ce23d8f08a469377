/*
 * Pins Math.random to fixed values, so that the text both helpers build from it can be matched
 * exactly, and restores it after each test.
 */
import { randomBase36, randomFractionBase36 } from './randomBase36';

afterEach(() => jest.restoreAllMocks());

test.each([0, 0.5, 0.9999999999])(
  'randomBase36 gives exactly the length asked, from 0-9a-z (random %d)',
  (value) => {
    jest.spyOn(Math, 'random').mockReturnValue(value);
    expect(randomBase36(7)).toMatch(/^[0-9a-z]{7}$/);
  },
);

// 0.5 is 18/36 and prints as "0.i", which leaves one digit; 0 prints without a point, so nothing
// follows it.
test.each([
  ['a long expansion is cut to the limit', 0.123456789, 10, /^[0-9a-z]{10}$/],
  ['a short expansion stays short', 0.5, 10, /^i$/],
  ['a zero fraction has no digits', 0, 10, /^$/],
  ['without a limit every digit is kept', 0.123456789, undefined, /^[0-9a-z]{11,}$/],
])('randomFractionBase36: %s', (_case, value, maxLength, pattern) => {
  jest.spyOn(Math, 'random').mockReturnValue(value);
  expect(randomFractionBase36(maxLength)).toMatch(pattern);
});
