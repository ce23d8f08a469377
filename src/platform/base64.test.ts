/*
 * Compares the encoder with Node's Buffer and decodes the result back to the same bytes.
 */
import { base64FromBytes, bytesFromBase64 } from './base64';

// 0xfb, 0xff encodes as "+/8=", covering both symbols; the longest case spans three chunks.
test.each([
  ['nothing', new Uint8Array(0)],
  ['one byte, two of padding', Uint8Array.of(0xfb)],
  ['two bytes, one of padding', Uint8Array.of(0xfb, 0xff)],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, index) => index)],
  [
    'a file longer than one chunk',
    Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, index) => (index * 31) % 256),
  ],
])('%s: the standard padded alphabet, and back', (_case, bytes) => {
  const text = base64FromBytes(bytes);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(bytesFromBase64(text)).toEqual(bytes);
});
