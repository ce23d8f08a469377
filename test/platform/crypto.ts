/*
 * Computes real SHA-256 digests, byte lengths and random values with Node's own crypto module.
 */
import nodeCrypto from 'node:crypto';

export async function sha256Hex(text: string): Promise<string> {
  return nodeCrypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  return nodeCrypto.createHash('sha256').update(bytes).digest('hex');
}

export function utf8ByteLength(text: string): number {
  // Counts encoded bytes, not string length: 'é' has length 1 but gives 2.
  return Buffer.byteLength(text, 'utf8');
}

export function randomUuid(): string {
  return nodeCrypto.randomUUID();
}

export function randomBytes(count: number): Uint8Array {
  return new Uint8Array(nodeCrypto.randomBytes(count));
}
