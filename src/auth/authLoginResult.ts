import type { BackendApiResponse } from '@/core/api/apiRequest';
import type { AuthMethod, AuthSession } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';
import { translate } from '@/i18n/translate';

import { parseUserProfileResponse } from './parseUserProfileResponse';

/** The result of every completed sign-in call. */
export interface AuthLoginResult {
  session: AuthSession;
  profile: UserProfile;
  /** True when this sign-in created the account. */
  isSignUp: boolean;
}

export const ACCESS_TOKEN_HEADER = 'x-tavu-access-token';
export const REFRESH_TOKEN_HEADER = 'x-tavu-refresh-token';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function firstEntry(record: Record<string, unknown>, name: string): unknown {
  const found = Object.keys(record).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : record[found];
}

/**
 * A token from the reply headers, or else from the `headers` object that some replies repeat
 * in their body. An empty header falls through to the body's entry of the same name.
 */
export function responseHeader(
  replyHeaders: Record<string, string>,
  bodyHeaders: unknown,
  name: string,
): string | undefined {
  const fromReply = nonEmptyText(firstEntry(replyHeaders, name));
  if (fromReply !== undefined) return fromReply;
  return isRecord(bodyHeaders) ? nonEmptyText(firstEntry(bodyHeaders, name)) : undefined;
}

/** The session and profile of a sign-in reply. */
export function authLoginResult(reply: BackendApiResponse, provider: AuthMethod): AuthLoginResult {
  const body = isRecord(reply.data) ? reply.data : {};
  const profile = parseUserProfileResponse(body.profile);
  const accessToken = responseHeader(reply.headers, body.headers, ACCESS_TOKEN_HEADER);
  if (accessToken === undefined) throw new Error(translate('auth.missingToken'));
  const refreshToken = responseHeader(reply.headers, body.headers, REFRESH_TOKEN_HEADER);
  const session: AuthSession = { accessToken, uid: profile.uid, provider };
  if (refreshToken !== undefined) session.refreshToken = refreshToken;
  return { session, profile, isSignUp: body.isSignUp === true };
}
