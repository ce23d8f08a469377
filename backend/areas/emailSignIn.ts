/*
 * Signs accounts in with a six-digit code sent to an e-mail address. The get route has a code
 * sent, and the verify route redeems it, finds the account and, unless its deletion is pending,
 * answers with tokens. A pending deletion yields an abort token instead, which the recovery route
 * exchanges for a normal sign-in. Both successful paths end in signedIn, and account and token
 * data live in slices of the shared state.
 */
import { errorReply, StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { authAccountsOf } from './authAccounts';
import { authTokensOf, requireAccount } from './authTokens';

const ACCESS_TOKEN_HEADER = 'x-tavu-access-token';
const REFRESH_TOKEN_HEADER = 'x-tavu-refresh-token';
/** The account's deletion is pending; `extra.abortCancellationToken` signs in and aborts it. */
const CANCELLATION_PENDING_CODE = 1004;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_PATTERN = /^\d{6}$/;

function bodyRecord(request: StandInRequest): Record<string, unknown> {
  const body = request.body;
  // Arrays and null need their own checks because typeof reports "object" for both.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StandInError(400, { toast: 'Expected a JSON object', code: 'BAD_REQUEST' });
  return body as Record<string, unknown>;
}

function emailOf(body: Record<string, unknown>): string {
  // A missing or non-text email becomes '' and fails the pattern below, so it gets the same error
  // as a malformed one. Surrounding spaces are dropped before the test, but letter case is kept.
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (!EMAIL_PATTERN.test(email))
    throw new StandInError(400, { toast: 'Enter a valid email address.', code: 'EMAIL_INVALID' });
  return email;
}

/** The reply of every sign-in: the tokens in headers, the profile in the body. */
function signedIn(state: StandInState, uid: string, isSignUp: boolean): StandInReply {
  const accounts = authAccountsOf(state);
  const profile = accounts.profiles.get(uid);
  // This check comes before issue, so no tokens are made for an account that has no profile.
  if (!profile) throw new StandInError(500, { toast: 'Account without a profile', code: 'STAND_IN_ERROR' });
  const tokens = authTokensOf(state).issue(uid, accounts.accessTokenLifetimeMs);
  return json({ profile: { ...profile }, isSignUp }, 200, {
    [ACCESS_TOKEN_HEADER]: tokens.accessToken,
    [REFRESH_TOKEN_HEADER]: tokens.refreshToken,
  });
}

// E-mail code sign-in, the recovery of an account whose deletion is pending, and the
// request to delete an account.
export function registerEmailSignIn(router: Router, state: StandInState): void {
  router.expose(ACCESS_TOKEN_HEADER, REFRESH_TOKEN_HEADER);

  router.post('/v1/auth/loginOrSignup/email/get', (request) => {
    authAccountsOf(state).sendCode(emailOf(bodyRecord(request)));
    return json({ ok: true });
  });

  router.post('/v1/auth/loginOrSignup/email/verify', (request) => {
    const body = bodyRecord(request);
    const email = emailOf(body);
    const code = typeof body.code === 'string' ? body.code : '';
    const accounts = authAccountsOf(state);
    // A code that is not exactly six digits counts as wrong without redeemCode being asked;
    // "12345" takes that path.
    const verdict = CODE_PATTERN.test(code) ? accounts.redeemCode(email, code) : 'wrong';
    if (verdict === 'expired')
      return errorReply(400, { toast: 'This verification code has expired.', code: 'CODE_EXPIRED' });
    if (verdict === 'wrong')
      return errorReply(400, { toast: 'The verification code is not correct.', code: 'CODE_INVALID' });
    // Reached after both refusals have returned, so accountFor does not run for a wrong or expired
    // code.
    const { uid, created } = accounts.accountFor(email);
    const abortCancellationToken = accounts.cancellationTokenOf(uid);
    // Returning here keeps signedIn from issuing tokens while deletion is pending; the client must
    // first send this token to the recovery route.
    if (abortCancellationToken !== undefined) {
      return errorReply(403, {
        toast: 'This account is scheduled for deletion.',
        code: CANCELLATION_PENDING_CODE,
        extra: { abortCancellationToken },
      });
    }
    return signedIn(state, uid, created);
  });

  router.post('/v1/auth/loginAndAbortAccountCancellation', (request) => {
    const token = bodyRecord(request).token;
    // A token that is not text and one that abortCancellation does not recognise both end as
    // undefined and share one reply.
    const uid = typeof token === 'string' ? authAccountsOf(state).abortCancellation(token) : undefined;
    if (uid === undefined)
      return errorReply(400, { toast: 'The recovery link is no longer valid.', code: 'ABORT_TOKEN_INVALID' });
    return signedIn(state, uid, false);
  });

  router.post('/v1/auth/cancelAccount', (request) => {
    authAccountsOf(state).requestCancellation(requireAccount(request, state));
    return json({ ok: true });
  });

  // Test-only: the code last mailed to an address, as a learner would read it.
  router.get(
    '/__test/auth/last-code',
    (request) => {
      // The query value is passed on untrimmed, whereas sendCode received the trimmed address.
      const code = authAccountsOf(state).lastCode(request.query.get('email') ?? '');
      return code === undefined
        ? errorReply(404, { toast: 'No code was sent to this address', code: 'NOT_FOUND' })
        : json({ code });
    },
    { backend: false },
  );
}
