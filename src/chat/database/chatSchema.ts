/*
 * Defines the tables of the chat database and brings a file up to them when it is opened. The
 * setup first runs the whole schema script, which creates what is absent and leaves existing
 * tables alone, then compares the stored version with the current one. A lower version leads to
 * one exclusive transaction that adds the absent voice columns and writes the version last. Other
 * modules use the table list to delete rows in an order that foreign keys allow.
 */
import { runExclusiveTransaction } from '@/core/database/runExclusiveTransaction';
import type { DatabaseConnection } from '@/core/database/serialDatabase';
import type { SqliteExecutor } from '@/platform/sqlite';

export const CHAT_DATABASE_NAME = 'kivo-chat.db';
/**
 * Files at versions 0, 1 and 2 all take the same upgrade step, which therefore looks at the
 * columns present and not at the number.
 */
export const CHAT_SCHEMA_VERSION = 3;

/** Every table keyed by account and character, children before the conversations they hang on. */
export const CHAT_TABLES_CHILDREN_FIRST = [
  'chat_messages',
  'chat_saved_messages',
  'chat_deleted_messages',
  'chat_drafts',
  'chat_conversations',
] as const;

// Saved and deleted marks of messages: the same three columns, gone with their conversation.
const markTable = (table: 'chat_saved_messages' | 'chat_deleted_messages') => `
CREATE TABLE IF NOT EXISTS ${table} (
  account_uid TEXT NOT NULL,
  client_bot_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  PRIMARY KEY (account_uid, client_bot_id, message_id),
  FOREIGN KEY (account_uid, client_bot_id)
    REFERENCES chat_conversations (account_uid, client_bot_id) ON DELETE CASCADE
);`;

/**
 * This runs at every opening. A column added to a CREATE TABLE here reaches new files only;
 * existing ones need an ALTER TABLE as well. Foreign keys are off by default in SQLite and set per
 * connection, and without them deleting a conversation would leave its messages and marks. Drafts
 * have no foreign key, so one can exist without a conversation and outlive it.
 */
const CHAT_SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS chat_conversations (
  account_uid TEXT NOT NULL,
  client_bot_id TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  summarized_message_ids_json TEXT NOT NULL DEFAULT '[]',
  structured_memory_json TEXT NOT NULL,
  structured_memory_updated_at_json TEXT NOT NULL DEFAULT '{}',
  summary_updated_at INTEGER,
  greeting_initialized INTEGER,
  cid TEXT,
  bot_server_id TEXT,
  clear_messages_ts INTEGER,
  load_more_key TEXT,
  has_more INTEGER,
  PRIMARY KEY (account_uid, client_bot_id)
);

CREATE TABLE IF NOT EXISTS chat_messages (
  account_uid TEXT NOT NULL,
  client_bot_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT 'text',
  content_json TEXT,
  explanation TEXT,
  auxiliary TEXT,
  learning_points_json TEXT,
  grammar_json TEXT,
  natural_expressions_json TEXT,
  internet_slang_json TEXT,
  culture_notes_json TEXT,
  created_at INTEGER NOT NULL,
  status TEXT,
  sync_status TEXT,
  is_favorited INTEGER,
  PRIMARY KEY (account_uid, client_bot_id, message_id),
  FOREIGN KEY (account_uid, client_bot_id)
    REFERENCES chat_conversations (account_uid, client_bot_id) ON DELETE CASCADE
);

CREATE INDEX IF NOT EXISTS chat_messages_by_conversation_and_time
  ON chat_messages (account_uid, client_bot_id, created_at, position);
CREATE INDEX IF NOT EXISTS chat_messages_by_conversation_and_cursor
  ON chat_messages (account_uid, client_bot_id, created_at, message_id);

${markTable('chat_saved_messages')}

${markTable('chat_deleted_messages')}

CREATE TABLE IF NOT EXISTS chat_drafts (
  account_uid TEXT NOT NULL,
  client_bot_id TEXT NOT NULL,
  text TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_uid, client_bot_id)
);
`;

/** Prepares a freshly opened chat database: the tables, then the column upgrade of older files. */
export async function initializeChatDatabase(connection: DatabaseConnection): Promise<void> {
  // Must stay outside a transaction: SQLite cannot switch to WAL inside one and ignores a change
  // of foreign_keys there.
  await connection.execAsync(CHAT_SCHEMA);
  const version = await connection.getFirstAsync<{ user_version?: number | null }>('PRAGMA user_version');
  // A missing or null version counts as 0. A file with a higher version, say 4, is left as it is.
  if ((version?.user_version ?? 0) >= CHAT_SCHEMA_VERSION) return;
  // Columns and version are committed together, so a failure leaves the old version and the next
  // opening tries again.
  await runExclusiveTransaction(connection, addVoiceColumns);
}

// Files from before voice messages lack the two content columns. A new file has them
// already and only gets its version stamped.
async function addVoiceColumns(transaction: SqliteExecutor): Promise<void> {
  const columns = await transaction.getAllAsync<{ name: string }>('PRAGMA table_info(chat_messages)');
  const has = (name: string) => columns.some((column) => column.name === name);
  // SQLite has no IF NOT EXISTS for columns and rejects a duplicate one. The default is required
  // too, because a NOT NULL column cannot be added without one.
  if (!has('content_type')) {
    await transaction.execAsync(
      "ALTER TABLE chat_messages ADD COLUMN content_type TEXT NOT NULL DEFAULT 'text'",
    );
  }
  if (!has('content_json')) {
    await transaction.execAsync('ALTER TABLE chat_messages ADD COLUMN content_json TEXT');
  }
  await transaction.execAsync(`PRAGMA user_version = ${CHAT_SCHEMA_VERSION}`);
}
