/**
 * 32-bit FNV-1a over the UTF-16 code units of `text` (not its UTF-8 bytes): start at
 * 2166136261, then for each unit xor and multiply by 16777619, modulo 2^32. Unsigned. A
 * character outside the Basic Multilingual Plane counts as its two surrogate units.
 */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash >>> 0;
}
