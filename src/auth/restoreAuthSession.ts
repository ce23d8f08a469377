import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { identifyAnalyticsUser } from '@/core/analytics/analyticsCore';
import { BackendApiError } from '@/core/api/backendApiError';
import { setErrorMonitoringUser } from '@/core/monitoring/errorMonitoring';
import {
  activateAccountStorage,
  deactivateAccountStorage,
  pauseAndDrainAccountStorageMutations,
} from '@/core/session/accountStorage';
import type { AuthSession } from '@/core/session/authSession';
import { clearAuthSession, getAuthSession } from '@/core/session/authSessionStore';
import {
  getSessionGeneration,
  invalidateSessionGeneration,
  isSessionGenerationCurrent,
} from '@/core/session/sessionGeneration';
import type { UserProfile } from '@/core/session/userProfile';
import {
  clearCachedUserProfile,
  getCachedUserProfile,
  saveCachedUserProfile,
} from '@/core/session/userProfileCache';

import { getAvailableAuthProviders } from './authProviders';
import { SIGNED_OUT, type AuthStateUpdate } from './authState';
import { ensureProfileNickname } from './ensureProfileNickname';
import { initializeAuthenticatedUser } from './initializeAuthenticatedUser';
import { getUserProfile } from './userProfileApi';

/** Whether the backend refused the stored session, rather than merely not answering. */
function isRefusedSession(error: unknown): boolean {
  if (!(error instanceof BackendApiError)) return false;
  if (error.status === 403) return true;
  // A 401 whose refresh reached no verdict says nothing about the session.
  return error.status === 401 && error.authRefreshStatus !== 'unavailable';
}

async function readCachedProfile(uid: string): Promise<UserProfile | undefined> {
  try {
    return await getCachedUserProfile(uid);
  } catch {
    return undefined;
  }
}

/**
 * Ends a session the backend refused at start-up. No listener is told and the speech cache
 * stays: nothing of the session ran yet. Whatever happens to the stored session's deletion,
 * the screen ends signed out, unless a newer boundary took over meanwhile.
 */
async function tearDownRefusedSession(generation: number, update: AuthStateUpdate): Promise<void> {
  await pauseAndDrainAccountStorageMutations();
  if (!isSessionGenerationCurrent(generation)) return;
  invalidateSessionGeneration();
  const teardownGeneration = getSessionGeneration();
  clearCachedAiQuota();
  setErrorMonitoringUser(null);
  deactivateAccountStorage();
  clearCachedUserProfile();
  try {
    await clearAuthSession();
  } finally {
    if (isSessionGenerationCurrent(teardownGeneration)) update(SIGNED_OUT);
  }
}

/**
 * Restores the stored session and checks it against the backend. Every wait is followed by a
 * look at the session generation: a sign-in or sign-out that landed meanwhile wins.
 */
export async function restoreAuthSession(update: AuthStateUpdate): Promise<void> {
  const generation = getSessionGeneration();
  const current = () => isSessionGenerationCurrent(generation);
  update({ status: 'loading' });

  let stored: AuthSession | null;
  let providers: string[];
  try {
    [providers, stored] = await Promise.all([getAvailableAuthProviders(), getAuthSession()]);
  } catch (error) {
    if (!current()) return;
    throw error;
  }
  if (!current()) return;
  update({ availableProviders: providers });

  if (stored === null) {
    clearCachedAiQuota();
    setErrorMonitoringUser(null);
    deactivateAccountStorage();
    update(SIGNED_OUT);
    return;
  }
  const session = stored;

  await activateAccountStorage(session.uid);
  const cachedProfile = await readCachedProfile(session.uid);
  if (!current()) return;

  let profile: UserProfile;
  let latest: AuthSession;
  try {
    profile = await ensureProfileNickname(await getUserProfile());
    if (!current()) return;
    // A refresh during the profile request may have stored new tokens.
    latest = (await getAuthSession()) ?? session;
    if (!current()) return;
  } catch (error) {
    if (!current()) return;
    if (isRefusedSession(error)) {
      await tearDownRefusedSession(generation, update);
      return;
    }
    // No verdict on the session: stay signed in with what the device knows.
    identifyAnalyticsUser(session.uid);
    update({ session, profile: cachedProfile ?? { uid: session.uid }, status: 'authenticated' });
    return;
  }

  saveCachedUserProfile(profile);
  void initializeAuthenticatedUser({ profile, provider: latest.provider });
  update({ session: latest, profile, status: 'authenticated' });
}
