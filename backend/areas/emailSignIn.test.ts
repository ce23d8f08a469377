/*
 * Drives the sign-in, account deletion and profile routes over real HTTP against a server started
 * in the test process. Most tests go through `signIn`, which requests a code, reads it back from a
 * test route and submits it; the access token in the reply headers then authorises later calls.
 * Where HTTP is not enough, tests reach into `standIn.state` to read the outbox or expire a token.
 */
import { startStandIn, type StandIn } from '../server';

import { authAccountsOf, SIGN_IN_CODE_LIFETIME_MS } from './authAccounts';
import { authTokensOf } from './authTokens';

let standIn: StandIn;

// Each test gets its own server, so addresses can be reused between tests without meeting earlier
// accounts.
beforeEach(async () => {
  standIn = await startStandIn();
});

// Mocks go first, so a `Date.now` frozen by a test is real again before the server closes, even
// when that test failed.
afterEach(async () => {
  jest.restoreAllMocks();
  await standIn.close();
});

const kivo = { 'x-custom-service': 'kivo', 'content-type': 'application/json' };

/**
 * The reply is always parsed as JSON, so this suits only routes that answer with a JSON body.
 * Headers passed in override the defaults.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { ...kivo, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: reply.status,
    headers: reply.headers,
    body: (await reply.json()) as Record<string, unknown>,
  };
}

async function lastCode(email: string): Promise<string> {
  const reply = await fetch(`${standIn.url}/__test/auth/last-code?email=${encodeURIComponent(email)}`);
  return String(((await reply.json()) as { code: string }).code);
}

/**
 * Returns the verify reply whatever its status, which lets the deletion test use it for a refused
 * sign-in as well.
 */
async function signIn(email: string) {
  await call('POST', '/v1/auth/loginOrSignup/email/get', { email });
  return call('POST', '/v1/auth/loginOrSignup/email/verify', { email, code: await lastCode(email) });
}

describe('e-mail sign-in', () => {
  test('a mailed code signs a new address up once, with the tokens in exposed reply headers', async () => {
    const first = await signIn('Learner@Example.com');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ isSignUp: true, profile: { nickname: '' } });
    const accessToken = first.headers.get('x-tavu-access-token') ?? '';
    expect(accessToken).not.toBe('');
    expect(first.headers.get('x-tavu-refresh-token')).not.toBeNull();

    const profile = await call('GET', '/v1/user/profile', undefined, { 'x-tavu-access-token': accessToken });
    expect(profile.body.uid).toBe((first.body.profile as { uid: string }).uid);

    // The lower-case spelling must reach the account created with capitals, so addresses are
    // matched without regard to case.
    const again = await signIn('learner@example.com');
    expect(again.body).toMatchObject({ isSignUp: false, profile: { uid: profile.body.uid } });

    // Sent with plain `fetch` because `call` would try to parse the preflight reply as JSON.
    // Browser scripts on another origin can read custom reply headers only if the server exposes
    // them.
    const preflight = await fetch(`${standIn.url}/v1/auth/loginOrSignup/email/verify`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-expose-headers')).toContain('x-tavu-refresh-token');
  });

  test('a code works once, only for its address, and not after it expired', async () => {
    const email = 'a@example.com';
    await call('POST', '/v1/auth/loginOrSignup/email/get', { email });
    const code = await lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong address is tried first: the 200 that follows then also proves that a failed
    // attempt does not use up the code.
    expect(
      (await call('POST', '/v1/auth/loginOrSignup/email/verify', { email: 'b@example.com', code })).status,
    ).toBe(400);
    expect((await call('POST', '/v1/auth/loginOrSignup/email/verify', { email, code })).status).toBe(200);
    expect((await call('POST', '/v1/auth/loginOrSignup/email/verify', { email, code })).body.code).toBe(
      'CODE_INVALID',
    );

    // The first code is spent by now, so the expiry check needs a new one.
    await call('POST', '/v1/auth/loginOrSignup/email/get', { email });
    // Read after the code was issued, so adding the full lifetime lands at or beyond its expiry.
    const sentBy = Date.now();
    // Works on the server too, since it shares this process and its `Date`.
    jest.spyOn(Date, 'now').mockReturnValue(sentBy + SIGN_IN_CODE_LIFETIME_MS);
    const expired = await call('POST', '/v1/auth/loginOrSignup/email/verify', {
      email,
      code: await lastCode(email),
    });
    expect(expired.body.code).toBe('CODE_EXPIRED');
  });

  test('the mail goes to the outbox, not into the request log', async () => {
    const lines: string[] = [];
    // Replaces the server from `beforeEach` with one that has a log callback; the old one must be
    // closed here, because `afterEach` closes only the current `standIn`.
    await standIn.close();
    standIn = await startStandIn({ log: (line) => lines.push(line) });
    await signIn('quiet@example.com');
    const [mail] = authAccountsOf(standIn.state).outbox;
    // Also proves that a mail exists, without which the log check below would have no code to look
    // for.
    expect(mail?.to).toBe('quiet@example.com');
    expect(lines.join('\n')).not.toContain(mail?.code);
  });

  test.each([
    ['an address without a dot after the "@"', { email: 'a@b' }],
    ['no address', {}],
  ])('a code request with %s is refused', async (_case, body) => {
    expect((await call('POST', '/v1/auth/loginOrSignup/email/get', body)).status).toBe(400);
  });
});

