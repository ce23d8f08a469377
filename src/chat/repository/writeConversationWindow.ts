/*
 * Persists one conversation's in-memory window to the chat tables through the executor it is
 * handed. Both upserts take their column names, placeholders and update clauses from shared column
 * lists, and the bound values must follow the same order. The window write compares two in-memory
 * snapshots instead of reading the tables, so `previous` has to match what is stored for the right
 * rows to be touched. Statements are awaited one after another, and no transaction is opened or
 * committed here: whether they succeed or fail together depends on the caller's executor.
 */
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import type { SqliteExecutor } from '@/platform/sqlite';

import {
  arePersistedMessagesEqual,
  PERSISTED_MESSAGE_COLUMNS,
  persistedMessageColumns,
} from './chatMessageRow';
import type { ConversationKey } from './conversationKey';
import { CONVERSATION_COLUMNS, conversationColumnValues } from './conversationRow';

/**
 * On conflict every listed column is overwritten from `excluded`, the row that failed to insert,
 * so callers pass a complete conversation and never a partial one.
 */
const UPSERT_CONVERSATION = `INSERT INTO chat_conversations (account_uid, client_bot_id, ${CONVERSATION_COLUMNS.join(', ')})
  VALUES (?, ?, ${CONVERSATION_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (account_uid, client_bot_id) DO UPDATE SET
  ${CONVERSATION_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ')}`;

/**
 * `position` stands apart from the shared list because it comes from the window's order and not
 * from the message itself.
 */
const UPSERT_MESSAGE = `INSERT INTO chat_messages
  (account_uid, client_bot_id, message_id, position, ${PERSISTED_MESSAGE_COLUMNS.join(', ')})
  VALUES (?, ?, ?, ?, ${PERSISTED_MESSAGE_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (account_uid, client_bot_id, message_id) DO UPDATE SET position = excluded.position,
  ${PERSISTED_MESSAGE_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ')}`;

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; this union limits it
 * to two literals.
 */
export type MarkTable = 'chat_saved_messages' | 'chat_deleted_messages';

export async function writeConversation(
  transaction: SqliteExecutor,
  key: ConversationKey,
  memory: ConversationMemory,
): Promise<void> {
  await transaction.runAsync(UPSERT_CONVERSATION, [
    key.accountUid,
    key.clientBotId,
    ...conversationColumnValues(memory),
  ]);
}

/** Stores a whole message; `position` is its index in the window being written. */
export async function writeMessage(
  transaction: SqliteExecutor,
  key: ConversationKey,
  message: ChatMessage,
  position: number,
): Promise<void> {
  await transaction.runAsync(UPSERT_MESSAGE, [
    key.accountUid,
    key.clientBotId,
    message.id,
    position,
    ...persistedMessageColumns(message),
  ]);
}

/** Brings a mark table from the old list of ids to the new one, one statement per changed id. */
export async function syncMessageIds(
  transaction: SqliteExecutor,
  key: ConversationKey,
  table: MarkTable,
  previous: readonly string[],
  next: readonly string[],
): Promise<void> {
  // Sets drop repeated ids and ignore order: from [a, b] to [b, c] deletes a, inserts c and leaves
  // b alone, while a mere reordering writes nothing.
  const before = new Set(previous);
  const after = new Set(next);
  for (const id of before) {
    if (after.has(id)) continue;
    await transaction.runAsync(
      `DELETE FROM ${table} WHERE account_uid = ? AND client_bot_id = ? AND message_id = ?`,
      [key.accountUid, key.clientBotId, id],
    );
  }
  for (const id of after) {
    if (before.has(id)) continue;
    await transaction.runAsync(
      `INSERT OR IGNORE INTO ${table} (account_uid, client_bot_id, message_id) VALUES (?, ?, ?)`,
      [key.accountUid, key.clientBotId, id],
    );
  }
}

/**
 * Writes `next` over what `previous` read: the conversation row, then only the messages
 * and marks that differ. Messages the window never held are left alone; a message the
 * window lost is deleted. Without `previous` (no row yet) everything is written.
 */
export async function writeConversationWindow(
  transaction: SqliteExecutor,
  key: ConversationKey,
  next: ConversationMemory,
  previous: ConversationMemory | undefined,
): Promise<void> {
  await writeConversation(transaction, key, next);
  const nextIds = new Set(next.messages.map((message) => message.id));
  // Without `previous` the map is built from undefined and stays empty, so nothing is deleted and
  // no message below counts as unchanged.
  const previousById = new Map(previous?.messages.map((message) => [message.id, message]));
  for (const id of previousById.keys()) {
    if (nextIds.has(id)) continue;
    await transaction.runAsync(
      'DELETE FROM chat_messages WHERE account_uid = ? AND client_bot_id = ? AND message_id = ?',
      [key.accountUid, key.clientBotId, id],
    );
  }
  for (const [index, message] of next.messages.entries()) {
    const stored = previousById.get(message.id);
    // An equal message is not written at all, so its row also keeps the position it had; only new
    // or changed messages take their current index.
    if (stored && arePersistedMessagesEqual(stored, message)) continue;
    await writeMessage(transaction, key, message, index);
  }
  await syncMessageIds(
    transaction,
    key,
    'chat_saved_messages',
    previous?.savedMessageIds ?? [],
    next.savedMessageIds,
  );
  await syncMessageIds(
    transaction,
    key,
    'chat_deleted_messages',
    previous?.deletedMessageIds ?? [],
    next.deletedMessageIds,
  );
}
