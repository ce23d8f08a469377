/**
 * The access token that backend requests carry. Only the stored-session code writes it:
 * on every successful read or save of the session, and when the session is cleared.
 */
let accessToken: string | null = null;

export function setBackendApiAccessToken(token?: string | null): void {
  const trimmed = token?.trim();
  accessToken = trimmed ? trimmed : null;
}

export function getBackendApiAccessToken(): string | null {
  return accessToken;
}
