import { setBackendApiAccessToken } from '@/core/api/backendAccessToken';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { createSerialQueue } from '@/core/async/serialQueue';
import * as secureStore from '@/platform/secureStore';

import { isAuthMethod, type AuthSession } from './authSession';
import {
  assertSessionGeneration,
  getSessionGeneration,
  isSessionGenerationCurrent,
} from './sessionGeneration';

const SESSION_ENTRIES = [
  STORAGE_KEYS.AUTH_ACCESS_TOKEN,
  STORAGE_KEYS.AUTH_REFRESH_TOKEN,
  STORAGE_KEYS.AUTH_UID,
  STORAGE_KEYS.AUTH_PROVIDER,
] as const;

/** Orders every save and clear of the stored session. */
const sessionMutations = createSerialQueue();

function enqueueSessionMutation<T>(step: () => Promise<T>): Promise<T> {
  return sessionMutations.enqueue(step);
}

/**
 * Waits for every store call to settle before failing with the first failure, so that the
 * next queued change never runs beside a write of this one.
 */
async function settleAll(calls: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(calls);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

async function readSplitSession(): Promise<AuthSession | null> {
  const [accessToken, refreshToken, uid, provider] = await Promise.all(
    SESSION_ENTRIES.map((entry) => secureStore.getItemAsync(entry)),
  );
  if (!accessToken && !refreshToken && !uid && !provider) return null;
  if (accessToken && uid && isAuthMethod(provider)) {
    return refreshToken ? { accessToken, refreshToken, uid, provider } : { accessToken, uid, provider };
  }
  // Some entries but no valid whole: nothing of it can be used.
  await clearAuthSession();
  return null;
}

/** The stored session, read once every queued change has settled. */
export async function getAuthSession(): Promise<AuthSession | null> {
  const generation = getSessionGeneration();
  await sessionMutations.tail;
  assertSessionGeneration(generation);
  const session = await readSplitSession();
  assertSessionGeneration(generation);
  setBackendApiAccessToken(session?.accessToken);
  return session;
}

export function saveAuthSession(session: AuthSession): Promise<void> {
  const generation = getSessionGeneration();
  return enqueueSessionMutation(async () => {
    assertSessionGeneration(generation);
    await settleAll([
      secureStore.setItemAsync(STORAGE_KEYS.AUTH_ACCESS_TOKEN, session.accessToken),
      session.refreshToken
        ? secureStore.setItemAsync(STORAGE_KEYS.AUTH_REFRESH_TOKEN, session.refreshToken)
        : secureStore.deleteItemAsync(STORAGE_KEYS.AUTH_REFRESH_TOKEN),
      secureStore.setItemAsync(STORAGE_KEYS.AUTH_UID, session.uid),
      secureStore.setItemAsync(STORAGE_KEYS.AUTH_PROVIDER, session.provider),
    ]);
    assertSessionGeneration(generation);
    setBackendApiAccessToken(session.accessToken);
  });
}

/** Stops sending the access token at once and deletes the stored session in its turn. */
export function clearAuthSession(): Promise<void> {
  const generation = getSessionGeneration();
  setBackendApiAccessToken(null);
  return enqueueSessionMutation(async () => {
    // A newer session boundary has passed: the session stored now is not the one to clear.
    if (!isSessionGenerationCurrent(generation)) return;
    await settleAll(SESSION_ENTRIES.map((entry) => secureStore.deleteItemAsync(entry)));
  });
}
