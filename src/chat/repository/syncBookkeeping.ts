import type { ChatMessage, ChatSyncStatus } from '@/chat/chatTypes';
import type { SqliteBindValue, SqliteExecutor } from '@/platform/sqlite';

import { MESSAGE_COLUMNS } from './chatMessageRow';
import type { ConversationKey } from './conversationKey';
import { toChatMessages } from './messageWindowQueries';

/** Message ids set by one statement: with the account and the character, 752 bound values. */
export const SYNC_STATUS_CHUNK_SIZE = 749;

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
  const rows = await executor.getAllValuesAsync(
    `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
     WHERE account_uid = ? AND client_bot_id = ? ${afterClear}
       AND (status IS NULL OR status <> 'failed')
       AND (sync_status IS NULL OR sync_status IN ('pending', 'failed'))
     ORDER BY created_at ASC, message_id ASC`,
    params,
  );
  return toChatMessages(rows);
}

/** Sync results by message id, in the order they are to be written. */
export type MessageSyncStatuses =
  ReadonlyMap<string, ChatSyncStatus> | Readonly<Record<string, ChatSyncStatus>>;

/** The ids of each status, in the order given; a map or a record lists an id once. */
function idsByStatus(statuses: MessageSyncStatuses): Map<ChatSyncStatus, string[]> {
  const byStatus = new Map<ChatSyncStatus, string[]>();
  const add = (status: ChatSyncStatus, id: string) => {
    const ids = byStatus.get(status);
    if (ids) ids.push(id);
    else byStatus.set(status, [id]);
  };
  if (statuses instanceof Map) for (const [id, status] of statuses) add(status, id);
  else for (const id of Object.keys(statuses)) add((statuses as Record<string, ChatSyncStatus>)[id]!, id);
  return byStatus;
}

/**
 * Sets the sync status of stored messages by id; ids that are not stored change nothing. The
 * ids are grouped by their status (a push result has two), and each group is written in chunks
 * of one statement each: a 10,000-message push takes 14 statements.
 */
export async function writeSyncStatuses(
  transaction: SqliteExecutor,
  key: ConversationKey,
  statuses: MessageSyncStatuses,
): Promise<void> {
  for (const [status, ids] of idsByStatus(statuses)) {
    for (let start = 0; start < ids.length; start += SYNC_STATUS_CHUNK_SIZE) {
      const chunk = ids.slice(start, start + SYNC_STATUS_CHUNK_SIZE);
      await transaction.runAsync(
        `UPDATE chat_messages SET sync_status = ?
         WHERE account_uid = ? AND client_bot_id = ? AND message_id IN (${chunk.map(() => '?').join(', ')})`,
        [status, key.accountUid, key.clientBotId, ...chunk],
      );
    }
  }
}
