import { sendBackendApiRequest } from '@/core/api/backendApiClient';
import { BackendApiError } from '@/core/api/backendApiError';
import { delay } from '@/core/async/delay';
import { translate } from '@/i18n/translate';

import { pauseAndDrainAccountStorageMutations } from './accountStorage';
import type { AuthSession } from './authSession';
import { notifyAuthSessionInvalidated } from './authSessionInvalidation';
import { clearAuthSession, getAuthSession, saveAuthSession } from './authSessionStore';
import { invalidateSessionGeneration } from './sessionGeneration';
import { clearCachedUserProfile } from './userProfileCache';

export type AuthRefreshOutcome =
  { status: 'refreshed'; session: AuthSession } | { status: 'invalid' } | { status: 'unavailable' };

/** How often a caller that found a refresh under way looks whether it has ended. */
export const AUTH_REFRESH_WAIT_INTERVAL_MS = 100;

const REFRESH_PATH = '/app_auth_tokens.refresh';
const REFRESH_TOKEN_HEADER = 'x-tavu-refresh-token';
const ACCESS_TOKEN_MEMBER = 'x-tavu-access-token';
/** The statuses with which the backend refuses a refresh token. */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

const INVALID: AuthRefreshOutcome = { status: 'invalid' };
const UNAVAILABLE: AuthRefreshOutcome = { status: 'unavailable' };

let refreshInFlight = false;
let lastOutcome: AuthRefreshOutcome = UNAVAILABLE;

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** The same account and refresh token; the access token may differ. */
function isSameSession(current: AuthSession | null, expected: AuthSession): boolean {
  return (
    current !== null &&
    current.uid === expected.uid &&
    current.provider === expected.provider &&
    current.refreshToken === expected.refreshToken
  );
}

/**
 * Ends the session whose refresh token the backend refused, unless the stored session
 * changed meanwhile. True when it tore the session down.
 */
async function invalidateStoredSession(expected: AuthSession): Promise<boolean> {
  if (!isSameSession(await getAuthSession(), expected)) return false;
  await pauseAndDrainAccountStorageMutations();
  // A sign-in or sign-out may have completed while the writes drained.
  if (!isSameSession(await getAuthSession(), expected)) return false;
  invalidateSessionGeneration();
  notifyAuthSessionInvalidated();
  clearCachedUserProfile();
  await clearAuthSession();
  return true;
}

async function tearDown(expected: AuthSession): Promise<AuthRefreshOutcome> {
  return (await invalidateStoredSession(expected)) ? INVALID : UNAVAILABLE;
}

async function requestNewTokens(refreshToken: string): Promise<unknown> {
  const response = await sendBackendApiRequest(REFRESH_PATH, {
    method: 'POST',
    headers: { [REFRESH_TOKEN_HEADER]: refreshToken },
    skipAuthRefresh: true,
    fallbackMessage: translate('common.retryLater'),
  });
  return response.data;
}

async function refreshCurrentSession(): Promise<AuthRefreshOutcome> {
  const session = await getAuthSession();
  if (!session) return INVALID;
  if (!session.refreshToken) return tearDown(session);

  let body: unknown;
  try {
    body = await requestNewTokens(session.refreshToken);
  } catch (error) {
    if (error instanceof BackendApiError && REFUSED_STATUSES.has(error.status)) return tearDown(session);
    // No reply, a server failure or anything else: try again another time, change nothing.
    return UNAVAILABLE;
  }

  const accessToken = nonEmptyString(member(body, ACCESS_TOKEN_MEMBER));
  if (!accessToken) return tearDown(session);

  const current = await getAuthSession();
  if (!current || !isSameSession(current, session)) return UNAVAILABLE;
  const refreshToken = nonEmptyString(member(body, REFRESH_TOKEN_HEADER)) ?? session.refreshToken;
  const next: AuthSession = { ...current, accessToken, refreshToken };
  await saveAuthSession(next);
  return { status: 'refreshed', session: next };
}

async function waitForRefresh(): Promise<void> {
  do {
    await delay(AUTH_REFRESH_WAIT_INTERVAL_MS);
  } while (refreshInFlight);
}

/**
 * Exchanges the stored refresh token for a new access token; one run at a time for the
 * whole process. Callers that find a run under way get its recorded outcome when it ends.
 */
export async function refreshAuthSessionWithOutcome(): Promise<AuthRefreshOutcome> {
  if (refreshInFlight) {
    await waitForRefresh();
    return lastOutcome;
  }
  refreshInFlight = true;
  lastOutcome = UNAVAILABLE;
  try {
    lastOutcome = await refreshCurrentSession();
    return lastOutcome;
  } finally {
    refreshInFlight = false;
  }
}

/** The new session, or null when the refresh did not renew it. */
export async function refreshAuthSession(): Promise<AuthSession | null> {
  const outcome = await refreshAuthSessionWithOutcome();
  return outcome.status === 'refreshed' ? outcome.session : null;
}
