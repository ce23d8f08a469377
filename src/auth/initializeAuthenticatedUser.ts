import { getAiEntitlement } from '@/core/ai/aiEntitlement';
import { trackAccountSuccess } from '@/core/analytics/accountTrackers';
import { identifyAnalyticsUser } from '@/core/analytics/analyticsCore';
import { setErrorMonitoringUser } from '@/core/monitoring/errorMonitoring';
import type { AuthMethod } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';
import { runSilentProductionHotUpdateOnce } from '@/core/updates/silentHotUpdate';

import { registerUserScreen } from './userProfileApi';

export type AuthOutcome = 'login' | 'register';

export interface AuthenticatedUser {
  profile: UserProfile;
  provider: AuthMethod;
  /** Given only when a sign-in, not a restore, produced the session. */
  outcome?: AuthOutcome;
}

export function trackAuthOutcome({
  name,
  provider,
}: {
  name: 'account_login' | 'account_register';
  provider: AuthMethod;
}): void {
  trackAccountSuccess(name, provider);
}

/**
 * The work that follows every sign-in and every start-up that reached the backend. Never
 * fails; callers start it without waiting for it.
 */
export async function initializeAuthenticatedUser({
  profile,
  provider,
  outcome,
}: AuthenticatedUser): Promise<void> {
  identifyAnalyticsUser(profile.uid);
  setErrorMonitoringUser(profile.uid);
  if (outcome !== undefined) {
    trackAuthOutcome({ name: outcome === 'register' ? 'account_register' : 'account_login', provider });
  }
  void runSilentProductionHotUpdateOnce({ isBetaUser: profile.isBetaUser }).catch(() => undefined);
  await Promise.allSettled([registerUserScreen(), getAiEntitlement()]);
}
