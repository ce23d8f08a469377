function hex32(value: number): string {
  return (value >>> 0).toString(16).padStart(8, '0');
}

/**
 * A 16-hex-digit name for a text: 32-bit FNV-1a over its UTF-16 code units, then a second
 * 32-bit multiplicative hash of the same units. Stable across app versions: it names the
 * speech cache files.
 */
export function stableHash(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x9e3779b9;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    first = Math.imul(first ^ unit, 0x01000193);
    second = Math.imul(second ^ unit, 0x85ebca6b);
  }
  return `${hex32(first)}${hex32(second)}`;
}
