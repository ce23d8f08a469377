/*
 * Runs the token refresh against a backend test server and a fake secure store, and judges it by
 * the returned outcome, the stored entries and the number of refresh requests the server saw.
 * Tests script the next refresh reply or hold it open, then place a session boundary, a storage
 * failure or further callers in the gap while the request is under way. Invalidation listeners,
 * the error reporter and the query client are shared by the whole module graph, so they are reset
 * after each test.
 */
import { apiRequest } from '@/core/api/apiRequest';
import { getBackendApiAccessToken } from '@/core/api/backendAccessToken';
import { BackendApiError } from '@/core/api/backendApiError';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { setErrorReporter } from '@/core/monitoring/reportError';
import {
  activateAccountStorage,
  AccountStoragePausedError,
  createAccountStorage,
  deactivateAccountStorage,
  pauseAndDrainAccountStorageMutations,
} from '@/core/session/accountStorage';
import { subscribeAuthSessionInvalidation } from '@/core/session/authSessionInvalidation';
import {
  AUTH_REFRESH_WAIT_INTERVAL_MS,
  refreshAuthSession,
  refreshAuthSessionWithOutcome,
} from '@/core/session/authSessionRefresh';
import { clearAuthSession, saveAuthSession } from '@/core/session/authSessionStore';
import { queryClient } from '@/core/session/queryClient';
import {
  getSessionGeneration,
  invalidateSessionGeneration,
  isSessionGenerationCurrent,
} from '@/core/session/sessionGeneration';
import { getCachedUserProfile, saveCachedUserProfile } from '@/core/session/userProfileCache';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { secureStoreFake } from '@test/platform/secureStore';

import { json } from '../../../backend/http';

let backend: BackendTestServer;
const unsubscribes: (() => void)[] = [];

beforeEach(async () => {
  backend = await startBackendTestServer();
  // Undoes an account activation left by an earlier test, such as 'u2' from the boundary cases.
  deactivateAccountStorage();
});

afterEach(async () => {
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  setErrorReporter(null);
  queryClient.clear();
  await backend.close();
});

/**
 * Looks again every 5 ms and sets no limit of its own, so a condition that never comes true ends
 * only with the test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Makes the next refresh wait until the returned function is called. */
function holdNextRefresh(): () => void {
  // The Promise constructor runs its callback at once, so `release` is already the real resolver
  // when it is returned; the empty function only satisfies the type until then.
  let release: () => void = () => undefined;
  backend.tokens.scriptNextRefresh({ hold: new Promise<void>((resolve) => (release = resolve)) });
  return release;
}

