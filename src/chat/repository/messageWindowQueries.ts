import { CHAT_LOCAL_PAGE_SIZE } from '@/chat/chatConstants';
import type { ChatMessage } from '@/chat/chatTypes';
import { reportError } from '@/core/monitoring/reportError';
import type { SqliteBindValue, SqliteExecutor } from '@/platform/sqlite';

import { MESSAGE_COLUMNS, storedMessageId, toChatMessage, type ChatMessageValues } from './chatMessageRow';
import type { ConversationKey } from './conversationKey';

export interface MessagePage {
  /** Oldest first. */
  messages: ChatMessage[];
  /** Older stored messages exist below the page. */
  hasMore: boolean;
}

/** Maps stored rows to messages; a row that is no message is left out and reported. */
export function toChatMessages(rows: readonly ChatMessageValues[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    const message = toChatMessage(row);
    if (message instanceof Error) {
      reportError(message, {
        module: 'chat repository',
        operation: 'read message row',
        messageId: storedMessageId(row),
      });
    } else {
      messages.push(message);
    }
  }
  return messages;
}

/** The text of a page read: after the clear time or not, below a cursor or not. */
function pageQuery(afterClearTime: boolean, belowCursor: boolean): string {
  const conditions = ['account_uid = ?', 'client_bot_id = ?'];
  if (afterClearTime) conditions.push('created_at > ?');
  // A row-value range, so the cursor index seeks straight to the page.
  if (belowCursor) conditions.push('(created_at, message_id) < (?, ?)');
  return `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE ${conditions.join(' AND ')}
     ORDER BY created_at DESC, message_id DESC LIMIT ?`;
}

// Built once: every read runs one of these very texts, so the connection finds its kept
// statement without building and comparing a new text.
const PAGE_QUERIES = {
  newest: pageQuery(false, false),
  newestAfterClear: pageQuery(true, false),
  below: pageQuery(false, true),
  belowAfterClear: pageQuery(true, true),
};

/**
 * The newest page of stored messages after the clear time, or the page just below
 * `before` (ordered by creation time, then id). One row more than a page tells whether
 * older rows remain.
 */
export async function readMessagePage(
  executor: SqliteExecutor,
  key: ConversationKey,
  clearTime: number | null,
  before?: Pick<ChatMessage, 'createdAt' | 'id'>,
): Promise<MessagePage> {
  const params: SqliteBindValue[] = [key.accountUid, key.clientBotId];
  if (clearTime !== null) params.push(clearTime);
  if (before) params.push(before.createdAt, before.id);
  params.push(CHAT_LOCAL_PAGE_SIZE + 1);
  const sql = before
    ? clearTime !== null
      ? PAGE_QUERIES.belowAfterClear
      : PAGE_QUERIES.below
    : clearTime !== null
      ? PAGE_QUERIES.newestAfterClear
      : PAGE_QUERIES.newest;
  const rows = await executor.getAllValuesAsync(sql, params);
  return {
    messages: toChatMessages(rows.slice(0, CHAT_LOCAL_PAGE_SIZE).reverse()),
    hasMore: rows.length > CHAT_LOCAL_PAGE_SIZE,
  };
}