describe('account deletion and its recovery', () => {
  test('after a deletion request the next sign-in answers 1004 and the recovery signs in once', async () => {
    const first = await signIn('leaving@example.com');
    const accessToken = first.headers.get('x-tavu-access-token') ?? '';
    expect(
      (await call('POST', '/v1/auth/cancelAccount', {}, { 'x-tavu-access-token': accessToken })).status,
    ).toBe(200);

    // The code itself is right here; the pending deletion is what turns the sign-in into a 403,
    // and the reply carries the token needed to call the deletion off.
    const refused = await signIn('leaving@example.com');
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe(1004);
    const token = (refused.body.extra as { abortCancellationToken: string }).abortCancellationToken;

    const recovered = await call('POST', '/v1/auth/loginAndAbortAccountCancellation', { token });
    expect(recovered.status).toBe(200);
    expect(recovered.body).toMatchObject({
      isSignUp: false,
      profile: { uid: (first.body.profile as { uid: string }).uid },
    });
    expect(recovered.headers.get('x-tavu-access-token')).toBeTruthy();
    // The recovery token is spent after one use, while the ordinary sign-in below works again
    // because the deletion is no longer pending.
    expect((await call('POST', '/v1/auth/loginAndAbortAccountCancellation', { token })).status).toBe(400);
    expect((await signIn('leaving@example.com')).status).toBe(200);
  });

  test('a deletion request needs a valid session', async () => {
    expect((await call('POST', '/v1/auth/cancelAccount', {})).status).toBe(401);
  });
});

describe('profile', () => {
  // Signs up a new account on the test's own server, so the nickname starts out empty; the refusal
  // tests rely on that.
  async function session(): Promise<Record<string, string>> {
    const reply = await signIn('me@example.com');
    return { 'x-tavu-access-token': reply.headers.get('x-tavu-access-token') ?? '' };
  }

  test('a write changes only the given fields and the next read shows them', async () => {
    const headers = await session();
    const written = await call(
      'PATCH',
      '/v1/user/profile',
      { nickname: ' momo ', userHandle: '@mo_1' },
      headers,
    );
    // The nickname comes back trimmed, and `isBetaUser`, which was not sent, is still reported.
    expect(written.body).toMatchObject({ nickname: 'momo', userHandle: '@mo_1', isBetaUser: false });
    expect((await call('GET', '/v1/user/profile', undefined, headers)).body).toMatchObject({
      nickname: 'momo',
    });
  });

  // Each row is wrapped in an array because `test.each` spreads a row into arguments. The rows
  // cover a nickname of 16 characters, a handle without "@", a tagline of 51, a local file as
  // avatar and a nickname of the wrong type.
  test.each([
    [{ nickname: 'x'.repeat(16) }],
    [{ userHandle: 'no-at' }],
    [{ tagline: 'x'.repeat(51) }],
    [{ avatar: 'file:///local.jpg' }],
    [{ nickname: 42 }],
  ])('a write of %j is refused and changes nothing', async (patch) => {
    const headers = await session();
    expect((await call('PATCH', '/v1/user/profile', patch, headers)).status).toBe(400);
    expect((await call('GET', '/v1/user/profile', undefined, headers)).body.nickname).toBe('');
  });

  test('an expired access token is answered 401', async () => {
    const headers = await session();
    // Expires the token directly in the server's state, so the test need not wait or move the
    // clock.
    authTokensOf(standIn.state).expireAccessToken(headers['x-tavu-access-token'] ?? '');
    expect((await call('GET', '/v1/user/profile', undefined, headers)).status).toBe(401);
    expect((await call('GET', '/v1/user/screen', undefined, headers)).status).toBe(401);
  });
});
