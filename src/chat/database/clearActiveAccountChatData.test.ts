/*
 * Fills the chat tables and the recordings folder for one or two accounts, runs the clear for the
 * active one, and compares rows, files and cache versions with what they were. Rows live in the
 * fake SQLite, recordings in the fake file system, and versions in a module-level map that is not
 * reset here. The failure cases check the order of the steps: rows commit first, then the caches
 * are told, and files go last.
 */
import { getConversationCacheVersion } from '@/chat/conversationCacheVersion';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { getDocumentDirectory } from '@/platform/files';

import { filesFake } from '@test/platform/files';
import { sqliteFake } from '@test/platform/sqlite';

import { closeChatDatabaseForTests, withChatDatabase, withChatTransaction } from './chatDatabase';
import { clearActiveAccountChatData } from './clearActiveAccountChatData';

afterEach(async () => {
  deactivateAccountStorage();
  await closeChatDatabaseForTests();
});

const voiceFile = (name: string) => `${getDocumentDirectory()}voice-messages/${name}.m4a`;

type Message = { id: string; contentType?: 'voice'; contentJson?: string };

/**
 * The address is typed as unknown so that a test can store something other than text, such as 42.
 */
const voice = (localUri: unknown) =>
  JSON.stringify({ durationMs: 1200, mimeType: 'audio/aac', processingStatus: 'ready', localUri });

/**
 * Gives the account one conversation with the messages passed in, one saved mark, one deleted mark
 * and two drafts. The marks name messages that do not exist, which is allowed because their
 * foreign key covers the conversation only. The second draft has no conversation, so no cascade
 * could ever remove it.
 */
async function seedAccount(accountUid: string, messages: Message[]): Promise<void> {
  await withChatTransaction(async (txn) => {
    const key = [accountUid, 'kivo:a'];
    await txn.runAsync(
      'INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES (?, ?, ?)',
      [...key, '{}'],
    );
    for (const [position, message] of messages.entries()) {
      // The index in the list serves as both position and creation time, so the messages keep the
      // order given.
      await txn.runAsync(
        `INSERT INTO chat_messages
           (account_uid, client_bot_id, message_id, position, role, text, content_type, content_json, created_at)
         VALUES (?, ?, ?, ?, 'user', '', ?, ?, ?)`,
        [...key, message.id, position, message.contentType ?? 'text', message.contentJson ?? null, position],
      );
    }
    await txn.runAsync('INSERT INTO chat_saved_messages VALUES (?, ?, ?)', [...key, 'saved']);
    await txn.runAsync('INSERT INTO chat_deleted_messages VALUES (?, ?, ?)', [...key, 'gone']);
    await txn.runAsync('INSERT INTO chat_drafts VALUES (?, ?, ?, ?)', [...key, 'draft', 1]);
    await txn.runAsync('INSERT INTO chat_drafts VALUES (?, ?, ?, ?)', [
      accountUid,
      'kivo:no-conversation',
      'x',
      1,
    ]);
  });
}

/**
 * Kept apart from the list the clear works through, so a table missing there shows up here as rows
 * left over.
 */
const TABLES = [
  'chat_conversations',
  'chat_messages',
  'chat_saved_messages',
  'chat_deleted_messages',
  'chat_drafts',
];

