import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';

let standIn: StandIn;
const logLines: string[] = [];

beforeEach(async () => {
  // Emptied in place because the log callback pushes into this same array; lines left from an
  // earlier test would break the exact log comparison.
  logLines.length = 0;
  standIn = await startStandIn({ log: (line) => logLines.push(line) });
});

afterEach(() => standIn.close());

function refresh(refreshToken?: string): Promise<Response> {
  const headers: Record<string, string> = { 'x-custom-service': 'kivo' };
  // Without an argument the header is left out altogether, which the route answers with 400 rather
  // than the 401 for an unknown token.
  if (refreshToken !== undefined) headers['x-tavu-refresh-token'] = refreshToken;
  return fetch(`${standIn.url}/app_auth_tokens.refresh`, { method: 'POST', headers });
}

function account(accessToken: string): Promise<Response> {
  return fetch(`${standIn.url}/__test/auth/account`, { headers: { 'x-tavu-access-token': accessToken } });
}

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the token refresh', () => {
  test('answers new tokens in the body and spends the refresh token it took', async () => {
    const issued = authTokensOf(standIn.state).issue('u1');
    const reply = await refresh(issued.refreshToken);
    const body = (await reply.json()) as Record<string, string>;
    expect(reply.status).toBe(200);
    // The new tokens travel in the JSON body under their header names, not as response headers.
    expect(reply.headers.get('x-tavu-access-token')).toBeNull();
    const accessToken = body['x-tavu-access-token'] ?? '';
    expect(body['x-tavu-refresh-token']).toMatch(/^rt-/);
    expect(await (await account(accessToken)).json()).toEqual({ uid: 'u1' });
    // Refreshing deleted the old token from the map, so using it a second time is the same as
    // sending an unknown one.
    expect((await refresh(issued.refreshToken)).status).toBe(401);
  });

  test.each([
    ['no refresh token', undefined, 400],
    ['an unknown refresh token', 'rt-unknown', 401],
  ])('refuses %s', async (_case, refreshToken, status) => {
    expect((await refresh(refreshToken)).status).toBe(status);
  });

  test('never writes a token value into its log', async () => {
    const issued = authTokensOf(standIn.state).issue('u1');
    const body = (await (await refresh(issued.refreshToken)).json()) as Record<string, string>;
    // Covers four values: the pair issued at first and the pair that the refresh returned.
    const secrets = [issued.accessToken, issued.refreshToken, ...Object.values(body)];
    // The exact match also proves that logging took place, so the checks below cannot pass merely
    // because the log is empty.
    expect(logLines).toEqual(['POST /app_auth_tokens.refresh 200']);
    for (const secret of secrets) expect(logLines.join('\n')).not.toContain(secret);
  });
});

describe('access tokens', () => {
  test('a session made through the test route works until its token is expired through the other', async () => {
    const issued = (await (await post('/__test/auth/sessions', { uid: 'u1' })).json()) as {
      accessToken: string;
    };
    expect((await account(issued.accessToken)).status).toBe(200);
    const expiry = await post('/__test/auth/access-token-expiry', {
      accessToken: issued.accessToken,
      expiresAt: 0,
    });
    expect(expiry.status).toBe(200);
    const refused = await account(issued.accessToken);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ code: 'ACCESS_TOKEN_INVALID' });
  });

  test('a lifetime runs out by itself; an unknown token is refused', async () => {
    const tokens = authTokensOf(standIn.state);
    // The stand-in's own clock, moved by hand: a loaded machine cannot make the first request late.
    const issuedAt = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(issuedAt);
    try {
      const shortLived = tokens.issue('u1', 20);
      clock.mockReturnValue(issuedAt + 19);
      expect((await account(shortLived.accessToken)).status).toBe(200);
      // The boundary itself is expired: accountOf refuses when expiresAt <= now, so 19 ms passes
      // and 20 ms does not.
      clock.mockReturnValue(issuedAt + 20);
      expect((await account(shortLived.accessToken)).status).toBe(401);
    } finally {
      // Restored even when an expectation fails, so that later code does not run on the frozen
      // clock.
      clock.mockRestore();
    }
    expect((await account('at-unknown')).status).toBe(401);
    expect((await post('/__test/auth/access-token-expiry', { accessToken: 'at-unknown' })).status).toBe(404);
  });
});
