/*
 * Checks the two ways local data is removed: sign-out, which ends the session but keeps the
 * account's stored data, and the learning-data wipe, which does the reverse. Most tests first fill
 * a signed-in device with a session, settings, a cached profile, a quota and files, then look at
 * the platform fakes to see what is left. Recorded steps show the order of the sign-out, which
 * matters because account writes must be drained before the session is torn down.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cachedAiQuota, publishQuota } from '@/core/ai/aiQuota';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import {
  AccountStoragePausedError,
  activateAccountStorage,
  createAccountStorage,
  getActiveAccountUid,
} from '@/core/session/accountStorage';
import { subscribeAuthSessionInvalidation } from '@/core/session/authSessionInvalidation';
import { getAuthSession, saveAuthSession } from '@/core/session/authSessionStore';
import { getSessionGeneration } from '@/core/session/sessionGeneration';
import { getCachedUserProfile, saveCachedUserProfile } from '@/core/session/userProfileCache';
import { getCacheDirectory, getDocumentDirectory } from '@/platform/files';

import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { filesFake } from '@test/platform/files';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { monitoringFake } from '@test/platform/monitoring';
import { secureStoreFake } from '@test/platform/secureStore';
import { recordSessionBoundarySteps } from '@test/sessionBoundaryCalls';

import { clearLocalLearningData } from './clearLocalLearningData';
import { SPEECH_CACHE_DIRECTORY } from './clearSpeechCache';
import { logoutCurrentSession } from './logoutCurrentSession';

const UID = 'u-mina';
/**
 * Both paths are functions, so the platform directories are read when a test uses them and not
 * while the module loads.
 */
const speechFile = () => `${getCacheDirectory()}${SPEECH_CACHE_DIRECTORY}reply-1.mp3`;
const avatarFile = () => `${getDocumentDirectory()}account-data/${UID}/user-avatars/me.jpg`;

async function signedInDevice(): Promise<void> {
  await activateAccountStorage(UID);
  await saveAuthSession({ accessToken: 'at-1', refreshToken: 'rt-1', uid: UID, provider: 'email' });
  await createAccountStorage().setItem('@kivo/settings/v1', '{"helper":"en"}');
  saveCachedUserProfile({ uid: UID, nickname: 'Mina' });
  publishQuota({ remainingPercent: 40, resetCard: { remaining: 1, allowance: 1, used: 0 } });
  filesFake.writeFile(speechFile(), 'mp3');
  // Lies outside the speech folder but matches the stray-file pattern, so it should go;
  // `other.mp3` does not match and should stay.
  filesFake.writeFile(`${getCacheDirectory()}kivo-speech-stray.mp3`, 'mp3');
  filesFake.writeFile(`${getCacheDirectory()}other.mp3`, 'mp3');
  filesFake.writeFile(avatarFile(), 'jpg');
}

