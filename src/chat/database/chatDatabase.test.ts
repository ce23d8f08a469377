/*
 * Checks the chat database through its public queue functions, against a fake SQLite that can be
 * told to fail. The first group opens files that are new, old or failing midway and looks at the
 * schema and version that result; the second writes rows and looks at cascades and rollback. The
 * one database of the chat module is shared by all the tests, so each ends by closing it, and the
 * next queued task opens it again. Raw connections go around the queue: they write an old file
 * before the first task, or look at a file without starting an upgrade.
 */
import { openRawDatabase, sqliteFake } from '@test/platform/sqlite';

import { closeChatDatabaseForTests, withChatDatabase, withChatTransaction } from './chatDatabase';

const FILE = 'kivo-chat.db';

// The connection belongs to the imported module and outlasts a test. Left open, it would let the
// next test skip the opening and schema setup that it wants to observe.
afterEach(() => closeChatDatabaseForTests());

type Schema = { type: string; name: string; sql: string }[];

/**
 * Names starting with "sqlite_" belong to SQLite itself, such as the automatic indexes behind the
 * primary keys, and are left out. The fixed order lets two snapshots be compared with toEqual.
 */
const readSchema = () =>
  withChatDatabase((db) =>
    db.getAllAsync<Schema[number]>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    ),
  );
/**
 * SQLite keeps this number in the file header, and it reads 0 until something sets it.
 */
