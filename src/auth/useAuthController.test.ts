/*
 * Drives the auth controller hook against a backend test server and checks the start-up restore,
 * sign-in, and what a signed-in user can do. Tests queue scripted or held replies on the backend's
 * account state, act through the hook, then compare its status with the secure store, the active
 * storage account, the analytics events and the recorded order of session steps. The session state
 * lives in modules and outlasts a hook, so it is reset after each test; within a test, a second
 * controller therefore plays the next app start.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { cachedAiQuota, clearCachedAiQuota } from '@/core/ai/aiQuota';
import * as analyticsCore from '@/core/analytics/analyticsCore';
import { resetAnalyticsClientForTests } from '@/core/analytics/analyticsCore';
import { deactivateAccountStorage, getActiveAccountUid } from '@/core/session/accountStorage';
import { getAuthSession } from '@/core/session/authSessionStore';
import { getSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';
import { clearCachedUserProfile, getCachedUserProfile } from '@/core/session/userProfileCache';
import { resetSilentHotUpdateForTests } from '@/core/updates/silentHotUpdate';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { monitoringFake } from '@test/platform/monitoring';
import { secureStoreFake } from '@test/platform/secureStore';
import { recordSessionBoundarySteps } from '@test/sessionBoundaryCalls';

import { authAccountsOf, type AccountProfile, type ProfileScript } from '../../backend/areas/authAccounts';
import { errorReply } from '../../backend/errors';
import { json } from '../../backend/http';

import { AuthUnavailableError } from './authErrors';
import { useAuthController, type AuthController } from './useAuthController';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
});

afterEach(async () => {
  // Spies go first, so the resets below do not run through one that a test left in place.
  jest.restoreAllMocks();
  deactivateAccountStorage();
  clearCachedUserProfile();
  clearCachedAiQuota();
  resetSilentHotUpdateForTests();
  resetAnalyticsClientForTests();
  await backend.close();
});

const EMAIL = 'mina@example.com';
/**
 * A function and not a constant, because the backend does not exist when the file loads and is
 * replaced before each test.
 */
const accounts = () => authAccountsOf(backend.standIn.state);
/**
 * Matches by substring: with a method and a status in the fragment only such replies count, while
 * a bare path finds every logged line for it.
 */
const requests = (fragment: string) => backend.logLines.filter((line) => line.includes(fragment));

/**
 * Returns the backend's own object and no copy, so assigning to a field changes what the backend
 * serves next.
 */
function profileOf(uid: string): AccountProfile {
  const profile = accounts().profiles.get(uid);
  if (!profile) throw new Error(`no profile for ${uid}`);
  return profile;
}

/** A device that signed in before: the stand-in's account and its stored session. */
async function storedAccount(nickname = 'Mina'): Promise<string> {
  // Uses the address that the e-mail sign-ins use by default, so a later sign-in in the same test
  // reaches this same account.
  const { uid } = accounts().accountFor(EMAIL);
  profileOf(uid).nickname = nickname;
  await backend.signIn(uid);
  return uid;
}

function startController() {
  return renderHook(() => useAuthController());
}

/**
 * The returned value is a snapshot taken when loading ended. Tests that act afterwards must read
 * result.current again.
 */
async function settled(result: { current: AuthController }) {
  await waitFor(() => expect(result.current.status).not.toBe('loading'));
  return result.current;
}

async function mailedCode(email = EMAIL): Promise<string> {
  return accounts().lastCode(email) ?? '';
}

/**
 * Reads controller.current anew for each step, since the first one may have re-rendered the hook
 * and replaced its functions.
 */
async function signInWithEmail(controller: { current: AuthController }, email = EMAIL): Promise<void> {
  await act(() => controller.current.requestEmailCode(email));
  const code = await mailedCode(email);
  await act(() => controller.current.loginWithEmail(email, code));
}

