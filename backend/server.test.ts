import { errorReply } from './errors';
import { json } from './http';
import { startStandIn, type StandIn } from './server';

let standIn: StandIn;
const logLines: string[] = [];

beforeEach(async () => {
  logLines.length = 0;
  standIn = await startStandIn({ log: (line) => logLines.push(line) });
  standIn.router
    .post('/v1/echo', (request) => json({ body: request.body, query: request.query.get('q') }))
    .get('/v1/fail', () => errorReply(429, { toast: 'Too many', code: 1200, remainingPercent: 0 }))
    .get(/^\/v1\/items\/(?<id>[^/]+)$/, (request) => json({ id: request.params.id }))
    .get('/v1/crash', () => {
      throw new Error('boom');
    });
});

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

  test('pages and the health route need no service header', async () => {
    expect((await fetch(`${standIn.url}/health`)).status).toBe(200);
    const privacy = await fetch(`${standIn.url}/pages/privacy.html`);
    expect(await privacy.text()).toContain('Privacy Policy');
  });

  test('the log never shows secret query values', async () => {
    await fetch(`${standIn.url}/pages/feedback?accessToken=abc123&refreshToken=def456&lang=en`);
    expect(logLines.join('\n')).not.toMatch(/abc123|def456/);
    expect(logLines.join('\n')).toContain('lang=en');
  });
});
