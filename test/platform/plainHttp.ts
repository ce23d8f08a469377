import http from 'node:http';

import type { PlainHttpTextReply } from '../../src/platform/plainHttp';

import { Steering } from './steering';

export type { PlainHttpTextReply } from '../../src/platform/plainHttp';

// A real GET over Node's HTTP client (the stand-in runs on loopback), decoded as UTF-8 the
// way the device's fetch decodes a text body.
const steering = new Steering<'get'>();

export async function getText(
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<PlainHttpTextReply> {
  await steering.apply('get');
  signal?.throwIfAborted();
  return new Promise<PlainHttpTextReply>((resolve, reject) => {
    const request = http.get(url, { headers, ...(signal ? { signal } : {}) }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        resolve({ status, ok: status >= 200 && status < 300, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    request.on('error', () => reject(new TypeError('Network request failed')));
  });
}

export const plainHttpFake = {
  /** The next request gets no reply (as offline). */
  failNext: (error?: Error) => steering.failNext('get', error ?? new TypeError('Network request failed')),
  /** The next request waits until the returned function is called. */
  holdNext: () => steering.holdNext('get'),
  reset: () => steering.reset(),
};
