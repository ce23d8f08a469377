/*
 * Checks the UTF-8 byte count against Node's for one- to four-byte characters and unpaired
 * surrogates.
 */
import { utf8ByteLength } from './crypto';

// Node's own encoder is the reference.
test.each([
  ['plain ASCII', 'calm'],
  ['Korean syllables', '안녕하세요'],
  ['Chinese with punctuation', '你好，世界。'],
  ['IPA marks', 'əˈbɪləti'],
  ['characters outside the basic plane', 'ok 😀👍🏽'],
  ['a lone high surrogate', 'a\uD83Db'],
  ['a lone high surrogate at the end', 'end\uD83D'],
  ['a lone low surrogate', 'x\uDE00y'],
  ['the empty text', ''],
])('utf8ByteLength of %s equals the UTF-8 encoding length', (_case, text) => {
  // An unpaired surrogate counts 3, so one between two ASCII letters gives 5.
  expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
});
