import { fnv1a32 } from './fnv1a32';

// Published FNV-1a vectors for ASCII text, where a code unit equals a byte; then a text whose
// units exceed a byte, which only the whole-unit form gives.
test.each([
  ['', 0x811c9dc5],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
  ['가', Math.imul(0x811c9dc5 ^ 0xac00, 16777619) >>> 0],
])('fnv1a32(%j)', (text, hash) => {
  expect(fnv1a32(text)).toBe(hash);
});
