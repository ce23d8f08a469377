/** `length` random base-36 characters (digits and lower-case letters). */
export function randomBase36(length: number): string {
  let text = '';
  while (text.length < length) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/**
 * The base-36 digits after the point of a random fraction, at most `maxLength` of them; their
 * number varies, as the fraction's expansion may be shorter.
 */
export function randomFractionBase36(maxLength = Infinity): string {
  return (Math.random().toString(36).split('.')[1] ?? '').slice(0, maxLength);
}
