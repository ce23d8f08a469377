import http from 'node:http';

import { errorReply } from './errors';
import { json } from './http';
import { MAX_REQUEST_BODY_BYTES, startStandIn, type StandIn } from './server';

let standIn: StandIn;
const logLines: string[] = [];

beforeEach(async () => {
  logLines.length = 0;
  standIn = await startStandIn({ log: (line) => logLines.push(line) });
  // Routes can be added to a running server because the router searches its list on each request.
  // They count as backend routes by default, so calls without the service header get 400.
  standIn.router
    .post('/v1/echo', (request) => json({ body: request.body, query: request.query.get('q') }))
    .get('/v1/fail', () => errorReply(429, { toast: 'Too many', code: 1200, remainingPercent: 0 }))
    .get(/^\/v1\/items\/(?<id>[^/]+)$/, (request) => json({ id: request.params.id }))
    .get('/v1/crash', () => {
      throw new Error('boom');
    });
});

// Closing also drops open connections, so sockets that fetch keeps alive cannot hold up the next
// test.
afterEach(() => standIn.close());

const kivoHeaders = { 'x-custom-service': 'kivo', 'content-type': 'application/json' };

describe('the stand-in frame', () => {
  test('routes JSON bodies, query values and path parameters', async () => {
    const echo = await fetch(`${standIn.url}/v1/echo?q=1`, {
      method: 'POST',
      headers: kivoHeaders,
      body: '{"a":1}',
    });
    expect(await echo.json()).toEqual({ body: { a: 1 }, query: '1' });
    const item = await fetch(`${standIn.url}/v1/items/abc`, { headers: kivoHeaders });
    expect(await item.json()).toEqual({ id: 'abc' });
  });

  test('a failing reply carries the error envelope and the x-request-id header', async () => {
    const reply = await fetch(`${standIn.url}/v1/fail`, { headers: kivoHeaders });
    const body = (await reply.json()) as Record<string, unknown>;
    expect(reply.status).toBe(429);
    expect(body).toMatchObject({ toast: 'Too many', code: 1200, remainingPercent: 0 });
    expect(reply.headers.get('x-request-id')).toBe(body.requestId);
  });

  // The path and method are matched before the service header is checked, so the 400 case needs a
  // route that exists. The throwing handler runs inside an async function, which turns the throw
  // into a rejection answered with 500.
  test.each([
    ['no service header', '/v1/echo', 'POST', {}, 400],
    ['an unknown path', '/v1/nothing', 'GET', kivoHeaders, 404],
    ['a wrong method', '/v1/fail', 'DELETE', kivoHeaders, 405],
    ['a handler that throws', '/v1/crash', 'GET', kivoHeaders, 500],
  ])('%s is refused with an envelope', async (_case, path, method, headers, status) => {
    const reply = await fetch(`${standIn.url}${path}`, { method, headers });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveProperty('requestId');
  });

  test('a preflight from the web build is answered and the read headers are exposed', async () => {
    // Exposed names are read for each reply, so this takes effect after startup. The preflight is
    // answered before routing and therefore needs no service header.
    standIn.router.expose('x-tavu-access-token');
    const preflight = await fetch(`${standIn.url}/v1/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-custom-service,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-custom-service,content-type');
    expect(preflight.headers.get('access-control-expose-headers')).toContain('x-request-id');
    expect(preflight.headers.get('access-control-expose-headers')).toContain('x-tavu-access-token');
  });

  // Origins are compared as whole strings: port 80810 begins with 8081 but is not in the set. The
  // text 'null' is a header value like any other, unlike an absent header, which is let through.
  test.each([
    ['another site open in the same browser', 'https://evil.example'],
    ['a look-alike of the web port', 'http://127.0.0.1:80810'],
    ['a sandboxed frame', 'null'],
  ])('a page of %s is answered nothing, and its reset never runs', async (_case, origin) => {
    // Counts handler runs, since a 403 alone would not prove that the handler was skipped.
    let resets = 0;
    standIn.router.post('/v1/reset-probe', () => {
      resets += 1;
      return json({ ok: true });
    });
    const preflight = await fetch(`${standIn.url}/v1/echo`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const reset = await fetch(`${standIn.url}/v1/reset-probe`, {
      method: 'POST',
      headers: { ...kivoHeaders, origin },
    });
    for (const reply of [preflight, reset]) {
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(resets).toBe(0);
  });

  test.each(['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:18081'])(
    'the web build at %s is answered, as are the pages of the stand-in itself',
    async (origin) => {
      for (const from of [origin, standIn.url]) {
        const reply = await fetch(`${standIn.url}/v1/echo`, {
          method: 'POST',
          headers: { ...kivoHeaders, origin: from },
          body: '{}',
        });
        expect(reply.status).toBe(200);
        expect(reply.headers.get('access-control-allow-origin')).toBe(from);
      }
    },
  );

  test('the allowed web origins can be set', async () => {
    // The given list replaces the defaults, which is why port 8081 is refused below.
    const custom = await startStandIn({ allowedOrigins: ['http://127.0.0.1:19000'] });
    try {
      const status = async (origin: string) =>
        (await fetch(`${custom.url}/health`, { headers: { origin } })).status;
      expect(await status('http://127.0.0.1:19000')).toBe(200);
      expect(await status('http://127.0.0.1:8081')).toBe(403);
    } finally {
      await custom.close();
    }
  });

  test('pages and the health route need no service header', async () => {
    expect((await fetch(`${standIn.url}/health`)).status).toBe(200);
    const privacy = await fetch(`${standIn.url}/pages/privacy.html`);
    expect(await privacy.text()).toContain('Privacy Policy');
  });

  test('the log never shows secret query values', async () => {
    await fetch(`${standIn.url}/pages/feedback?accessToken=abc123&refreshToken=def456&lang=en`);
    expect(logLines.join('\n')).not.toMatch(/abc123|def456/);
    // An empty log would pass the check above; this shows that the request was logged and that
    // harmless values stay readable.
    expect(logLines.join('\n')).toContain('lang=en');
  });
});

describe('request bodies', () => {
  /** Sends `size` bytes to the echo route in chunks, as an upload does; resolves with the status. */
  function upload(size: number, options: { declareLength?: boolean; url?: string } = {}): Promise<number> {
    // One buffer serves the whole upload, and each part is a view of it, so the sender never
    // builds the full body in memory.
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    return new Promise((resolve, reject) => {
      const request = http.request(`${options.url ?? standIn.url}/v1/echo`, {
        method: 'POST',
        headers: {
          'x-custom-service': 'kivo',
          'content-type': 'application/octet-stream',
          ...(options.declareLength ? { 'content-length': String(size) } : {}),
        },
      });
      // Resolves as soon as the reply's headers arrive, which for a refused body can be before the
      // upload ends.
      request.on('response', (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      });
      // The stand-in may close the connection once it has refused the body.
      request.on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
      );
      // Kept outside `write` so that sending resumes where it paused for a drain. For the 32 MB
      // limit plus one byte, 32 full chunks are followed by a part of 1 byte.
      let sent = 0;
      const write = () => {
        while (sent < size) {
          const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
          sent += part.length;
          if (!request.write(part)) {
            request.once('drain', write);
            return;
          }
        }
        request.end();
      };
      write();
    });
  }

  test('a voice sample of 25 MB is taken; a body beyond the limit is answered 413 and the stand-in goes on', async () => {
    expect(await upload(25 * 1024 * 1024)).toBe(200);
    // Without a declared length the server must count bytes as they arrive; with one, it refuses
    // on the headers alone.
    expect(await upload(MAX_REQUEST_BODY_BYTES + 1)).toBe(413);
    expect(await upload(MAX_REQUEST_BODY_BYTES + 1, { declareLength: true })).toBe(413);
    expect((await fetch(`${standIn.url}/health`)).status).toBe(200);
  });

  test('a body far beyond the limit is never held whole', async () => {
    const small = await startStandIn({ maxBodyBytes: 1024 });
    try {
      // Client and server share this process, so the figure includes the buffers of both. Holding
      // the 200 MB body whole would exceed the 64 MB of growth allowed below.
      const before = process.memoryUsage().arrayBuffers;
      expect(await upload(200 * 1024 * 1024, { url: small.url })).toBe(413);
      expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 * 1024 * 1024);
      expect((await fetch(`${small.url}/health`)).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});
