import { BackendApiError } from '@/core/api/backendApiError';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import { authAccountsOf } from '../../backend/areas/authAccounts';
import { errorReply } from '../../backend/errors';
import { json, type StandInReply } from '../../backend/http';

import {
  requestAccountDeletion,
  requestAuthSession,
  requestEmailAuthSession,
  requestEmailVerificationCode,
} from './authApi';
import { getUserProfile, updateUserProfile } from './userProfileApi';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
});

// Tests that close the backend early to simulate a lost connection get a second close here, so
// closing has to be repeatable.
afterEach(() => backend.close());

/**
 * Turns an expected rejection into a value to inspect. A promise that unexpectedly resolves yields
 * a plain `Error`, which is not a `BackendApiError` and is therefore thrown again, failing the
 * test instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackendApiError> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendApiError)) throw error;
  return error;
}

async function mailedCode(email: string): Promise<string> {
  return authAccountsOf(backend.standIn.state).lastCode(email) ?? '';
}

describe('e-mail sign-in', () => {
  test('a mailed code signs in with the tokens of the reply headers', async () => {
    await requestEmailVerificationCode('mina@example.com');
    const result = await requestEmailAuthSession('mina@example.com', await mailedCode('mina@example.com'));
    expect(result.isSignUp).toBe(true);
    expect(result.session.provider).toBe('email');
    expect(result.session.uid).toBe(result.profile.uid);
    // The access token is looked up in the backend's own token table, which proves it belongs to
    // this account and not merely that some text arrived.
    expect(backend.tokens.accountOf(result.session.accessToken)).toBe(result.profile.uid);
    expect(result.session.refreshToken).toMatch(/^rt-/);
  });

  test("a refused code request carries the backend's toast, else the fixed text", async () => {
    expect((await failureOf(requestEmailVerificationCode('not-an-address'))).message).toBe(
      'Enter a valid email address.',
    );
    // With the server gone there is no reply to take a toast from: the status is 0 and the call's
    // own fallback text is used, which contains no status.
    await backend.close();
    const offline = await failureOf(requestEmailVerificationCode('mina@example.com'));
    expect(offline.status).toBe(0);
    expect(offline.message).toBe('Could not send the verification code. Please try again.');
  });

  test('a wrong code fails with the toast; without a toast with the status', async () => {
    await requestEmailVerificationCode('mina@example.com');
    expect((await failureOf(requestEmailAuthSession('mina@example.com', '000000'))).message).toMatch(
      /not correct/,
    );
    // An empty body offers no toast, so the message is built from the status: 502 gives "Sign-in
    // request failed (502)".
    backend.standIn.router.post('/v1/test/sign-in', () => json({}, 502));
    const bare = await failureOf(requestAuthSession('/v1/test/sign-in', {}, 'email'));
    expect(bare.message).toBe('Sign-in request failed (502)');
  });
});

describe('recovery of an account whose deletion is pending', () => {
  beforeEach(() => {
    // This route echoes the posted `code` and `extra` inside a 403, so each test chooses the
    // refusal it gets through its own request body.
    backend.standIn.router.post('/v1/test/refused-sign-in', (request) => {
      const { code, extra } = request.body as { code?: number | string; extra?: unknown };
      return errorReply(403, { toast: 'Scheduled for deletion', code, extra });
    });
  });

  // Filters the log anew at each call, so the count is cumulative within one test and starts over
  // with the next test's backend.
  const recoveryRequests = () =>
    backend.logLines.filter((line) => line.includes('/v1/auth/loginAndAbortAccountCancellation'));

  test('a real deletion request is recovered at the next sign-in without asking', async () => {
    await requestEmailVerificationCode('leaving@example.com');
    const first = await requestEmailAuthSession(
      'leaving@example.com',
      await mailedCode('leaving@example.com'),
    );
    // The sign-in above only returned its session. The deletion request acts on the signed-in
    // account, so the session has to be established first.
    await backend.signIn(first.profile.uid);
    await requestAccountDeletion();

    await requestEmailVerificationCode('leaving@example.com');
    const again = await requestEmailAuthSession(
      'leaving@example.com',
      await mailedCode('leaving@example.com'),
    );
    // The same uid with `isSignUp` false shows that the old account came back and no new one was
    // created in its place.
    expect(again).toMatchObject({ isSignUp: false, profile: { uid: first.profile.uid } });
    expect(again.session.provider).toBe('email');
    expect(recoveryRequests()).toHaveLength(1);
  });

  test('the token is sent as it came, untrimmed, in exactly one recovery request', async () => {
    const { uid } = authAccountsOf(backend.standIn.state).accountFor('apple-user@example.com');
    // The leading blank is deliberate: the recovery check trims only to see whether the token is
    // empty and must pass on the original text.
    const token = ` ${authAccountsOf(backend.standIn.state).requestCancellation(uid)}`;
    const error = await failureOf(
      requestAuthSession(
        '/v1/test/refused-sign-in',
        { code: 1004, extra: { abortCancellationToken: token } },
        'apple',
      ),
    );
    // The stand-in knows the token only without the blank, so its refusal shows the token went
    // untrimmed; the recovery's failure is the sign-in's failure.
    expect(error.message).toBe('The recovery link is no longer valid.');
    expect(recoveryRequests()).toHaveLength(1);

    const trimmed = token.trim();
    // The padded attempt was refused, so the pending deletion still stands and the exact token can
    // now abort it. The provider of the refused sign-in, `apple`, carries over to the recovered
    // session.
    const result = await requestAuthSession(
      '/v1/test/refused-sign-in',
      { code: 1004, extra: { abortCancellationToken: trimmed } },
      'apple',
    );
    expect(result).toMatchObject({ isSignUp: false, profile: { uid }, session: { uid, provider: 'apple' } });
    // Two in total: one from the padded attempt and one from this one.
    expect(recoveryRequests()).toHaveLength(2);
  });

  // Each row breaks one condition for recovery: the token is blank once trimmed, the code is the
  // text "1004" and fails the strict comparison with the number 1004, or `extra` is a text and not
  // an object. The original refusal must then surface and no recovery request may go out.
  test.each([
    ['a token of spaces', 1004, { abortCancellationToken: '   ' }],
    ['the code as a text', '1004', { abortCancellationToken: 'abort-1' }],
    ['no extra object', 1004, 'abort-1'],
  ])('a refusal with %s fails with the first error', async (_case, code, extra) => {
    const error = await failureOf(requestAuthSession('/v1/test/refused-sign-in', { code, extra }, 'email'));
    expect(error.message).toBe('Scheduled for deletion');
    expect(recoveryRequests()).toEqual([]);
  });
});

describe('profile', () => {
  // Runs after the outer `beforeEach`, so the backend already exists when the account is created
  // and signed in.
  beforeEach(async () => {
    const { uid } = authAccountsOf(backend.standIn.state).accountFor('mina@example.com');
    await backend.signIn(uid);
  });

  const scriptProfileRead = (reply: StandInReply) =>
    authAccountsOf(backend.standIn.state).profileReadScripts.push({ reply });

  test('a read and a write return the parsed profile', async () => {
    expect(await getUserProfile()).toMatchObject({ nickname: '', isBetaUser: false });
    expect(await updateUserProfile({ nickname: 'Mina' })).toMatchObject({ nickname: 'Mina' });
  });

  // A null reply stands for a closed backend, hence status 0 in the text. The blank uid row does
  // get a reply and fails later, when the profile is parsed.
  test.each([
    ['no reply', null, 'Could not load your profile (0)'],
    ['a failure without a toast', json({}, 503), 'Could not load your profile (503)'],
    [
      'a profile with a blank uid',
      json({ uid: ' ' }),
      'The server response is missing user profile information',
    ],
  ])('a read that gets %s fails with its text', async (_case, reply, message) => {
    if (reply) scriptProfileRead(reply);
    else await backend.close();
    await expect(getUserProfile()).rejects.toThrow(message);
  });

  test("a refused write carries the backend's toast", async () => {
    // The handle lacks its "@", so the backend answers 400 and its toast replaces the fallback
    // text.
    const error = await failureOf(updateUserProfile({ userHandle: 'no-at-sign' }));
    expect(error).toMatchObject({ status: 400, message: 'Community handle is not valid.' });
  });
});
