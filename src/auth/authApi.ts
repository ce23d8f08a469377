import { apiRequest, apiRequestWithResponse } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import type { AuthMethod } from '@/core/session/authSession';
import { translate } from '@/i18n/translate';

import { authLoginResult, type AuthLoginResult } from './authLoginResult';

export const EMAIL_CODE_REQUEST_PATH = '/v1/auth/loginOrSignup/email/get';
export const EMAIL_VERIFY_PATH = '/v1/auth/loginOrSignup/email/verify';
export const ACCOUNT_CANCELLATION_RECOVERY_PATH = '/v1/auth/loginAndAbortAccountCancellation';
export const ACCOUNT_DELETION_PATH = '/v1/auth/cancelAccount';

/** The backend's code for a sign-in to an account whose deletion is still pending. */
export const ACCOUNT_CANCELLATION_PENDING_CODE = 1004;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token that lets a refused sign-in abort the pending deletion of its account. */
function cancellationRecoveryToken(error: unknown): string | undefined {
  if (!(error instanceof BackendApiError) || error.code !== ACCOUNT_CANCELLATION_PENDING_CODE)
    return undefined;
  if (!isRecord(error.extra)) return undefined;
  const token = error.extra.abortCancellationToken;
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

/** Asks the backend to mail a sign-in code to the address. */
export async function requestEmailVerificationCode(email: string): Promise<void> {
  await apiRequest(EMAIL_CODE_REQUEST_PATH, {
    method: 'POST',
    body: { email },
    skipAuthRefresh: true,
    fallbackMessage: translate('auth.email.codeRequestFailed'),
  });
}

export function requestAccountCancellationRecoverySession(
  token: string,
  provider: AuthMethod,
): Promise<AuthLoginResult> {
  return postSignIn(ACCOUNT_CANCELLATION_RECOVERY_PATH, { token }, provider, (status) =>
    translate('auth.accountRecoveryFailed', { status }),
  );
}

async function postSignIn(
  path: string,
  body: unknown,
  provider: AuthMethod,
  fallbackMessage: (status: number) => string,
): Promise<AuthLoginResult> {
  const reply = await apiRequestWithResponse(path, {
    method: 'POST',
    body,
    skipAuthRefresh: true,
    fallbackMessage,
  });
  return authLoginResult(reply, provider);
}

/**
 * Signs in at `path`. A refusal because the account's deletion is pending is answered at
 * once with the recovery sign-in, which aborts the deletion.
 */
export async function requestAuthSession(
  path: string,
  body: unknown,
  provider: AuthMethod,
): Promise<AuthLoginResult> {
  try {
    return await postSignIn(path, body, provider, (status) => translate('auth.requestFailed', { status }));
  } catch (error) {
    const token = cancellationRecoveryToken(error);
    if (token === undefined) throw error;
    return requestAccountCancellationRecoverySession(token, provider);
  }
}

export function requestEmailAuthSession(email: string, code: string): Promise<AuthLoginResult> {
  return requestAuthSession(EMAIL_VERIFY_PATH, { email, code }, 'email');
}

/** Starts the deletion of the signed-in account. */
export async function requestAccountDeletion(): Promise<void> {
  await apiRequest(ACCOUNT_DELETION_PATH, {
    method: 'POST',
    body: {},
    fallbackMessage: (status) => translate('account.deleteAccountRequestFailed', { status }),
  });
}
