import { AuthUnavailableError } from './authErrors';

/** The credential the Apple dialog yields, posted as the body of the Apple sign-in. */
export type AppleLoginCredential = Record<string, unknown>;

/** Apple sign-in does not exist on this app's platform. */
export async function isAppleLoginAvailable(): Promise<boolean> {
  return false;
}

export async function requestAppleLoginCredential(): Promise<AppleLoginCredential> {
  throw new AuthUnavailableError();
}
