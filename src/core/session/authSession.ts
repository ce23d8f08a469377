/** How the account signed in; a QQ-number sign-in counts as "email". */
export type AuthMethod = 'apple' | 'email';

export function isAuthMethod(value: unknown): value is AuthMethod {
  return value === 'apple' || value === 'email';
}

/** The signed-in session. */
export interface AuthSession {
  accessToken: string;
  /** Absent when the backend gave none; an empty text counts as absent. */
  refreshToken?: string;
  /** The account id. */
  uid: string;
  provider: AuthMethod;
}
