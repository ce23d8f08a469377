import * as Crypto from 'expo-crypto';

/** SHA-256 of the UTF-8 bytes of `text`, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

/** SHA-256 of raw bytes, as lower-case hex. */
export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const digest = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const utf8 = new TextEncoder();

/** How many bytes `text` takes encoded as UTF-8 (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8ByteLength(text: string): number {
  return utf8.encode(text).length;
}

/** A version 4 UUID. */
export function randomUuid(): string {
  return Crypto.randomUUID();
}

export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}