describe('one refresh', () => {
  test('renews both tokens in the store and in the request headers', async () => {
    const issued = await backend.signIn('u1');
    const outcome = await refreshAuthSessionWithOutcome();
    expect(outcome.status).toBe('refreshed');
    const stored = secureStoreFake.snapshot();
    expect(outcome).toEqual({
      status: 'refreshed',
      session: {
        accessToken: stored[STORAGE_KEYS.AUTH_ACCESS_TOKEN],
        refreshToken: stored[STORAGE_KEYS.AUTH_REFRESH_TOKEN],
        uid: 'u1',
        provider: 'email',
      },
    });
    // The server hands out a new refresh token with each ordinary refresh, so the stored one must
    // have been replaced too, not just the access token.
    expect(stored[STORAGE_KEYS.AUTH_REFRESH_TOKEN]).not.toBe(issued.refreshToken);
    expect(getBackendApiAccessToken()).toBe(stored[STORAGE_KEYS.AUTH_ACCESS_TOKEN]);
    expect(backend.tokens.accountOf(getBackendApiAccessToken() ?? undefined)).toBe('u1');
  });

  test('with nothing stored is "invalid" and sends nothing', async () => {
    expect(await refreshAuthSessionWithOutcome()).toEqual({ status: 'invalid' });
    // The run above has ended, so this call starts one of its own; the short form turns any
    // outcome but 'refreshed' into null.
    expect(await refreshAuthSession()).toBeNull();
    expect(backend.tokens.refreshRequests).toBe(0);
  });

  test('without a refresh token tears the session down and sends nothing', async () => {
    await backend.signIn('u1');
    // An empty refresh token reads as absent, while the other three entries still make a whole
    // session. The refresh therefore takes the teardown path, unlike the test above, where there
    // is no session to tear down.
    secureStoreFake.seed({ [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: '' });
    expect(await refreshAuthSessionWithOutcome()).toEqual({ status: 'invalid' });
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(backend.tokens.refreshRequests).toBe(0);
  });

  // Only 400, 401 and 403 mean that the refresh token was refused. A 500 or 404 says nothing about
  // the token, so the session stays stored for a later attempt and the outcome is 'unavailable'.
  test.each([
    { status: 400, outcome: 'invalid', torn: true },
    { status: 401, outcome: 'invalid', torn: true },
    { status: 403, outcome: 'invalid', torn: true },
    { status: 500, outcome: 'unavailable', torn: false },
    { status: 404, outcome: 'unavailable', torn: false },
  ])('answered with $status is "$outcome"', async ({ status, outcome, torn }) => {
    await backend.signIn('u1');
    const before = secureStoreFake.snapshot();
    backend.tokens.scriptNextRefresh({ reply: json({ toast: 'refused' }, status) });
    expect(await refreshAuthSessionWithOutcome()).toEqual({ status: outcome });
    expect(secureStoreFake.snapshot()).toEqual(torn ? {} : before);
  });

  test('that gets no reply is "unavailable" and leaves the stored session untouched', async () => {
    await backend.signIn('u1');
    const before = secureStoreFake.snapshot();
    // The release function is dropped on purpose: this reply never comes, and closing the server
    // is what ends the request.
    holdNextRefresh();
    const refreshing = refreshAuthSessionWithOutcome();
    // The request must have arrived before the server closes, so that a refresh under way is cut
    // off rather than a new connection refused.
    await until(() => backend.tokens.refreshRequests === 1);
    await backend.close();
    expect(await refreshing).toEqual({ status: 'unavailable' });
    expect(secureStoreFake.snapshot()).toEqual(before);
  });

  test.each([
    { case: 'a new access token alone', body: { 'x-tavu-access-token': 'at-new' } },
    {
      case: 'an empty new refresh token',
      body: { 'x-tavu-access-token': 'at-new', 'x-tavu-refresh-token': '' },
    },
  ])('$case keeps the old refresh token', async ({ body }) => {
    const issued = await backend.signIn('u1');
    backend.tokens.scriptNextRefresh({ reply: json(body) });
    const outcome = await refreshAuthSessionWithOutcome();
    expect(outcome).toMatchObject({ status: 'refreshed', session: { accessToken: 'at-new' } });
    // In the second case the empty text is first turned into undefined, which lets the fallback to
    // the session's own refresh token apply; a bare `??` would have kept the empty text.
    expect(secureStoreFake.snapshot()[STORAGE_KEYS.AUTH_REFRESH_TOKEN]).toBe(issued.refreshToken);
  });

  test.each([
    { case: 'no access token', body: { 'x-tavu-refresh-token': 'rt-new' } },
    { case: 'tokens only in the headers', body: { ok: true } },
    { case: 'a body that is not a record', body: ['at-new'] },
  ])('a reply with $case tears the session down', async ({ body }) => {
    await backend.signIn('u1');
    // Every case also carries 'at-header' in a response header. The session is torn down all the
    // same, because the access token is read from the body alone, and an array body has no members
    // to read.
    backend.tokens.scriptNextRefresh({ reply: json(body, 200, { 'x-tavu-access-token': 'at-header' }) });
    expect(await refreshAuthSessionWithOutcome()).toEqual({ status: 'invalid' });
    expect(secureStoreFake.snapshot()).toEqual({});
  });
});

describe('the teardown after a refused refresh', () => {
  test('drains, bumps, notifies, drops the profiles, then deletes the session; no second refresh follows', async () => {
    // A lifetime of 0 makes the access token expired from the start, so the request below is
    // answered with 401 and sets off the refresh by itself.
    await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
    await activateAccountStorage('u1');
    saveCachedUserProfile({ uid: 'u1', nickname: 'momo' });
    const generation = getSessionGeneration();
    const steps: string[] = [];
    // This held write keeps the account storage from draining, which is the first thing the
    // teardown waits for.
    const releaseWrite = keyValueStoreFake.holdNext('setItem');
    const writing = createAccountStorage()
      .setItem('@kivo/settings/v1', '{}')
      .then(() => steps.push('queued write settled'));
    unsubscribes.push(
      subscribeAuthSessionInvalidation(() => {
        // The listener runs synchronously inside the teardown, between the generation bump and the
        // deletions. It must see the old generation ended while the profile and the stored session
        // are still there.
        const stored = STORAGE_KEYS.AUTH_UID in secureStoreFake.snapshot();
        const profile = queryClient.getQueryData(['auth', 'profile', 'u1']) !== undefined;
        steps.push(
          `listener: bumped ${!isSessionGenerationCurrent(generation)}, profile ${profile}, stored ${stored}`,
        );
      }),
    );
    backend.tokens.scriptNextRefresh({ reply: json({ toast: 'expired' }, 401) });

    const request = apiRequest('/__test/auth/account', {});
    await until(() => backend.logLines.includes('POST /app_auth_tokens.refresh 401'));
    // Gives the teardown 30 ms to run ahead by mistake. If it did not wait for the held write, the
    // listener's entry would come before 'write released' in the list.
    await new Promise((resolve) => setTimeout(resolve, 30));
    steps.push('write released');
    releaseWrite();

    await expect(request).rejects.toMatchObject({ status: 401, authRefreshStatus: 'invalid' });
    await writing;
    expect(steps).toEqual([
      'write released',
      'queued write settled',
      'listener: bumped true, profile true, stored true',
    ]);
    expect(await getCachedUserProfile('u1')).toBeUndefined();
    expect(secureStoreFake.snapshot()).toEqual({});
    // The teardown pauses account storage and does not resume it, so a later write is rejected
    // instead of landing after the session ended.
    await expect(createAccountStorage().setItem('@kivo/a', '1')).rejects.toThrow(AccountStoragePausedError);
    // The refresh request is sent with `skipAuthRefresh`, so its own 401 does not start another
    // refresh.
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test('a listener that throws is reported; the later listeners run and the session is still deleted', async () => {
    await backend.signIn('u1');
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    const failure = new Error('listener broke');
    const later = jest.fn();
    unsubscribes.push(
      subscribeAuthSessionInvalidation(() => {
        throw failure;
      }),
      subscribeAuthSessionInvalidation(later),
    );
    saveCachedUserProfile({ uid: 'u1' });
    backend.tokens.scriptNextRefresh({ reply: json({}, 403) });
    // The throw is caught per listener, so the steps after the notification, dropping the profile
    // and deleting the entries, are still reached.
    expect(await refreshAuthSessionWithOutcome()).toEqual({ status: 'invalid' });
    expect(reported).toEqual([failure]);
    expect(later).toHaveBeenCalledTimes(1);
    expect(await getCachedUserProfile('u1')).toBeUndefined();
    expect(secureStoreFake.snapshot()).toEqual({});
  });
});

describe('a session boundary during the refresh request', () => {
  test.each([
    {
      case: 'a sign-out: the new tokens are never stored',
      boundary: () => {
        deactivateAccountStorage();
        return clearAuthSession();
      },
    },
    {
      case: "another account's sign-in: its stored session is untouched",
      boundary: async () => {
        await activateAccountStorage('u2');
        await saveAuthSession({ accessToken: 'at-u2', refreshToken: 'rt-u2', uid: 'u2', provider: 'apple' });
      },
    },
  ])('$case', async ({ boundary }) => {
    await backend.signIn('u1');
    const release = holdNextRefresh();
    const refreshing = refreshAuthSessionWithOutcome();
    await until(() => backend.tokens.refreshRequests === 1);
    await pauseAndDrainAccountStorageMutations();
    // The bump has to come before the boundary's own store call. Saves and clears remember the
    // generation at the moment they are called, so one called earlier would count as stale: the
    // clear would do nothing and the save would fail.
    invalidateSessionGeneration();
    await boundary();
    const afterBoundary = secureStoreFake.snapshot();
    release();
    // After the reply the stored session is read again and compared with the one the refresh began
    // with. It is now null, or has uid 'u2' instead of 'u1', so the new tokens are dropped. The
    // outcome is 'unavailable', not 'invalid', as this run tore nothing down.
    expect(await refreshing).toEqual({ status: 'unavailable' });
    expect(secureStoreFake.snapshot()).toEqual(afterBoundary);
  });
});

describe('concurrent callers', () => {
  test('share one refresh request and get its outcome shortly after it ends', async () => {
    await backend.signIn('u1');
    const release = holdNextRefresh();
    // The in-flight flag is set before the first await, so the two calls on the next line already
    // find a run under way and wait.
    const first = refreshAuthSessionWithOutcome();
    const waiters = [refreshAuthSessionWithOutcome(), refreshAuthSession()];
    await until(() => backend.tokens.refreshRequests === 1);
    release();
    const outcome = await first;
    const endedAt = Date.now();
    const [second, third] = await Promise.all(waiters);
    // Waiters look every 100 ms, so they may notice the end up to one interval late; the bound of
    // 200 ms leaves a second interval for slow timers.
    expect(Date.now() - endedAt).toBeLessThanOrEqual(AUTH_REFRESH_WAIT_INTERVAL_MS * 2);
    expect(outcome.status).toBe('refreshed');
    expect(second).toEqual(outcome);
    expect(third).toEqual('session' in outcome ? outcome.session : undefined);
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test('a run that fails reaches only its first caller; the others find "unavailable"', async () => {
    await backend.signIn('u1');
    const release = holdNextRefresh();
    const first = refreshAuthSessionWithOutcome();
    const waiter = refreshAuthSessionWithOutcome();
    // The failure must be set only after the request has arrived. Set earlier, it would hit the
    // first read of the session and no request would be sent.
    await until(() => backend.tokens.refreshRequests === 1);
    // The stored session cannot be read back after the reply.
    secureStoreFake.failNext('getItemAsync', new Error('keychain locked'));
    release();
    await expect(first).rejects.toThrow('keychain locked');
    // A run records 'unavailable' before it starts, and the throw skips the assignment of a
    // result, so the waiter finds that starting value rather than the error or an older run's
    // outcome.
    expect(await waiter).toEqual({ status: 'unavailable' });
  });
});

test('no token value reaches a log line of the app or the stand-in', async () => {
  const appLines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // JSON.stringify turns an Error into '{}', which would hide a token in its message or stack,
      // so both are added by hand.
      appLines.push(
        args
          .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
          .join(' '),
      );
    });
  }
  // The first request renews the expired tokens; the second, further down, has its refresh
  // refused. Together they cover the log lines of both paths, with the tokens from before and
  // after the renewal.
  const issued = await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
  await apiRequest('/__test/auth/account', {});
  const renewed = secureStoreFake.snapshot();
  backend.tokens.scriptNextRefresh({ reply: json({}, 401) });
  backend.tokens.expireAccessToken(renewed[STORAGE_KEYS.AUTH_ACCESS_TOKEN] ?? '');
  const refused = await apiRequest('/__test/auth/account', {}).catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(BackendApiError);
  jest.restoreAllMocks();

  const secrets = [
    issued.accessToken,
    issued.refreshToken,
    renewed[STORAGE_KEYS.AUTH_ACCESS_TOKEN],
    renewed[STORAGE_KEYS.AUTH_REFRESH_TOKEN],
  ];
  // With no server lines collected, the loop below would pass without checking the server's log.
  expect(backend.logLines.length).toBeGreaterThan(0);
  for (const line of [...appLines, ...backend.logLines]) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
});
