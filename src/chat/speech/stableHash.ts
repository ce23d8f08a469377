import { fnv1a32 } from '@/core/ids/fnv1a32';

function hex32(value: number): string {
  return (value >>> 0).toString(16).padStart(8, '0');
}

/**
 * A 16-hex-digit name for a text: 32-bit FNV-1a over its UTF-16 code units, then a second
 * 32-bit multiplicative hash of the same units. Stable across app versions: it names the
 * speech cache files.
 */
export function stableHash(text: string): string {
  let second = 0x9e3779b9;
  for (let index = 0; index < text.length; index += 1) {
    second = Math.imul(second ^ text.charCodeAt(index), 0x85ebca6b);
  }
  return `${hex32(fnv1a32(text))}${hex32(second)}`;
}