const rowCounts = (accountUid: string) =>
  withChatDatabase(async (db) => {
    const counts: Record<string, number> = {};
    for (const table of TABLES) {
      const row = await db.getFirstAsync<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE account_uid = ?`,
        [accountUid],
      );
      counts[table] = row?.n ?? 0;
    }
    return counts;
  });

const NONE = Object.fromEntries(TABLES.map((table) => [table, 0]));

describe('clearActiveAccountChatData', () => {
  beforeEach(() => {
    for (const name of ['mine', 'mine-too', 'theirs']) filesFake.writeFile(voiceFile(name), 'aac');
  });

  test("deletes the active account's rows and recordings and leaves other accounts alone", async () => {
    // The last four have no local recording to offer: cut-off JSON, no content, a remote address
    // and a number. The clear has to get past them and still delete their rows and the two real
    // files.
    await seedAccount('me', [
      { id: 'text' },
      { id: 'voice-1', contentType: 'voice', contentJson: voice(voiceFile('mine')) },
      { id: 'voice-2', contentType: 'voice', contentJson: voice(voiceFile('mine-too')) },
      { id: 'broken', contentType: 'voice', contentJson: '{"localUri": ' },
      { id: 'no-content', contentType: 'voice' },
      { id: 'remote', contentType: 'voice', contentJson: voice('https://cdn.example.com/voice.m4a') },
      { id: 'not-a-text', contentType: 'voice', contentJson: voice(42) },
    ]);
    await seedAccount('other', [
      { id: 'voice', contentType: 'voice', contentJson: voice(voiceFile('theirs')) },
    ]);
    // Two drafts and one row in each of the other tables.
    const otherBefore = await rowCounts('other');
    await activateAccountStorage('me');

    await clearActiveAccountChatData();

    expect(await rowCounts('me')).toEqual(NONE);
    expect(await rowCounts('other')).toEqual(otherBefore);
    expect(filesFake.exists(voiceFile('mine'))).toBe(false);
    expect(filesFake.exists(voiceFile('mine-too'))).toBe(false);
    expect(filesFake.exists(voiceFile('theirs'))).toBe(true);
  });

  test("makes the account's conversation caches reread before any later chat task runs", async () => {
    await seedAccount('me', [{ id: 'voice', contentType: 'voice', contentJson: voice(voiceFile('mine')) }]);
    await activateAccountStorage('me');
    // Versions carry over from earlier tests in this file, so the expectations build on the value
    // read here and not on 0.
    const mine = getConversationCacheVersion('me');
    const theirs = getConversationCacheVersion('other');

    // Not awaited, so that the next task is already queued behind the clear. If the version were
    // raised only after the clear's own task had settled, that next task could still see the old
    // one.
    const clearing = clearActiveAccountChatData();
    // A repository write queued behind the clear must not find its old cached window valid.
    const seenByNextTask = withChatDatabase(async () => getConversationCacheVersion('me'));
    await clearing;

    expect(await seenByNextTask).toBe(mine + 1);
    expect(getConversationCacheVersion('me')).toBe(mine + 1);
    expect(getConversationCacheVersion('other')).toBe(theirs);
  });

  test('a recording that cannot be deleted does not fail the clear', async () => {
    await seedAccount('me', [{ id: 'voice', contentType: 'voice', contentJson: voice(voiceFile('mine')) }]);
    await activateAccountStorage('me');
    // Files are deleted after the rows are committed, so this failure comes too late to bring any
    // row back.
    filesFake.failNext('deleteAsync');

    await expect(clearActiveAccountChatData()).resolves.toBeUndefined();
    expect(await rowCounts('me')).toEqual(NONE);
  });

  test('without an active account it fails and deletes nothing', async () => {
    await seedAccount('me', [{ id: 'voice', contentType: 'voice', contentJson: voice(voiceFile('mine')) }]);
    const before = await rowCounts('me');

    // The account is looked up before anything is queued, so the failure comes before the database
    // is touched.
    await expect(clearActiveAccountChatData()).rejects.toThrow('Account storage is not active');
    expect(await rowCounts('me')).toEqual(before);
    expect(filesFake.exists(voiceFile('mine'))).toBe(true);
  });

  test.each([
    [
      'a delete fails after others ran',
      () => sqliteFake.failNextStatementMatching(/DELETE FROM chat_drafts/),
    ],
    ['the database cannot be opened', () => sqliteFake.failNextOpen()],
  ])('when %s, every row, every recording and the caches stay as they were', async (_case, breakDatabase) => {
    await seedAccount('me', [{ id: 'voice', contentType: 'voice', contentJson: voice(voiceFile('mine')) }]);
    const before = await rowCounts('me');
    // The count above left the database open. Closing it makes the clear open it again, which is
    // where the second case fails.
    await closeChatDatabaseForTests();
    await activateAccountStorage('me');
    const version = getConversationCacheVersion('me');

    breakDatabase();
    await expect(clearActiveAccountChatData()).rejects.toThrow();

    // The fake fails once, so this count can open the database and read normally.
    expect(await rowCounts('me')).toEqual(before);
    // The rejected task ends the clear before its loop over the files, and before the version is
    // raised.
    expect(filesFake.exists(voiceFile('mine'))).toBe(true);
    expect(getConversationCacheVersion('me')).toBe(version);
  });
});
