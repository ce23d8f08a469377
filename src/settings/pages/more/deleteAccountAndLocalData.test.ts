/*
 * Runs the account deletion against a backend test server and the chat, vocabulary and key-value
 * stores, with two accounts that have data on the same device. One test lets the backend accept
 * and expects only the leaving account's data to go; the other closes the backend first and
 * expects everything to stay. Seeding works on whichever account is active, so the order of
 * activation and sign-in matters throughout.
 */
import { logoutCurrentSession } from '@/auth/logoutCurrentSession';
import {
  closeChatDatabaseForTests,
  withChatDatabase,
  withChatTransaction,
} from '@/chat/database/chatDatabase';
import { activateAccountStorage, createAccountStorage } from '@/core/session/accountStorage';
import { getAuthSession } from '@/core/session/authSessionStore';
import {
  closeVocabularyDatabaseForTests,
  withVocabularyDatabase,
  withVocabularyTransaction,
} from '@/vocabulary/database/vocabularyDatabase';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { keyValueStoreFake } from '@test/platform/keyValueStore';

import { authAccountsOf } from '../../../../backend/areas/authAccounts';

import { deleteAccountAndLocalData } from './deleteAccountAndLocalData';

const UID = 'u-leaving';
const OTHER = 'u-staying';
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
});

// The second test has already closed the backend itself, so `close()` has to bear a second call.
// Closing both databases keeps an open connection from reaching the next test.
afterEach(async () => {
  await backend.close();
  await closeChatDatabaseForTests();
  await closeVocabularyDatabaseForTests();
});

/**
 * Writes one chat message, one word and one settings entry. `uid` must be the active account: the
 * chat rows take it as given, but the vocabulary row uses the uid its transaction hands over, and
 * the settings entry goes to the active account's storage.
 */
async function seedLearningData(uid: string): Promise<void> {
  await withChatTransaction(async (txn) => {
    await txn.runAsync(
      "INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES (?, 'kivo:a', '{}')",
      [uid],
    );
    await txn.runAsync(
      `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text, content_type, created_at)
       VALUES (?, 'kivo:a', 'm1', 0, 'user', 'hello', 'text', 1)`,
      [uid],
    );
  });
  await withVocabularyTransaction((txn, accountUid) =>
    txn.runAsync(
      "INSERT INTO vocabulary_word_progress VALUES (?, 'b1', 'w1', 'known', 1, 1, 1, NULL, 1, 'e1')",
      [accountUid],
    ),
  );
  await createAccountStorage().setItem('@kivo/settings/v1', '{"nickname":"Mina"}');
}

/**
 * The staying account is seeded first, so that the leaving one is both signed in and active when
 * the test begins.
 */
async function signedInWithData(): Promise<void> {
  await activateAccountStorage(OTHER);
  await seedLearningData(OTHER);
  await backend.signIn(UID);
  await activateAccountStorage(UID);
  await seedLearningData(UID);
}

/**
 * Counts by explicit uid, so one active account is enough to look at the rows of both.
 */
const countRows = async (uid: string) => ({
  messages: await withChatDatabase(
    async (db) =>
      (
        await db.getFirstAsync<{ n: number }>(
          'SELECT COUNT(*) AS n FROM chat_messages WHERE account_uid = ?',
          [uid],
        )
      )?.n,
  ),
  words: await withVocabularyDatabase(
    async (db) =>
      (
        await db.getFirstAsync<{ n: number }>(
          'SELECT COUNT(*) AS n FROM vocabulary_word_progress WHERE account_uid = ?',
          [uid],
        )
      )?.n,
  ),
});

/**
 * Finds an account's entries by its uid between slashes in the key, which keeps a uid that is
 * merely part of a longer one from matching.
 */
const settingsEntries = (uid: string) =>
  Object.keys(keyValueStoreFake.snapshot()).filter((key) => key.includes(`/${uid}/`));

test('an accepted deletion clears the account chat and vocabulary data, then signs out', async () => {
  await signedInWithData();

  await deleteAccountAndLocalData(logoutCurrentSession);

  expect(await getAuthSession()).toBeNull();
  // The vocabulary store opens only for an active account: the next one that signs in here.
  await activateAccountStorage(OTHER);
  // A cancellation token for the uid shows that the request reached the backend and was accepted,
  // not just that local data went away.
  expect(authAccountsOf(backend.standIn.state).cancellationTokenOf(UID)).toBeDefined();
  expect(await countRows(UID)).toEqual({ messages: 0, words: 0 });
  expect(settingsEntries(UID)).toEqual([]);
  // Another account that used this device keeps everything.
  expect(await countRows(OTHER)).toEqual({ messages: 1, words: 1 });
  // Without this check, a clearing that emptied the whole key-value store would pass.
  expect(settingsEntries(OTHER)).not.toEqual([]);
});

test('a deletion the backend never received clears nothing and signs nothing out', async () => {
  await signedInWithData();
  // With the server gone the deletion request fails, and that is the first step, before any
  // clearing or sign-out.
  await backend.close();
  // Wraps the real sign-out, so a wrong call would be counted and would also end the session
  // checked below.
  const signOut = jest.fn(logoutCurrentSession);

  await expect(deleteAccountAndLocalData(signOut)).rejects.toThrow();

  expect(signOut).not.toHaveBeenCalled();
  expect(await countRows(UID)).toEqual({ messages: 1, words: 1 });
  expect(settingsEntries(UID)).not.toEqual([]);
  expect(await getAuthSession()).toMatchObject({ uid: UID });
});
