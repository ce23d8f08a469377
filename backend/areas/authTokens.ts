import { randomUUID } from 'node:crypto';

import { errorReply, StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

const ACCESS_TOKEN_HEADER = 'x-tavu-access-token';
const REFRESH_TOKEN_HEADER = 'x-tavu-refresh-token';

interface AccessTokenGrant {
  uid: string;
  /** Milliseconds since the epoch; null: never expires. */
  expiresAt: number | null;
}

export interface IssuedTokens {
  uid: string;
  accessToken: string;
  refreshToken: string;
}

/** What the next refresh answers instead of its usual reply. */
export type RefreshScript = { reply: StandInReply } | { hold: Promise<void> };

/**
 * The backend's session tokens: access tokens with an expiry a test can set, refresh
 * tokens that are replaced at every refresh, and the refreshes received.
 */
export class AuthTokens {
  private readonly accessTokens = new Map<string, AccessTokenGrant>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly scripts: RefreshScript[] = [];
  /** Every refresh request received, answered or not. */
  refreshRequests = 0;

  issue(uid: string, accessTokenLifetimeMs: number | null = null): IssuedTokens {
    const accessToken = this.grantAccessToken(uid, accessTokenLifetimeMs);
    const refreshToken = `rt-${randomUUID()}`;
    this.refreshTokens.set(refreshToken, uid);
    return { uid, accessToken, refreshToken };
  }

  /** The account of a valid, unexpired access token; null otherwise. */
  accountOf(accessToken: string | undefined): string | null {
    const grant = accessToken === undefined ? undefined : this.accessTokens.get(accessToken);
    if (!grant) return null;
    return grant.expiresAt !== null && grant.expiresAt <= Date.now() ? null : grant.uid;
  }

  /** Sets when an access token expires (null: never); false for an unknown token. */
  setAccessTokenExpiry(accessToken: string, expiresAt: number | null): boolean {
    const grant = this.accessTokens.get(accessToken);
    if (!grant) return false;
    grant.expiresAt = expiresAt;
    return true;
  }

  expireAccessToken(accessToken: string): boolean {
    return this.setAccessTokenExpiry(accessToken, 0);
  }

  /** The next refresh answers with this reply, or waits for `hold` and then refreshes as usual. */
  scriptNextRefresh(script: RefreshScript): void {
    this.scripts.push(script);
  }

  async refresh(refreshToken: string | undefined): Promise<StandInReply> {
    this.refreshRequests += 1;
    const script = this.scripts.shift();
    if (script && 'reply' in script) return script.reply;
    if (script) await script.hold;
    if (!refreshToken)
      return errorReply(400, { toast: 'Missing refresh token', code: 'REFRESH_TOKEN_MISSING' });
    const uid = this.refreshTokens.get(refreshToken);
    if (uid === undefined)
      return errorReply(401, { toast: 'Refresh token refused', code: 'REFRESH_TOKEN_INVALID' });
    // The refresh token is replaced: the old one is spent.
    this.refreshTokens.delete(refreshToken);
    const next = this.issue(uid);
    return json({ [ACCESS_TOKEN_HEADER]: next.accessToken, [REFRESH_TOKEN_HEADER]: next.refreshToken });
  }

  private grantAccessToken(uid: string, lifetimeMs: number | null): string {
    const accessToken = `at-${randomUUID()}`;
    this.accessTokens.set(accessToken, {
      uid,
      expiresAt: lifetimeMs === null ? null : Date.now() + lifetimeMs,
    });
    return accessToken;
  }
}

export function authTokensOf(state: StandInState): AuthTokens {
  return state.slice('authTokens', () => new AuthTokens());
}

/** The account of the request's access token; answers 401 to a missing, unknown or expired one. */
export function requireAccount(request: StandInRequest, state: StandInState): string {
  const uid = authTokensOf(state).accountOf(request.headers[ACCESS_TOKEN_HEADER]);
  if (uid === null) throw new StandInError(401, { toast: 'Session expired', code: 'ACCESS_TOKEN_INVALID' });
  return uid;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerAuthTokens(router: Router, state: StandInState): void {
  router.post('/app_auth_tokens.refresh', (request) =>
    authTokensOf(state).refresh(request.headers[REFRESH_TOKEN_HEADER]),
  );

  // Test-only: sessions without a sign-in, expiry on demand, and a route that needs a valid token.
  router.post(
    '/__test/auth/sessions',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (typeof body.uid !== 'string' || body.uid === '') {
        return errorReply(400, { toast: 'uid is required', code: 'BAD_REQUEST' });
      }
      const lifetime = typeof body.accessTokenLifetimeMs === 'number' ? body.accessTokenLifetimeMs : null;
      return json(authTokensOf(state).issue(body.uid, lifetime));
    },
    { backend: false },
  );
  router.post(
    '/__test/auth/access-token-expiry',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const expiresAt = typeof body.expiresAt === 'number' ? body.expiresAt : null;
      const known =
        typeof body.accessToken === 'string' &&
        authTokensOf(state).setAccessTokenExpiry(body.accessToken, expiresAt);
      return known
        ? json({ ok: true })
        : errorReply(404, { toast: 'Unknown access token', code: 'NOT_FOUND' });
    },
    { backend: false },
  );
  router.get('/__test/auth/account', (request) => json({ uid: requireAccount(request, state) }), {
    backend: false,
  });
}