const userVersion = () =>
  withChatDatabase(
    async (db) => (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version,
  );
const messageColumns = () =>
  withChatDatabase(async (db) =>
    (await db.getAllAsync<{ name: string }>('PRAGMA table_info(chat_messages)')).map((column) => column.name),
  );

// The chat file as the app wrote it before voice messages existed.
function writeVersionZeroFile(): void {
  // The file exists before any chat task runs, so the CREATE TABLE IF NOT EXISTS statements of the
  // app skip these two tables and leave their columns as written here.
  const raw = openRawDatabase(FILE);
  // Against the current schema, chat_messages lacks content_type and content_json, and the mark
  // tables, the drafts and both indexes are absent. The version is not set and so stays 0. The one
  // message shows whether rows survive the upgrade.
  raw.exec(`
    CREATE TABLE chat_conversations (
      account_uid TEXT NOT NULL, client_bot_id TEXT NOT NULL, summary TEXT NOT NULL DEFAULT '',
      summarized_message_ids_json TEXT NOT NULL DEFAULT '[]', structured_memory_json TEXT NOT NULL,
      structured_memory_updated_at_json TEXT NOT NULL DEFAULT '{}', summary_updated_at INTEGER,
      greeting_initialized INTEGER, cid TEXT, bot_server_id TEXT, clear_messages_ts INTEGER,
      load_more_key TEXT, has_more INTEGER, PRIMARY KEY (account_uid, client_bot_id));
    CREATE TABLE chat_messages (
      account_uid TEXT NOT NULL, client_bot_id TEXT NOT NULL, message_id TEXT NOT NULL,
      position INTEGER NOT NULL, role TEXT NOT NULL, text TEXT NOT NULL, explanation TEXT, auxiliary TEXT,
      learning_points_json TEXT, grammar_json TEXT, natural_expressions_json TEXT, internet_slang_json TEXT,
      culture_notes_json TEXT, created_at INTEGER NOT NULL, status TEXT, sync_status TEXT, is_favorited INTEGER,
      PRIMARY KEY (account_uid, client_bot_id, message_id),
      FOREIGN KEY (account_uid, client_bot_id) REFERENCES chat_conversations (account_uid, client_bot_id) ON DELETE CASCADE);
    INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES ('u1', 'kivo:a', '{}');
    INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text, created_at)
      VALUES ('u1', 'kivo:a', 'm1', 0, 'user', 'hello', 1000);
  `);
  raw.close();
}

/**
 * The row was inserted before the two columns existed: content_type reads as the default of its
 * ALTER TABLE, and content_json, which has no default, reads as null.
 */
const OLD_MESSAGE_UPGRADED = { message_id: 'm1', text: 'hello', content_type: 'text', content_json: null };

/**
 * The query names both new columns, so it fails outright on a table that was not upgraded.
 */
const readOldMessage = () =>
  withChatDatabase((db) =>
    db.getFirstAsync(
      "SELECT message_id, text, content_type, content_json FROM chat_messages WHERE message_id = 'm1'",
    ),
  );

describe('opening the chat database', () => {
  test('a new install gets the five tables, both indexes, WAL, foreign keys and version 3', async () => {
    const schema = await readSchema();
    expect(schema.map(({ type, name }) => `${type} ${name}`)).toEqual([
      'index chat_messages_by_conversation_and_cursor',
      'index chat_messages_by_conversation_and_time',
      'table chat_conversations',
      'table chat_deleted_messages',
      'table chat_drafts',
      'table chat_messages',
      'table chat_saved_messages',
    ]);
    // A new file is created with both voice columns, so the upgrade adds nothing and only writes
    // the version.
    expect(await userVersion()).toBe(3);
    expect(await messageColumns()).toEqual(expect.arrayContaining(['content_type', 'content_json']));
    await withChatDatabase(async (db) => {
      // The foreign key setting belongs to a connection and not to the file, so it has to be read
      // through the queue's own connection; a raw one would report its own setting.
      expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    });
  });

  test('a version 0 file gains the voice columns, keeps its rows and is stamped 3; opening again changes nothing', async () => {
    writeVersionZeroFile();

    // This first task opens the file, so the upgrade has to finish before the query runs.
    expect(await readOldMessage()).toEqual(OLD_MESSAGE_UPGRADED);
    expect(await userVersion()).toBe(3);
    const schemaAfterUpgrade = await readSchema();

    // Closing makes the next read open the file again. It is now at version 3, so the setup
    // creates nothing and returns before the upgrade.
    await closeChatDatabaseForTests();
    expect(await readSchema()).toEqual(schemaAfterUpgrade);
    expect(await readOldMessage()).toEqual(OLD_MESSAGE_UPGRADED);
    expect(await userVersion()).toBe(3);
  });

  test('an upgrade that fails midway adds no column, and the next task upgrades from the start', async () => {
    writeVersionZeroFile();
    // The version is the last statement of the upgrade. When it fails, both ALTER TABLE statements
    // have already run, so only a rollback can explain the missing columns below.
    sqliteFake.failNextStatementMatching(/PRAGMA user_version = 3/);

    await expect(readOldMessage()).rejects.toThrow(/disk I\/O error/);
    // A read through the queue would start the next upgrade attempt and hide the state the failure
    // left.
    const raw = openRawDatabase(FILE);
    const columnsAfterFailure = raw.prepare('PRAGMA table_info(chat_messages)').all() as { name: string }[];
    expect(columnsAfterFailure.map((column) => column.name)).not.toContain('content_type');
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    raw.close();

    // The fake failed one statement only. The same read now succeeds because a failed opening is
    // not kept: the setup runs again from version 0.
    expect(await readOldMessage()).toEqual(OLD_MESSAGE_UPGRADED);
    expect(await userVersion()).toBe(3);
  });
});

describe('rows of the chat database', () => {
  // The conversation goes in first, since messages and marks refer to it and foreign keys are
  // enforced. Each of the four tables counted below gets exactly one row.
  const seedConversation = (accountUid: string, clientBotId: string) =>
    withChatTransaction(async (txn) => {
      await txn.runAsync(
        'INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES (?, ?, ?)',
        [accountUid, clientBotId, '{}'],
      );
      await txn.runAsync(
        `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text, created_at)
         VALUES (?, ?, 'm1', 0, 'user', 'hi', 1)`,
        [accountUid, clientBotId],
      );
      // A table name cannot be bound as a parameter, so it is put into the text from this fixed
      // list.
      for (const table of ['chat_saved_messages', 'chat_deleted_messages']) {
        await txn.runAsync(
          `INSERT INTO ${table} (account_uid, client_bot_id, message_id) VALUES (?, ?, 'm1')`,
          [accountUid, clientBotId],
        );
      }
      await txn.runAsync(
        "INSERT INTO chat_drafts (account_uid, client_bot_id, text, updated_at) VALUES (?, ?, 'draft', 1)",
        [accountUid, clientBotId],
      );
    });

  const countRows = (accountUid: string, clientBotId: string) =>
    withChatDatabase(async (db) => {
      const counts: Record<string, number> = {};
      for (const table of ['chat_messages', 'chat_saved_messages', 'chat_deleted_messages', 'chat_drafts']) {
        const row = await db.getFirstAsync<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE account_uid = ? AND client_bot_id = ?`,
          [accountUid, clientBotId],
        );
        counts[table] = row?.n ?? 0;
      }
      return counts;
    });

  test('deleting a conversation deletes its messages and marks but keeps its draft, and touches no other conversation', async () => {
    await seedConversation('u1', 'kivo:a');
    // The second conversation has the same account, so a delete that looked at the account alone
    // would be noticed.
    await seedConversation('u1', 'kivo:b');

    // Only the parent row is deleted here. Messages and marks go through ON DELETE CASCADE; the
    // draft has no foreign key and keeps its count of 1.
    await withChatDatabase((db) =>
      db.runAsync('DELETE FROM chat_conversations WHERE account_uid = ? AND client_bot_id = ?', [
        'u1',
        'kivo:a',
      ]),
    );

    expect(await countRows('u1', 'kivo:a')).toEqual({
      chat_messages: 0,
      chat_saved_messages: 0,
      chat_deleted_messages: 0,
      chat_drafts: 1,
    });
    expect(await countRows('u1', 'kivo:b')).toEqual({
      chat_messages: 1,
      chat_saved_messages: 1,
      chat_deleted_messages: 1,
      chat_drafts: 1,
    });
  });

  test('a transaction that crashes after some statements leaves every row as it was', async () => {
    await seedConversation('u1', 'kivo:a');
    const before = await countRows('u1', 'kivo:a');

    await expect(
      withChatTransaction(async (txn) => {
        // Both statements succeed before the throw, so there is real work to undo when the task
        // rejects.
        await txn.runAsync("DELETE FROM chat_messages WHERE account_uid = 'u1'");
        await txn.runAsync("UPDATE chat_drafts SET text = 'changed' WHERE account_uid = 'u1'");
        throw new Error('the app was killed');
      }),
    ).rejects.toThrow('the app was killed');

    expect(await countRows('u1', 'kivo:a')).toEqual(before);
    // The row counts cannot show an undone UPDATE, since the draft is one row either way; its text
    // can.
    expect(await withChatDatabase((db) => db.getFirstAsync('SELECT text FROM chat_drafts'))).toEqual({
      text: 'draft',
    });
  });
});
