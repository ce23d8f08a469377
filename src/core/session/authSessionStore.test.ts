/*
 * Checks how the session store reads, saves and clears its four secure-store entries, and how the
 * access token used for requests follows them. Saves and clears take turns in one queue, and each
 * remembers the session generation from when it was called. The tests hold a single store call
 * open and bump the generation meanwhile, to show what a late read, save or clear still does.
 */
import { getBackendApiAccessToken, setBackendApiAccessToken } from '@/core/api/backendAccessToken';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import type { AuthSession } from '@/core/session/authSession';
import { clearAuthSession, getAuthSession, saveAuthSession } from '@/core/session/authSessionStore';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';

import { secureStoreFake } from '@test/platform/secureStore';

const SESSION: AuthSession = { accessToken: 'at-1', refreshToken: 'rt-1', uid: 'u1', provider: 'email' };
const STORED = {
  [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: 'at-1',
  [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: 'rt-1',
  [STORAGE_KEYS.AUTH_UID]: 'u1',
  [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
};

// The request token is kept in memory beside the store, so it would otherwise carry over from one
// test to the next.
beforeEach(() => setBackendApiAccessToken(null));

/**
 * A timer callback runs after the pending promise callbacks, which lets a started operation get as
 * far as the held store call.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading the stored session', () => {
  test('nothing stored gives none and deletes nothing', async () => {
    secureStoreFake.seed({ unrelated: 'kept' });
    expect(await getAuthSession()).toBeNull();
    expect(secureStoreFake.snapshot()).toEqual({ unrelated: 'kept' });
  });

  test('a whole session is returned and its token goes with the next requests', async () => {
    // The empty refresh token is left out of the result and does not make the session incomplete.
    secureStoreFake.seed({ ...STORED, [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: '' });
    expect(await getAuthSession()).toEqual({ accessToken: 'at-1', uid: 'u1', provider: 'email' });
    expect(getBackendApiAccessToken()).toBe('at-1');
  });

  test.each([
    { case: 'only an access token', entries: { [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: 'at-1' } },
    { case: 'no uid', entries: { ...STORED, [STORAGE_KEYS.AUTH_UID]: '' } },
    { case: 'an unknown provider', entries: { ...STORED, [STORAGE_KEYS.AUTH_PROVIDER]: 'google' } },
  ])('$case: all four entries are deleted and there is no session', async ({ entries }) => {
    setBackendApiAccessToken('from-before');
    secureStoreFake.seed(entries);
    // The read itself triggers the clear, which also takes 'from-before' out of use; an unusable
    // session must not leave an old token in the requests.
    expect(await getAuthSession()).toBeNull();
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(getBackendApiAccessToken()).toBeNull();
  });

  test('a boundary passing while the read waits fails it as stale', async () => {
    secureStoreFake.seed(STORED);
    const releaseRead = secureStoreFake.holdNext('getItemAsync');
    const reading = getAuthSession();
    // Lets the read pass its first generation check. Without this wait the bump would already fail
    // that check, and the one after the store calls would go untested.
    await tick();
    invalidateSessionGeneration();
    releaseRead();
    await expect(reading).rejects.toThrow(StaleSessionError);
  });
});

describe('saving and clearing', () => {
  test('a saved session reads back; one without a refresh token deletes the stored one', async () => {
    await saveAuthSession(SESSION);
    expect(secureStoreFake.snapshot()).toEqual(STORED);
    // Leaving out the refresh token must delete 'rt-1', or the new access token would be read back
    // paired with the old refresh token.
    await saveAuthSession({ accessToken: 'at-2', uid: 'u1', provider: 'apple' });
    expect(await getAuthSession()).toEqual({ accessToken: 'at-2', uid: 'u1', provider: 'apple' });
    expect(getBackendApiAccessToken()).toBe('at-2');
  });

  test('a boundary passing during the writes leaves them written but fails the save and keeps the old token', async () => {
    setBackendApiAccessToken('at-old');
    const releaseWrite = secureStoreFake.holdNext('setItemAsync');
    const saving = saveAuthSession(SESSION);
    await tick();
    invalidateSessionGeneration();
    releaseWrite();
    await expect(saving).rejects.toThrow(StaleSessionError);
    // The generation is checked before the writes and again after them. The second check fails the
    // save before it sets the request token, but does not take the written entries back.
    expect(secureStoreFake.snapshot()).toEqual(STORED);
    expect(getBackendApiAccessToken()).toBe('at-old');
  });

  test('a failed write fails its save only; the next change runs', async () => {
    secureStoreFake.failNext('setItemAsync', new Error('keychain locked'));
    const failing = saveAuthSession(SESSION);
    // Queued before the save has failed. It runs once all of the save's store calls have settled,
    // so no late write can land after the deletion.
    const clearing = clearAuthSession();
    await expect(failing).rejects.toThrow('keychain locked');
    await expect(clearing).resolves.toBeUndefined();
    expect(secureStoreFake.snapshot()).toEqual({});
  });

  test('a clear asked for before a session boundary does nothing when its turn comes after it', async () => {
    const releaseWrite = secureStoreFake.holdNext('setItemAsync');
    const saving = saveAuthSession(SESSION);
    const clearing = clearAuthSession();
    // The token is dropped in the call itself, while the deletion still waits behind the held
    // save.
    expect(getBackendApiAccessToken()).toBeNull();
    await tick();
    // A sign-in's boundary passes while the clear still waits its turn.
    invalidateSessionGeneration();
    releaseWrite();
    await expect(saving).rejects.toThrow(StaleSessionError);
    await clearing;
    // The clear remembers the generation from before the bump, so at its turn it returns without
    // deleting, and the entries written by the failed save remain.
    expect(secureStoreFake.snapshot()).toEqual(STORED);
  });
});
