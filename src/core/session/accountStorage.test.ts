/*
 * Checks how account storage maps keys to the active account and how it behaves when a session
 * boundary passes. The active account and the write queue are module state shared by all tests, so
 * each test starts by deactivating them. The fake key-value store shows which entries were really
 * written, and it can hold or fail its next call, which lets a test place a boundary in the middle
 * of an operation. Two refusals are told apart throughout: a paused queue and a handle from an
 * earlier session generation.
 */
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import {
  activateAccountStorage,
  AccountStoragePausedError,
  clearActiveAccountStorage,
  createAccountStorage,
  deactivateAccountStorage,
  getActiveAccountDirectorySegment,
  getActiveAccountUid,
  pauseAndDrainAccountStorageMutations,
} from '@/core/session/accountStorage';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';

import { keyValueStoreFake } from '@test/platform/keyValueStore';

const SETTINGS = '@kivo/settings/v1';

beforeEach(() => deactivateAccountStorage());

/** The boundaries as sign-out and sign-in run them. */
async function signOut(): Promise<void> {
  // Draining comes first, while the generation is still current: a running write checks the
  // generation again after storing, and would fail as stale if the generation had moved on before
  // it finished.
  await pauseAndDrainAccountStorageMutations();
  invalidateSessionGeneration();
  deactivateAccountStorage();
}
async function signIn(uid: string): Promise<void> {
  await pauseAndDrainAccountStorageMutations();
  // The generation moves before the activation, so handles made for the new account carry the new
  // one, and older handles fail their check even though activation resumes the queue.
  invalidateSessionGeneration();
  await activateAccountStorage(uid);
}

describe('the active account', () => {
  // Outer spaces are trimmed, while an inner space becomes %20. The two Hangul syllables become
  // six encoded UTF-8 bytes. Three dots are an ordinary name; only one or two dots are refused.
  test.each([
    { uid: '  u1  ', segment: 'u1' },
    { uid: 'u 1', segment: 'u%201' },
    { uid: 'team/u1', segment: 'team%2Fu1' },
    { uid: '김민', segment: '%EA%B9%80%EB%AF%BC' },
    { uid: "a-_.!~*'()", segment: "a-_.!~*'()" },
    { uid: '...', segment: '...' },
  ])('"$uid" is stored under the segment $segment', async ({ uid, segment }) => {
    await activateAccountStorage(uid);
    expect(getActiveAccountUid()).toBe(uid.trim());
    expect(getActiveAccountDirectorySegment()).toBe(segment);
    await createAccountStorage().setItem(SETTINGS, 'v');
    expect(keyValueStoreFake.snapshot()).toEqual({ [`@kivo/account/${segment}/settings/v1`]: 'v' });
  });

  // The check runs on the trimmed id, so ' .. ' counts as '..'. It comes before the active account
  // is replaced, which is why `u1` survives the refusal.
  test.each(['', '   ', '.', '..', ' .. '])(
    '"%s" is refused and the account before stays active',
    async (uid) => {
      await activateAccountStorage('u1');
      await expect(activateAccountStorage(uid)).rejects.toThrow(
        'Cannot activate account storage without a user ID',
      );
      expect(getActiveAccountUid()).toBe('u1');
    },
  );

  test('without an active account nothing can be reached', async () => {
    expect(() => getActiveAccountUid()).toThrow('Account storage is not active');
    expect(() => getActiveAccountDirectorySegment()).toThrow('Account storage is not active');
    expect(() => createAccountStorage()).toThrow('Account storage is not active');
    // This function is async, so the same error arrives as a rejection and not as a throw.
    await expect(clearActiveAccountStorage()).rejects.toThrow('Account storage is not active');
  });
});

describe('keys and values', () => {
  test('lists are read and written under the account prefix, in the order given', async () => {
    await activateAccountStorage('u1');
    const storage = createAccountStorage();
    await storage.multiSet([
      ['@kivo/a', '1'],
      ['@kivo/b', '2'],
    ]);
    // The pairs come back under the rewritten keys, not the ones passed in, so a caller has to
    // match them by position. A missing entry keeps its place with null.
    expect(await storage.multiGet(['@kivo/b', '@kivo/missing', '@kivo/a'])).toEqual([
      ['@kivo/account/u1/b', '2'],
      ['@kivo/account/u1/missing', null],
      ['@kivo/account/u1/a', '1'],
    ]);
    await storage.multiRemove(['@kivo/a']);
    await storage.removeItem('@kivo/b');
    expect(keyValueStoreFake.snapshot()).toEqual({});
  });

  test('one key outside "@kivo/" fails the whole list and nothing is written', async () => {
    await activateAccountStorage('u1');
    const storage = createAccountStorage();
    // All keys are rewritten before the store is called, so the bad second key also keeps the
    // valid first one from being written.
    await expect(
      storage.multiSet([
        ['@kivo/a', '1'],
        ['kivo.backend.device-id.v1', 'x'],
      ]),
    ).rejects.toThrow('Account storage keys must start with @kivo/: kivo.backend.device-id.v1');
    await expect(storage.getItem('settings')).rejects.toThrow(
      'Account storage keys must start with @kivo/: settings',
    );
    expect(keyValueStoreFake.snapshot()).toEqual({});
  });

  test('clearing the account abc leaves the account abcd and the app-wide entries', async () => {
    const others = {
      '@kivo/account/abcd/settings/v1': 'theirs',
      [STORAGE_KEYS.BACKEND_DEVICE_ID]: 'kivo-1',
      '@kivo/interface-language/v1': 'ko',
    };
    keyValueStoreFake.seed({
      ...others,
      '@kivo/account/abc/settings/v1': 'mine',
      '@kivo/account/abc/x': '1',
    });
    await activateAccountStorage('abc');
    await clearActiveAccountStorage();
    expect(keyValueStoreFake.snapshot()).toEqual(others);
  });

  test('a boundary passing while the keys are listed stops the clearing', async () => {
    keyValueStoreFake.seed({ '@kivo/account/abc/x': '1' });
    await activateAccountStorage('abc');
    // The clearing notes the generation before it lists the keys. Holding the list lets the
    // boundary fall between the two, and the check after the list then stops it before any
    // removal.
    const releaseList = keyValueStoreFake.holdNext('getAllKeys');
    const clearing = clearActiveAccountStorage();
    invalidateSessionGeneration();
    releaseList();
    await expect(clearing).rejects.toThrow(StaleSessionError);
    expect(keyValueStoreFake.snapshot()).toEqual({ '@kivo/account/abc/x': '1' });
  });
});

