/*
 * Keeps the account state in React and joins it to a set of operations created once per mounted
 * hook. Sign-in, restore and profile edits receive one `update` callback that merges a partial
 * state over the latest one. Logout receives no such callback; the hook itself falls back to
 * `SIGNED_OUT` from the invalidation subscription or after a failed restore. Work that spans a
 * request compares session generations, so a late result cannot overwrite a newer session.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { trackAccountLoginFailed } from '@/core/analytics/accountTrackers';
import { setErrorMonitoringUser } from '@/core/monitoring/errorMonitoring';
import { deactivateAccountStorage } from '@/core/session/accountStorage';
import { subscribeAuthSessionInvalidation } from '@/core/session/authSessionInvalidation';
import {
  assertSessionGeneration,
  getSessionGeneration,
  isSessionGenerationCurrent,
} from '@/core/session/sessionGeneration';
import type { UserProfile } from '@/core/session/userProfile';
import { saveCachedUserProfile } from '@/core/session/userProfileCache';

import { requestAccountDeletion, requestEmailAuthSession, requestEmailVerificationCode } from './authApi';
import { AuthUnavailableError } from './authErrors';
import { getAuthProvider } from './authProviders';
import { INITIAL_AUTH_STATE, SIGNED_OUT, type AuthState, type AuthStateUpdate } from './authState';
import { completeSignIn } from './completeSignIn';
import { logoutCurrentSession } from './logoutCurrentSession';
import { restoreAuthSession } from './restoreAuthSession';
import { updateUserProfile, type UserProfilePatch } from './userProfileApi';

/** The sign-in state and its operations, handed by the home route to the screens. */
export interface AuthController extends AuthState {
  login(providerId: string): Promise<void>;
  requestEmailCode(email: string): Promise<void>;
  loginWithEmail(email: string, code: string): Promise<void>;
  logout(): Promise<void>;
  /** Asks the backend to delete the account, then signs out; a refusal signs nothing out. */
  deleteAccount(): Promise<void>;
  updateProfile(patch: UserProfilePatch): Promise<UserProfile>;
  reload(): Promise<void>;
}

/**
 * Derived from `AuthController`, so a method added there fails to compile until
 * `createAuthOperations` supplies it.
 */
type AuthOperations = Omit<AuthController, keyof AuthState>;

function createAuthOperations(update: AuthStateUpdate): AuthOperations {
  const logout = () => logoutCurrentSession();
  return {
    async login(providerId) {
      try {
        const provider = getAuthProvider(providerId);
        // Thrown inside the `try`, so an unknown or unavailable provider is also tracked as a
        // failed login before the caller sees the error.
        if (!provider || !(await provider.isAvailable())) throw new AuthUnavailableError();
        await completeSignIn(await provider.login(), update);
      } catch (error) {
        trackAccountLoginFailed(providerId, error);
        throw error;
      }
    },
    requestEmailCode: requestEmailVerificationCode,
    async loginWithEmail(email, code) {
      try {
        await completeSignIn(await requestEmailAuthSession(email, code), update);
      } catch (error) {
        trackAccountLoginFailed('email', error);
        throw error;
      }
    },
    logout,
    async deleteAccount() {
      await requestAccountDeletion();
      await logout();
    },
    async updateProfile(patch) {
      // Read before the request: if the session changes while the patch is in flight, the
      // assertion throws and the reply reaches neither the cache nor the state.
      const generation = getSessionGeneration();
      const profile = await updateUserProfile(patch);
      assertSessionGeneration(generation);
      saveCachedUserProfile(profile);
      update({ profile });
      return profile;
    },
    reload: () => restoreAuthSession(update),
  };
}

/**
 * The app's one sign-in controller: restores the stored session when created, and falls
 * back to signed out whenever the session is invalidated elsewhere.
 */
export function useAuthController(): AuthController {
  const [state, setState] = useState<AuthState>(INITIAL_AUTH_STATE);
  // The functional `setState` merges into the current state, so the empty dependency list leaves
  // no stale copy behind and `operations` keeps its identity.
  const operations = useMemo(
    () => createAuthOperations((patch) => setState((previous) => ({ ...previous, ...patch }))),
    [],
  );
  // Survives a repeated effect run, as in React's Strict Mode, so the restore starts once.
  const restoreStarted = useRef(false);

  // Declared ahead of the restore effect because effects run in order: the listener is in place
  // before the restore begins.
  useEffect(
    () =>
      subscribeAuthSessionInvalidation(() => {
        clearCachedAiQuota();
        setErrorMonitoringUser(null);
        deactivateAccountStorage();
        setState((previous) => ({ ...previous, ...SIGNED_OUT }));
      }),
    [],
  );

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Lets the failure handler tell whether the session it tried to restore is still the current
    // one; otherwise a late failure would sign out a newer login.
    const generation = getSessionGeneration();
    operations.reload().catch(() => {
      // The secure store failed, or the stored account cannot have storage: nobody is signed in.
      if (isSessionGenerationCurrent(generation)) setState((previous) => ({ ...previous, ...SIGNED_OUT }));
    });
  }, [operations]);

  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
