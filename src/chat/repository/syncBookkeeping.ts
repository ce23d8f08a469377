import type { ChatMessage, ChatSyncStatus } from '@/chat/chatTypes';
import type { SqliteBindValue, SqliteExecutor } from '@/platform/sqlite';

import { MESSAGE_COLUMNS, type ChatMessageRow } from './chatMessageRow';
import type { ConversationKey } from './conversationKey';
import { toChatMessages } from './messageWindowQueries';

/** Sync statuses written by one statement: two values per entry plus the ids keep it near 750 bound values. */
export const SYNC_STATUS_CHUNK_SIZE = 250;

/**
 * Every stored message after the clear time that still has to reach the backend,
 * oldest first, inside the window or not. A message whose delivery failed is never pushed.
 */
export async function readMessagesToPush(
  executor: SqliteExecutor,
  key: ConversationKey,
  clearTime: number | null,
): Promise<ChatMessage[]> {
  const params: SqliteBindValue[] = [key.accountUid, key.clientBotId];
  let afterClear = '';
  if (clearTime !== null) {
    afterClear = 'AND created_at > ?';
    params.push(clearTime);
  }
  const rows = await executor.getAllAsync<ChatMessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
     WHERE account_uid = ? AND client_bot_id = ? ${afterClear}
       AND (status IS NULL OR status <> 'failed')
       AND (sync_status IS NULL OR sync_status IN ('pending', 'failed'))
     ORDER BY created_at ASC, message_id ASC`,
    params,
  );
  return toChatMessages(rows);
}

/** Sets the sync status of stored messages by id, in chunks; ids that are not stored change nothing. */
export async function writeSyncStatuses(
  transaction: SqliteExecutor,
  key: ConversationKey,
  entries: readonly (readonly [string, ChatSyncStatus])[],
): Promise<void> {
  for (let start = 0; start < entries.length; start += SYNC_STATUS_CHUNK_SIZE) {
    const chunk = entries.slice(start, start + SYNC_STATUS_CHUNK_SIZE);
    const ids = chunk.map(([id]) => id);
    await transaction.runAsync(
      `UPDATE chat_messages SET sync_status = CASE message_id ${chunk.map(() => 'WHEN ? THEN ?').join(' ')}
       ELSE sync_status END
       WHERE account_uid = ? AND client_bot_id = ? AND message_id IN (${ids.map(() => '?').join(', ')})`,
      [...chunk.flat(), key.accountUid, key.clientBotId, ...ids],
    );
  }
}