// Restores spied functions, so that one test's step recording does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('logoutCurrentSession', () => {
  test('runs its steps in order, sends no request and keeps what belongs to the account', async () => {
    await signedInDevice();
    // Recording starts after the device is set up, so the list holds the steps of the sign-out
    // alone.
    const steps = recordSessionBoundarySteps();
    const generation = getSessionGeneration();
    // Pushes into the same list, which places the listener's call among the recorded steps: right
    // after the notification and before the cached profile is cleared.
    subscribeAuthSessionInvalidation(() => steps.push('invalidation listener'));

    await logoutCurrentSession();

    // An exact list, so an added, missing or moved step fails the test. The drain comes first,
    // while storage is still active, and the deletion of the stored session comes last.
    expect(steps).toEqual([
      'pauseAndDrainAccountStorageMutations',
      'trackAccountLogout',
      'setErrorMonitoringUser(none)',
      'invalidateSessionGeneration',
      'clearCachedAiQuota',
      'deactivateAccountStorage',
      'notifyAuthSessionInvalidated',
      'invalidation listener',
      'clearCachedUserProfile',
      'clearSpeechCache',
      'clearAuthSession',
    ]);
    // One sign-out moves the generation by exactly one, which is how work begun under the old
    // session can tell that it is outdated.
    expect(getSessionGeneration()).toBe(generation + 1);
    expect((await collectedAnalyticsEvents()).map((event) => event.event)).toEqual(['account_logout']);
    expect(monitoringFake.user()).toBeNull();

    // Gone: the stored session, the speech cache, the in-memory state of the session.
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(filesFake.exists(speechFile())).toBe(false);
    expect(filesFake.exists(`${getCacheDirectory()}kivo-speech-stray.mp3`)).toBe(false);
    expect(cachedAiQuota()).toBeNull();
    expect(await getCachedUserProfile(UID)).toBeUndefined();
    expect(() => getActiveAccountUid()).toThrow('Account storage is not active');
    // Kept: the account's entries and avatars, and files that are not speech.
    expect(keyValueStoreFake.snapshot()).toMatchObject({
      [`@kivo/account/${UID}/settings/v1`]: '{"helper":"en"}',
    });
    expect(filesFake.exists(avatarFile())).toBe(true);
    expect(filesFake.exists(`${getCacheDirectory()}other.mp3`)).toBe(true);
  });

  test('a queued write finishes first, waiting ones are refused, and only then does the event go out', async () => {
    await signedInDevice();
    const storage = createAccountStorage();
    // Holds the first write inside the store until `release` is called, which keeps the second one
    // waiting behind it.
    const release = keyValueStoreFake.holdNext('setItem');
    const running = storage.setItem('@kivo/a/v1', '1');
    const waiting = storage.setItem('@kivo/b/v1', '2');
    // Let the first write reach the store, where it is held.
    await new Promise((resolve) => setImmediate(resolve));
    const steps = recordSessionBoundarySteps();

    const logout = logoutCurrentSession();
    // Gives the sign-out a turn to run. It must still be stuck in the drain, since the held write
    // has not finished.
    await Promise.resolve();
    expect(steps).toEqual(['pauseAndDrainAccountStorageMutations']);
    release();
    await logout;

    await expect(running).resolves.toBeUndefined();
    // This write was queued before the sign-out too, but had not started, so the pause refuses it
    // while the running one completes.
    await expect(waiting).rejects.toBeInstanceOf(AccountStoragePausedError);
    expect(keyValueStoreFake.snapshot()[`@kivo/account/${UID}/a/v1`]).toBe('1');
    expect(steps[1]).toBe('trackAccountLogout');
  });

  test('a failing speech-cache deletion does not fail it; a failing session deletion does, after every step', async () => {
    await signedInDevice();
    // The next file deletion is the one for the speech cache. Its failure must not keep the stored
    // session from being removed.
    filesFake.failNext('deleteAsync');
    await logoutCurrentSession();
    expect(await getAuthSession()).toBeNull();

    // The sign-out above removed the session, so the device has to be signed in again for the
    // second case.
    await signedInDevice();
    secureStoreFake.failNext('deleteItemAsync', new Error('Keychain locked'));
    await expect(logoutCurrentSession()).rejects.toThrow('Keychain locked');
    // The session deletion is the last step, so its error reaches the caller after the speech
    // files are gone and account storage is inactive.
    expect(filesFake.exists(speechFile())).toBe(false);
    expect(() => getActiveAccountUid()).toThrow('Account storage is not active');
  });

  test('a second sign-out in a row completes with nothing to delete', async () => {
    await signedInDevice();
    await logoutCurrentSession();
    await expect(logoutCurrentSession()).resolves.toBeUndefined();
    expect(secureStoreFake.snapshot()).toEqual({});
  });
});

