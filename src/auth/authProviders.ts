import type { AuthMethod } from '@/core/session/authSession';

import { isAppleLoginAvailable, requestAppleLoginCredential } from './appleSignIn';
import { requestAuthSession } from './authApi';
import type { AuthLoginResult } from './authLoginResult';

export const APPLE_SIGN_IN_PATH = '/v1/auth/loginOrSignup/apple';

/** An outside identity service that signs the learner in with one action. */
export interface AuthProvider {
  /** Also the sign-in method of the session it produces. */
  id: AuthMethod;
  isAvailable(): Promise<boolean>;
  login(): Promise<AuthLoginResult>;
}

export const appleProvider: AuthProvider = {
  id: 'apple',
  isAvailable: isAppleLoginAvailable,
  async login() {
    const credential = await requestAppleLoginCredential();
    return requestAuthSession(APPLE_SIGN_IN_PATH, credential, 'apple');
  },
};

/** Every registered provider, in the order the sign-in screen would offer them. */
const AUTH_PROVIDERS: readonly AuthProvider[] = [appleProvider];

export function getAuthProvider(id: string): AuthProvider | undefined {
  return AUTH_PROVIDERS.find((provider) => provider.id === id);
}

/** The ids of the providers that can run now; a failing check counts as unavailable. */
export async function getAvailableAuthProviders(): Promise<string[]> {
  const checks = await Promise.all(
    AUTH_PROVIDERS.map((provider) =>
      Promise.resolve()
        .then(() => provider.isAvailable())
        .catch(() => false),
    ),
  );
  return AUTH_PROVIDERS.filter((_, index) => checks[index] === true).map((provider) => provider.id);
}
