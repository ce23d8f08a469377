/*
 * Posts a form with text fields and one file to a real HTTP server and returns its status and body
 * text. The whole body is encoded in memory before the request opens, so its length is known for
 * the header. Steering comes before all of this, which lets a test fail or hold an upload while
 * nothing has been sent.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import type { FormUploadReply, MultipartForm } from '../../src/platform/formUpload';

import { Steering } from './steering';

export type { FormFilePart, FormUploadReply, MultipartForm } from '../../src/platform/formUpload';

// Sends a real multipart/form-data request over Node's HTTP client, reading the file part
// from the file fake's temporary folder, as the device's FormData reads it from its address.
const steering = new Steering<'post'>();

function encodeForm(form: MultipartForm, boundary: string): Buffer {
  const chunks: Buffer[] = [];
  // A raw quote would end the quoted name and a line break would end the header line, so `a"b`
  // becomes `a%22b` and breaks become spaces.
  const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
  for (const [name, value] of form.fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  const { field, uri, name, type } = form.file;
  // The file goes last, as raw bytes between its part header and the closing boundary, which is
  // marked by two extra hyphens at its end.
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(name)}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    fs.readFileSync(fileURLToPath(uri)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return Buffer.concat(chunks);
}

export async function postMultipartForm(
  url: string,
  form: MultipartForm,
  signal?: AbortSignal,
): Promise<FormUploadReply> {
  await steering.apply('post');
  // An upload cancelled while it was held stops here, before the file is read or a connection
  // opened.
  signal?.throwIfAborted();
  const boundary = `----kivo${randomUUID()}`;
  const body = encodeForm(form, boundary);
  return new Promise<FormUploadReply>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
        ...(signal ? { signal } : {}),
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        // An HTTP error status such as 500 still resolves; callers must look at `status`.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    // Failed connections and an abort during the request arrive here and reject the promise.
    request.on('error', reject);
    request.end(body);
  });
}

export const formUploadFake = {
  /** The next upload gets no reply (as offline). */
  failNext: (error?: Error) => steering.failNext('post', error ?? new Error('Network request failed')),
  /** The next upload waits until the returned function is called. */
  holdNext: () => steering.holdNext('post'),
  reset(): void {
    steering.reset();
  },
};
