import { emptyConversation, type ConversationMemory } from '@/chat/chatTypes';
import type { SqliteExecutor } from '@/platform/sqlite';

import type { CachedConversation } from './chatMemoryCache';
import type { ConversationKey } from './conversationKey';
import {
  CONVERSATION_COLUMNS,
  effectiveClearTime,
  toConversationFields,
  type ConversationRow,
} from './conversationRow';
import { readMessagePage } from './messageWindowQueries';

const KEY_CONDITION = 'account_uid = ? AND client_bot_id = ?';
// Each read runs these very texts, so the connection finds its kept statements without building them.
const READ_CONVERSATION = `SELECT ${CONVERSATION_COLUMNS.join(', ')} FROM chat_conversations WHERE ${KEY_CONDITION}`;
const READ_SAVED_MARKS = `SELECT message_id FROM chat_saved_messages WHERE ${KEY_CONDITION}`;
const READ_DELETED_MARKS = `SELECT message_id FROM chat_deleted_messages WHERE ${KEY_CONDITION}`;

/** A conversation fresh from the tables: its row, the newest window and its marks. */
export async function readConversation(
  executor: SqliteExecutor,
  key: ConversationKey,
): Promise<CachedConversation> {
  const keyParams = [key.accountUid, key.clientBotId];
  const row = await executor.getFirstAsync<ConversationRow>(READ_CONVERSATION, keyParams);
  if (!row) return { memory: emptyConversation(), persisted: false };

  const fields = toConversationFields(row);
  // One after another: the statements of a connection run in turn all the same, and awaiting
  // each costs less than gathering them.
  const page = await readMessagePage(executor, key, effectiveClearTime(fields));
  const saved = await executor.getAllAsync<{ message_id: string }>(READ_SAVED_MARKS, keyParams);
  const deleted = await executor.getAllAsync<{ message_id: string }>(READ_DELETED_MARKS, keyParams);
  const windowIds = new Set(page.messages.map((message) => message.id));
  // The row's fields come last: keys added after a spread copy cost V8 its slow path, some
  // microseconds a read.
  const memory: ConversationMemory = {
    messages: page.messages,
    // A saved mark of a message outside the window stays in its table but not in the window.
    savedMessageIds: saved.map((mark) => mark.message_id).filter((id) => windowIds.has(id)),
    deletedMessageIds: deleted.map((mark) => mark.message_id),
    hasLocalMore: page.hasMore,
    ...fields,
  };
  return { memory, persisted: true };
}
