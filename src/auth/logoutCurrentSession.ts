import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { trackAccountLogout } from '@/core/analytics/accountTrackers';
import { setErrorMonitoringUser } from '@/core/monitoring/errorMonitoring';
import {
  deactivateAccountStorage,
  pauseAndDrainAccountStorageMutations,
} from '@/core/session/accountStorage';
import { notifyAuthSessionInvalidated } from '@/core/session/authSessionInvalidation';
import { clearAuthSession } from '@/core/session/authSessionStore';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';
import { clearCachedUserProfile } from '@/core/session/userProfileCache';

import { clearSpeechCache } from './clearSpeechCache';

/**
 * Signs out on this device only; no backend call. The account's databases, per-account
 * entries, avatars and voice recordings stay for its next sign-in. Only a failure to delete
 * the stored session fails it, after every other step has been done.
 */
export async function logoutCurrentSession(): Promise<void> {
  await pauseAndDrainAccountStorageMutations();
  // From here to the deletions nothing waits, so no work of the old session runs in between.
  trackAccountLogout();
  setErrorMonitoringUser(null);
  invalidateSessionGeneration();
  clearCachedAiQuota();
  deactivateAccountStorage();
  notifyAuthSessionInvalidated();
  clearCachedUserProfile();
  const [, storedSession] = await Promise.allSettled([clearSpeechCache(), clearAuthSession()]);
  if (storedSession.status === 'rejected') throw storedSession.reason;
}
