// Used by tests only: the backend stand-in in this process, with the build pointed at it.

import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { getAuthSession } from '@/core/session/authSessionStore';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { secureStoreFake } from '@test/platform/secureStore';

import { authTokensOf, type AuthTokens, type IssuedTokens } from '../backend/areas/authTokens';
import { startStandIn, type StandIn } from '../backend/server';

export interface BackendTestServer {
  standIn: StandIn;
  tokens: AuthTokens;
  /** The stand-in's log lines since it started. */
  logLines: string[];
  /** Issues tokens for `uid` and stores them as the signed-in session, read back as a start-up would. */
  signIn(uid: string, options?: { accessTokenLifetimeMs?: number; provider?: string }): Promise<IssuedTokens>;
  close(): Promise<void>;
}

/** Starts the stand-in on a free loopback port and makes both backend environments use it. */
export async function startBackendTestServer(): Promise<BackendTestServer> {
  const logLines: string[] = [];
  const standIn = await startStandIn({ log: (line) => logLines.push(line) });
  deviceInfoFake.setBuildExtra({ backendProdUrl: `${standIn.url}/`, backendBetaUrl: `${standIn.url}/` });
  resetBuildSettingsForTests();
  const tokens = authTokensOf(standIn.state);
  let closed = false;
  return {
    standIn,
    tokens,
    logLines,
    async signIn(uid, options = {}) {
      const issued = tokens.issue(uid, options.accessTokenLifetimeMs ?? null);
      secureStoreFake.seed({
        [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: issued.accessToken,
        [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: issued.refreshToken,
        [STORAGE_KEYS.AUTH_UID]: uid,
        [STORAGE_KEYS.AUTH_PROVIDER]: options.provider ?? 'email',
      });
      await getAuthSession();
      return issued;
    },
    async close() {
      if (closed) return;
      closed = true;
      await standIn.close();
    },
  };
}