describe('clearLocalLearningData', () => {
  // Builds the two stores that the wipe receives from its caller. Each logs its name before it may
  // throw, so a failing step still appears in the log.
  function stores(log: string[], failing?: 'chat' | 'vocabulary') {
    return {
      clearChatData: async () => {
        log.push('chat');
        if (failing === 'chat') throw new Error('chat database is locked');
      },
      clearVocabularyData: async () => {
        log.push('vocabulary');
        if (failing === 'vocabulary') throw new Error('vocabulary database is locked');
      },
    };
  }

  test("wipes the active account's data and keeps the session and its storage active", async () => {
    await signedInDevice();
    // Adds an entry of another account and the device id, neither of which belongs to the active
    // account; both must survive the wipe.
    keyValueStoreFake.seed({
      '@kivo/account/u-other/settings/v1': '{}',
      [STORAGE_KEYS.BACKEND_DEVICE_ID]: 'kivo-1',
    });
    const log: string[] = [];
    const generation = getSessionGeneration();

    await clearLocalLearningData(stores(log));

    expect(log).toEqual(['chat', 'vocabulary']);
    expect(Object.keys(keyValueStoreFake.snapshot()).sort()).toEqual(
      ['@kivo/account/u-other/settings/v1', STORAGE_KEYS.BACKEND_DEVICE_ID].sort(),
    );
    expect(filesFake.exists(avatarFile())).toBe(false);
    expect(filesFake.exists(speechFile())).toBe(false);
    // Unlike a sign-out, the wipe leaves the learner signed in, with the same active account and
    // an unchanged session generation.
    expect(await getAuthSession()).toMatchObject({ uid: UID });
    expect(getActiveAccountUid()).toBe(UID);
    expect(getSessionGeneration()).toBe(generation);
  });

  // Each row gives an account id, the folder name it must map to on disk, and folders that a less
  // careful mapping would hit. For example, `account-data/a/../../x` left unescaped resolves to
  // `x` beside `account-data`, while the escaped id stays a single folder inside it.
  test.each([
    ['a space', 'u 1', 'u%201', ['u 1']],
    ['"/" and ".."', 'a/../../x', 'a%2F..%2F..%2Fx', ['../x', 'a']],
  ])(
    'deletes the avatars of an account id with %s, and no other folder',
    async (_case, uid, segment, lookAlikes) => {
      await activateAccountStorage(uid);
      const accounts = path.join(fileURLToPath(getDocumentDirectory()), 'account-data');
      const avatar = (folder: string) => path.join(accounts, folder, 'user-avatars', 'me.jpg');
      // The files are created through `fs` with literal names, so the percent signs in `segment`
      // are part of the folder name and are not decoded.
      for (const folder of [segment, ...lookAlikes]) {
        fs.mkdirSync(path.dirname(avatar(folder)), { recursive: true });
        fs.writeFileSync(avatar(folder), 'jpg');
      }

      await clearLocalLearningData(stores([]));

      // The whole `user-avatars` folder must be gone, not just the image in it.
      expect(fs.existsSync(path.dirname(avatar(segment)))).toBe(false);
      for (const folder of lookAlikes) expect(fs.existsSync(avatar(folder))).toBe(true);
    },
  );

  test('stops at the first failing step', async () => {
    await signedInDevice();
    const log: string[] = [];
    await expect(clearLocalLearningData(stores(log, 'chat'))).rejects.toThrow('chat database is locked');
    // The vocabulary store was not reached, and the later steps did not run either: the settings
    // entry and the avatar are still there.
    expect(log).toEqual(['chat']);
    expect(keyValueStoreFake.snapshot()).toHaveProperty(`@kivo/account/${UID}/settings/v1`);
    expect(filesFake.exists(avatarFile())).toBe(true);
  });

  test('without an active account it fails and deletes nothing', async () => {
    await signedInDevice();
    // The sign-out keeps the avatar on disk, so its presence at the end shows that the wipe
    // stopped before the avatar step.
    await logoutCurrentSession();
    await expect(
      clearLocalLearningData({
        // The first store rejects as it would without an active account, and that error must reach
        // the caller unchanged.
        clearChatData: async () => {
          throw new Error('Account storage is not active');
        },
        clearVocabularyData: async () => undefined,
      }),
    ).rejects.toThrow('Account storage is not active');
    expect(filesFake.exists(avatarFile())).toBe(true);
  });
});