describe('the write queue', () => {
  test('a draining boundary lets the running write finish and fails the waiting ones and any new one', async () => {
    await activateAccountStorage('u1');
    const storage = createAccountStorage();
    const releaseFirst = keyValueStoreFake.holdNext('setItem');
    const settled: string[] = [];
    // Notes the order in which the writes settle, and the name of the error for a refused one.
    const track = (name: string, write: Promise<void>) =>
      write.then(
        () => settled.push(`${name} done`),
        (error: Error) => settled.push(`${name} ${error.name}`),
      );
    const writes = [
      track('first', storage.setItem('@kivo/first', '1')),
      track('second', storage.setItem('@kivo/second', '2')),
      track('third', storage.removeItem('@kivo/first')),
    ];
    // Gives the first write a turn to start; if it were still waiting when the pause came, it
    // could be refused like the others.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first write is now running, held by the store; the other two wait their turn.
    const draining = pauseAndDrainAccountStorageMutations().then(() => settled.push('drained'));
    // Handed in while the boundary waits: refused at once, not queued.
    await expect(storage.setItem('@kivo/late', 'x')).rejects.toThrow(AccountStoragePausedError);
    releaseFirst();
    await Promise.all([...writes, draining]);
    // The drain ends only after the refused writes have settled too, as it waits for the tail of
    // the queue. The third write would have removed the first entry, so the entry's presence below
    // shows that it did not run.
    expect(settled).toEqual([
      'first done',
      'second AccountStoragePausedError',
      'third AccountStoragePausedError',
      'drained',
    ]);
    expect(keyValueStoreFake.snapshot()).toEqual({ '@kivo/account/u1/first': '1' });
    // The account id stays through a drain.
    expect(getActiveAccountUid()).toBe('u1');
  });

  test('a failing write fails only its caller; the next one runs', async () => {
    await activateAccountStorage('u1');
    const storage = createAccountStorage();
    keyValueStoreFake.failNext('setItem', new Error('disk full'));
    // Both writes are handed in before either is awaited, so the second is already queued behind
    // the failing one.
    const failing = storage.setItem('@kivo/a', '1');
    const next = storage.setItem('@kivo/b', '2');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(keyValueStoreFake.snapshot()).toEqual({ '@kivo/account/u1/b': '2' });
  });

  test('a write whose session ends while it is stored has happened, yet fails', async () => {
    await activateAccountStorage('u1');
    const releaseWrite = keyValueStoreFake.holdNext('setItem');
    const writing = createAccountStorage().setItem('@kivo/a', '1');
    // Lets the write pass its first generation check and reach the store. The boundary then falls
    // before the second check, so the caller gets an error although the entry stays: a stale error
    // does not prove that nothing was stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    invalidateSessionGeneration();
    releaseWrite();
    await expect(writing).rejects.toThrow(StaleSessionError);
    expect(keyValueStoreFake.snapshot()).toEqual({ '@kivo/account/u1/a': '1' });
  });
});

describe('a handle made before a boundary', () => {
  test('after sign-out its writes fail at once as paused', async () => {
    await activateAccountStorage('u1');
    const storage = createAccountStorage();
    await signOut();
    // Sign-out leaves the queue paused, and the queue refuses a write before its generation is
    // looked at, hence paused and not stale.
    await expect(storage.setItem(SETTINGS, 'v')).rejects.toThrow(AccountStoragePausedError);
    expect(() => createAccountStorage()).toThrow('Account storage is not active');
  });

  test("after switching accounts it is stale and never touches the new account's entries", async () => {
    await activateAccountStorage('a');
    const old = createAccountStorage();
    await old.setItem(SETTINGS, 'of a');
    await signOut();
    await signIn('b');
    await createAccountStorage().setItem(SETTINGS, 'of b');

    // Signing in has resumed the queue, so the old handle now gets as far as the generation check.
    // Reads do not use the queue and meet that check directly.
    await expect(old.getItem(SETTINGS)).rejects.toThrow(StaleSessionError);
    await expect(old.setItem(SETTINGS, 'late')).rejects.toThrow(StaleSessionError);
    // The old handle is bound to the prefix of `a`, so the unchanged 'of a' shows that its late
    // write did not reach that account either.
    expect(keyValueStoreFake.snapshot()).toEqual({
      '@kivo/account/a/settings/v1': 'of a',
      '@kivo/account/b/settings/v1': 'of b',
    });
    expect(await createAccountStorage().getItem(SETTINGS)).toBe('of b');
  });
});