/**
 * Turns the rejection into a value. An unexpected success yields a plain Error with its own
 * message, so a check for a specific class or message still fails. The handlers are attached at
 * once, so a test can start an operation, do other work and collect the failure later without an
 * unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
}

const eventNames = async () => (await collectedAnalyticsEvents()).map((event) => event.event);

describe('start-up restore', () => {
  test('without a stored session it ends signed out with no request and no generation bump', async () => {
    const generation = getSessionGeneration();
    const { result } = startController();
    // Checked before anything is awaited: the first render must already report loading.
    expect(result.current.status).toBe('loading');
    const controller = await settled(result);
    expect(controller).toMatchObject({
      status: 'unauthenticated',
      session: null,
      profile: null,
      availableProviders: [],
    });
    expect(backend.logLines).toEqual([]);
    // With nobody to restore there is no session to end, so the generation must stay as it was.
    expect(getSessionGeneration()).toBe(generation);
  });

  const refusedProfile = (status: number): ProfileScript => ({
    reply: errorReply(status, { code: 'DENIED' }),
  });

  type Outcome = 'backend profile' | 'signed in offline' | 'signed out';
  // Only a refusal ends the session: a 403, a refused refresh, or a second 401 after a good
  // refresh. No reply, a 404, a 5xx or a profile without a usable uid says nothing about the
  // credentials, so the user stays signed in from the stored session. The arrange functions run
  // inside the test, when its backend exists.
  test.each<[string, () => void, Outcome]>([
    ['the profile', () => undefined, 'backend profile'],
    ['no reply', () => void backend.close(), 'signed in offline'],
    ['403', () => accounts().profileReadScripts.push(refusedProfile(403)), 'signed out'],
    [
      '401 whose refresh is refused',
      () => {
        // Two scripts work together: the 401 on the profile makes the client refresh its token,
        // and the refusal of that refresh is what signs out.
        backend.tokens.scriptNextRefresh({ reply: errorReply(401, { code: 'REFRESH_TOKEN_INVALID' }) });
        accounts().profileReadScripts.push(refusedProfile(401));
      },
      'signed out',
    ],
    [
      '401 again after a successful refresh',
      () => accounts().profileReadScripts.push(refusedProfile(401), refusedProfile(401)),
      'signed out',
    ],
    [
      '401 whose refresh reached no verdict',
      () => {
        // A 503 on the refresh does not judge the token, so the same 401 on the profile keeps the
        // session here.
        backend.tokens.scriptNextRefresh({ reply: errorReply(503) });
        accounts().profileReadScripts.push(refusedProfile(401));
      },
      'signed in offline',
    ],
    ['404', () => accounts().profileReadScripts.push(refusedProfile(404)), 'signed in offline'],
    ['500', () => accounts().profileReadScripts.push(refusedProfile(500)), 'signed in offline'],
    [
      'a profile without a uid',
      () => accounts().profileReadScripts.push({ reply: json({ nickname: 'Mina' }) }),
      'signed in offline',
    ],
    [
      'a profile whose uid is blank',
      () => accounts().profileReadScripts.push({ reply: json({ uid: '  ', nickname: 'Mina' }) }),
      'signed in offline',
    ],
  ])('a profile request answered with %s', async (_case, arrange, outcome) => {
    const uid = await storedAccount();
    const identify = jest.spyOn(analyticsCore, 'identifyAnalyticsUser');
    arrange();
    const { result } = startController();
    const controller = await settled(result);

    if (outcome === 'signed out') {
      expect(controller).toMatchObject({ status: 'unauthenticated', session: null, profile: null });
      expect(secureStoreFake.snapshot()).toEqual({});
      // An empty store is not enough: the account's storage must be inactive too, which shows as a
      // throw.
      expect(() => getActiveAccountUid()).toThrow('Account storage is not active');
      return;
    }
    expect(controller.status).toBe('authenticated');
    expect(controller.session).toMatchObject({ uid, provider: 'email' });
    expect(getActiveAccountUid()).toBe(uid);
    // Holds for both signed-in outcomes: analytics learns the stored uid even when the backend
    // gave no profile.
    expect(identify).toHaveBeenCalledWith(uid);
    if (outcome === 'backend profile') {
      expect(controller.profile).toMatchObject({ uid, nickname: 'Mina', isBetaUser: false });
      // These loads can finish after the status has settled, hence the waits.
      await waitFor(() => expect(requests('GET /v1/user/screen 200')).toHaveLength(1));
      await waitFor(() => expect(cachedAiQuota()).not.toBeNull());
      expect(monitoringFake.user()).toEqual({ id: uid });
    } else {
      // An exact match: offline the profile carries the uid and nothing else, and neither the
      // monitoring user nor the follow-up requests are set off.
      expect(controller.profile).toEqual({ uid });
      expect(monitoringFake.user()).toBeNull();
      expect(requests('/v1/user/screen')).toEqual([]);
      expect(requests('/v1/ai-kivo/entitlement')).toEqual([]);
    }
    // A restore reports no sign-in.
    expect(await eventNames()).not.toContain('account_login');
  });

  test('a refused profile tears down in order without telling any listener', async () => {
    await storedAccount();
    accounts().profileReadScripts.push(refusedProfile(403));
    // Recording starts once the account is stored, so the list holds only what the controller
    // does.
    const steps = recordSessionBoundarySteps();
    const generation = getSessionGeneration();
    const { result } = startController();
    await settled(result);
    // The storage is activated before the profile is answered, so a refusal has to undo it.
    // Pending storage writes are drained before the generation changes, and the stored session is
    // cleared last. Unlike the refused refresh of a signed-in user, no
    // notifyAuthSessionInvalidated appears.
    expect(steps).toEqual([
      'activateAccountStorage',
      'pauseAndDrainAccountStorageMutations',
      'invalidateSessionGeneration',
      'clearCachedAiQuota',
      'setErrorMonitoringUser(none)',
      'deactivateAccountStorage',
      'clearCachedUserProfile',
      'clearAuthSession',
    ]);
    expect(getSessionGeneration()).toBe(generation + 1);
  });

  test('a refused profile ends signed out even when the stored session cannot be deleted', async () => {
    await storedAccount();
    accounts().profileReadScripts.push(refusedProfile(403));
    // The failed deletion must not keep the controller loading or signed in; the test leaves open
    // what remains in the store.
    secureStoreFake.failNext('deleteItemAsync', new Error('Keychain locked'));
    const { result } = startController();
    expect(await settled(result)).toMatchObject({ status: 'unauthenticated', session: null, profile: null });
  });

  test('a blank nickname is written back as "momo"; a nickname is not written', async () => {
    const uid = await storedAccount('   ');
    const first = startController();
    expect((await settled(first.result)).profile?.nickname).toBe('momo');
    expect(profileOf(uid).nickname).toBe('momo');
    expect(requests('PATCH /v1/user/profile')).toHaveLength(1);
    // The first controller goes away before the second starts, so the count below can only grow
    // through the second. It stays at 1 because the stored nickname is no longer blank.
    first.unmount();

    const second = startController();
    await settled(second.result);
    expect(requests('PATCH /v1/user/profile')).toHaveLength(1);
  });

  test('a stored account id that is blank ends signed out', async () => {
    await backend.signIn('   ');
    const { result } = startController();
    expect(await settled(result)).toMatchObject({ status: 'unauthenticated', session: null });
  });
});

describe('sign-in', () => {
  test('an e-mail sign-in completes in order and reports a new account, then a returning one', async () => {
    const { result } = startController();
    await settled(result);
    const steps = recordSessionBoundarySteps();

    await signInWithEmail(result);

    const uid = result.current.profile?.uid ?? '';
    expect(result.current).toMatchObject({ status: 'authenticated', session: { uid, provider: 'email' } });
    expect(result.current.profile?.nickname).toBe('momo');
    // The sign-in first closes the previous session's scope, even with nobody signed in, and only
    // then activates the storage of the new account. The session and the profile are saved after
    // that, and monitoring gets the user at the end.
    expect(steps).toEqual([
      'pauseAndDrainAccountStorageMutations',
      'invalidateSessionGeneration',
      'clearCachedAiQuota',
      'activateAccountStorage',
      'saveAuthSession',
      'saveCachedUserProfile',
      `setErrorMonitoringUser(${uid})`,
    ]);
    expect(await getAuthSession()).toMatchObject({ uid, provider: 'email' });
    expect(await getCachedUserProfile(uid)).toMatchObject({ nickname: 'momo' });

    // The second round uses the same address, so the backend knows the account and the event
    // changes from account_register to account_login.
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ status: 'unauthenticated', session: null, profile: null });
    await signInWithEmail(result);
    const events = await collectedAnalyticsEvents();
    expect(events.filter((event) => event.event.startsWith('account_'))).toEqual([
      expect.objectContaining({
        event: 'account_register',
        properties: expect.objectContaining({ content_info$$source: 'email' }),
      }),
      expect.objectContaining({ event: 'account_logout' }),
      expect.objectContaining({
        event: 'account_login',
        properties: expect.objectContaining({ content_info$$source: 'email' }),
      }),
    ]);
  });

  test('a wrong code fails, is reported as a failed sign-in and stores nothing', async () => {
    const { result } = startController();
    await settled(result);
    await act(() => result.current.requestEmailCode(EMAIL));
    const error = await act(() => failureOf(result.current.loginWithEmail(EMAIL, '000000')));
    expect(error).toHaveProperty('message', 'The verification code is not correct.');
    expect(result.current.status).toBe('unauthenticated');
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(await collectedAnalyticsEvents()).toEqual([
      expect.objectContaining({
        event: 'account_login_failed',
        properties: expect.objectContaining({
          content_info$$source: 'email',
          content_info$$content: 'The verification code is not correct.',
        }),
      }),
    ]);
  });

  // Both ids give the same error class and message; only the source in the event follows the id.
  test.each(['apple', 'email'])(
    'login(%j) fails as unavailable and is reported with that source',
    async (id) => {
      const { result } = startController();
      await settled(result);
      const error = await act(() => failureOf(result.current.login(id)));
      expect(error).toBeInstanceOf(AuthUnavailableError);
      expect(error).toHaveProperty('message', 'Apple Sign In is not supported on this device');
      const [event] = await collectedAnalyticsEvents();
      expect(event).toMatchObject({
        event: 'account_login_failed',
        properties: { content_info$$source: id },
      });
    },
  );

  test.each([
    ['the nickname write is refused', () => accounts().profileWriteScripts.push({ reply: errorReply(403) })],
    [
      'the session cannot be stored',
      () => secureStoreFake.failNext('setItemAsync', new Error('Keychain locked')),
    ],
  ])(
    'a completion that fails because %s leaves nobody signed in at the next start',
    async (_case, arrange) => {
      const first = startController();
      await settled(first.result);
      // Arranged after the first start has settled, so the start-up cannot use up the scripted
      // failure.
      arrange();
      await act(() => first.result.current.requestEmailCode(EMAIL));
      const code = await mailedCode();
      expect(await act(() => failureOf(first.result.current.loginWithEmail(EMAIL, code)))).toBeInstanceOf(
        Error,
      );
      expect(first.result.current.status).toBe('unauthenticated');
      expect(secureStoreFake.snapshot()).toEqual({});
      expect(() => getActiveAccountUid()).toThrow('Account storage is not active');
      first.unmount();

      // A fresh controller reads what the failed sign-in left behind; a leftover session would be
      // restored here.
      const next = startController();
      expect((await settled(next.result)).status).toBe('unauthenticated');
    },
  );

  test('a sign-out during the session write makes the sign-in fail as stale', async () => {
    const { result } = startController();
    await settled(result);
    await act(() => result.current.requestEmailCode(EMAIL));
    // Stalls the session write so that the sign-out falls in the middle of it.
    const release = secureStoreFake.holdNext('setItemAsync');
    const signIn = failureOf(result.current.loginWithEmail(EMAIL, await mailedCode()));
    // Storage is activated before the session is saved, so an active account shows that the
    // sign-in has come far enough.
    await waitFor(() => expect(() => getActiveAccountUid()).not.toThrow());
    // Started but not awaited, because the write is still held; it is awaited after the release.
    const logout = result.current.logout();
    release();
    await act(async () => {
      await logout;
    });
    expect(await signIn).toBeInstanceOf(StaleSessionError);
    expect(result.current.status).toBe('unauthenticated');
    expect(secureStoreFake.snapshot()).toEqual({});
    // The sign-out is reported first, and the overtaken sign-in still counts as a failed one.
    expect(await eventNames()).toEqual(['account_logout', 'account_login_failed']);
  });

  test('a sign-out after the session write and before the nickname step resolves without signing in', async () => {
    const { result } = startController();
    await settled(result);
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the
    // script is queued.
    accounts().profileWriteScripts.push({ hold: new Promise<void>((resolve) => (release = resolve)) });
    await act(() => result.current.requestEmailCode(EMAIL));
    const signIn = result.current.loginWithEmail(EMAIL, await mailedCode());
    // An empty queue means the backend has taken the nickname write and is holding its answer.
    await waitFor(() => expect(accounts().profileWriteScripts).toHaveLength(0));
    await act(() => result.current.logout());
    release();
    await act(async () => {
      // A plain await: this sign-in must resolve, where the one overtaken during the session write
      // rejects. No account_login_failed is reported either.
      await signIn;
    });
    expect(result.current.status).toBe('unauthenticated');
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(await eventNames()).toEqual(['account_logout']);
  });
});

describe('signed in', () => {
  // Gets in through the start-up restore and not through a code, so no sign-in event precedes the
  // tests.
  async function signedIn() {
    const uid = await storedAccount();
    const controller = startController();
    await settled(controller.result);
    return { uid, ...controller };
  }

  test('updateProfile writes, caches and shows the new profile', async () => {
    const { uid, result } = await signedIn();
    // The new tagline must appear in three places: the returned profile, the hook's state and the
    // cache.
    const updated = await act(() => result.current.updateProfile({ tagline: 'Learning Korean' }));
    expect(updated).toMatchObject({ uid, tagline: 'Learning Korean' });
    expect(result.current.profile).toMatchObject({ tagline: 'Learning Korean' });
    expect(await getCachedUserProfile(uid)).toMatchObject({ tagline: 'Learning Korean' });
  });

  test('an updateProfile answered after a sign-out fails as stale and changes nothing', async () => {
    const { uid, result } = await signedIn();
    let release: () => void = () => undefined;
    accounts().profileWriteScripts.push({ hold: new Promise<void>((resolve) => (release = resolve)) });
    const update = failureOf(result.current.updateProfile({ tagline: 'late' }));
    await waitFor(() => expect(accounts().profileWriteScripts).toHaveLength(0));
    await act(() => result.current.logout());
    release();
    expect(await update).toBeInstanceOf(StaleSessionError);
    expect(result.current.profile).toBeNull();
    // The late answer must not write the profile back into the cache that the sign-out cleared.
    expect(await getCachedUserProfile(uid)).toBeUndefined();
  });

  test('a refused token refresh signs out in order through the listener', async () => {
    const { result } = await signedIn();
    // The write is answered with 401, which leads to a refresh, and the refusal scripted next ends
    // the session.
    accounts().profileWriteScripts.push({ reply: errorReply(401) });
    backend.tokens.scriptNextRefresh({ reply: errorReply(401, { code: 'REFRESH_TOKEN_INVALID' }) });
    const steps = recordSessionBoundarySteps();
    await act(() => failureOf(result.current.updateProfile({ tagline: 'x' })));
    // Listeners are told after the generation has changed and before the caches, the storage and
    // the session are cleared.
    expect(steps).toEqual([
      'pauseAndDrainAccountStorageMutations',
      'invalidateSessionGeneration',
      'notifyAuthSessionInvalidated',
      'clearCachedAiQuota',
      'setErrorMonitoringUser(none)',
      'deactivateAccountStorage',
      'clearCachedUserProfile',
      'clearAuthSession',
    ]);
    expect(result.current).toMatchObject({ status: 'unauthenticated', session: null, profile: null });
    expect(secureStoreFake.snapshot()).toEqual({});
  });

  test('deleteAccount signs out once the backend accepted; the next sign-in recovers the account', async () => {
    const { uid, result } = await signedIn();
    await act(() => result.current.deleteAccount());
    expect(result.current.status).toBe('unauthenticated');
    // The deletion can still be cancelled: the backend keeps a cancellation token, and the sign-in
    // below removes it and returns the same uid.
    expect(accounts().cancellationTokenOf(uid)).toBeDefined();

    await signInWithEmail(result);
    expect(result.current).toMatchObject({ status: 'authenticated', profile: { uid } });
    expect(accounts().cancellationTokenOf(uid)).toBeUndefined();
  });

  test('a refused deleteAccount keeps the learner signed in', async () => {
    const { result } = await signedIn();
    const session = await getAuthSession();
    // The expired token forces a refresh before the deletion, and the 503 leaves that refresh
    // without a verdict. The deletion fails, but the session stays.
    backend.tokens.expireAccessToken(session?.accessToken ?? '');
    backend.tokens.scriptNextRefresh({ reply: errorReply(503) });
    const error = await act(() => failureOf(result.current.deleteAccount()));
    expect(error).toHaveProperty('message', 'Session expired');
    expect(result.current.status).toBe('authenticated');
    expect(await getAuthSession()).not.toBeNull();
  });
});
