import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { reportError } from '@/core/monitoring/reportError';
import {
  activateAccountStorage,
  deactivateAccountStorage,
  pauseAndDrainAccountStorageMutations,
} from '@/core/session/accountStorage';
import { clearAuthSession, saveAuthSession } from '@/core/session/authSessionStore';
import {
  getSessionGeneration,
  invalidateSessionGeneration,
  isSessionGenerationCurrent,
} from '@/core/session/sessionGeneration';
import type { UserProfile } from '@/core/session/userProfile';
import { saveCachedUserProfile } from '@/core/session/userProfileCache';

import type { AuthLoginResult } from './authLoginResult';
import type { AuthStateUpdate } from './authState';
import { ensureProfileNickname } from './ensureProfileNickname';
import { initializeAuthenticatedUser } from './initializeAuthenticatedUser';

/**
 * Takes back what a failed sign-in stored, so that the next start does not sign in the
 * learner whom the form told of the failure. A newer session boundary owns the device's
 * state by now and is left alone.
 */
async function undoFailedSignIn(generation: number): Promise<void> {
  if (!isSessionGenerationCurrent(generation)) return;
  deactivateAccountStorage();
  try {
    await clearAuthSession();
  } catch (error) {
    reportError(error, { module: 'auth', operation: 'undo failed sign-in' });
  }
}

/**
 * Makes a sign-in's session the signed-in one. Resolves without a change when a newer
 * session boundary overtook it; fails, with nothing of it left stored, when a step fails.
 */
export async function completeSignIn(result: AuthLoginResult, update: AuthStateUpdate): Promise<void> {
  const { session } = result;
  await pauseAndDrainAccountStorageMutations();
  invalidateSessionGeneration();
  const generation = getSessionGeneration();
  const current = () => isSessionGenerationCurrent(generation);
  clearCachedAiQuota();

  let profile: UserProfile;
  try {
    await activateAccountStorage(session.uid);
    await saveAuthSession(session);
    if (!current()) return;
    profile = await ensureProfileNickname(result.profile);
  } catch (error) {
    await undoFailedSignIn(generation);
    throw error;
  }
  if (!current()) return;

  saveCachedUserProfile(profile);
  void initializeAuthenticatedUser({
    profile,
    provider: session.provider,
    outcome: result.isSignUp ? 'register' : 'login',
  });
  update({ session, profile, status: 'authenticated' });
}
