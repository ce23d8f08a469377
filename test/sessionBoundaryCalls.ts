// Used by tests only: the order in which a session boundary runs its steps.

import * as speechCache from '@/auth/clearSpeechCache';
import * as aiQuota from '@/core/ai/aiQuota';
import * as accountTrackers from '@/core/analytics/accountTrackers';
import * as errorMonitoring from '@/core/monitoring/errorMonitoring';
import * as accountStorage from '@/core/session/accountStorage';
import * as invalidation from '@/core/session/authSessionInvalidation';
import * as sessionStore from '@/core/session/authSessionStore';
import * as sessionGeneration from '@/core/session/sessionGeneration';
import * as profileCache from '@/core/session/userProfileCache';

/** A step as the order lists it; the monitoring user with the id it was given. */
export type BoundaryStep = string;

// `object` as the spied module: jest.spyOn's own types need a concrete module per call.
function watch<M extends object>(module: M, names: (keyof M & string)[], steps: BoundaryStep[]): void {
  for (const name of names) {
    const original = module[name] as (...args: unknown[]) => unknown;
    jest.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
      steps.push(name === 'setErrorMonitoringUser' ? `${name}(${String(args[0] ?? 'none')})` : name);
      return original(...args);
    }) as never);
  }
}

/** Records every session-boundary step from now on; the steps still run as usual. */
export function recordSessionBoundarySteps(): BoundaryStep[] {
  const steps: BoundaryStep[] = [];
  watch(
    accountStorage,
    ['pauseAndDrainAccountStorageMutations', 'activateAccountStorage', 'deactivateAccountStorage'],
    steps,
  );
  watch(accountTrackers, ['trackAccountLogout'], steps);
  watch(errorMonitoring, ['setErrorMonitoringUser'], steps);
  watch(sessionGeneration, ['invalidateSessionGeneration'], steps);
  watch(aiQuota, ['clearCachedAiQuota'], steps);
  watch(invalidation, ['notifyAuthSessionInvalidated'], steps);
  watch(profileCache, ['clearCachedUserProfile', 'saveCachedUserProfile'], steps);
  watch(sessionStore, ['saveAuthSession', 'clearAuthSession'], steps);
  watch(speechCache, ['clearSpeechCache'], steps);
  return steps;
}
