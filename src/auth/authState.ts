import type { AuthSession } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';

export type AuthStatus = 'loading' | 'unauthenticated' | 'authenticated';

/** What the sign-in controller shows. */
export interface AuthState {
  status: AuthStatus;
  session: AuthSession | null;
  profile: UserProfile | null;
  /** The ids of the sign-in providers that can run on this device, in registry order. */
  availableProviders: string[];
}

export const INITIAL_AUTH_STATE: AuthState = {
  status: 'loading',
  session: null,
  profile: null,
  availableProviders: [],
};

/** Where the controller's operations put their state changes. */
export type AuthStateUpdate = (patch: Partial<AuthState>) => void;

export const SIGNED_OUT: Partial<AuthState> = { status: 'unauthenticated', session: null, profile: null };
