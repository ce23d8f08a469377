import http from 'node:http';

// The app's own fetch calls (uploads, downloads) as a device makes them: Jest's React Native
// environment has no network transport behind fetch, so requests go out over Node's HTTP
// client instead (the stand-in listens on loopback). Bodies are encoded as the platform's
// fetch encodes them, multipart forms included.

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  const signal = init?.signal ?? undefined;
  if (signal?.aborted) throw abortError();
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  if (body) headers['content-length'] = String(body.length);
  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(request.url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', () => reject(new TypeError('Network request failed')));
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const data = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(data, { status, headers: replyHeaders }));
      });
    });
    const onAbort = () => {
      outgoing.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    outgoing.on('error', () =>
      reject(signal?.aborted ? abortError() : new TypeError('Network request failed')),
    );
    outgoing.on('close', () => signal?.removeEventListener('abort', onAbort));
    outgoing.end(body);
  });
}
