import type { SqliteExecutor } from '@/platform/sqlite';

import { parseVoiceContent } from './chatMessageRow';
import type { ConversationKey } from './conversationKey';

/** The newest page of the server's conversation, as the device is about to merge it. */
export interface NewestPage {
  /** The ids of the page's messages. */
  messageIds: readonly string[];
  /** The creation time of the page's oldest message. */
  oldestCreatedAt: number;
  /** Whether the server holds older messages than the page. */
  hasMore: boolean;
}

const KEY_CONDITION = 'account_uid = ? AND client_bot_id = ?';
// SQLite takes at most 999 parameters in a statement; a page holds 100 messages.
const ID_CHUNK = 900;

/**
 * Synchronised messages stored before a newest page that shares none of them lie beyond a
 * stretch the device never received (written on another device meanwhile): shown above the
 * page, they would skip that stretch, and the server's older pages would fill it in below the
 * learner's view. They are on the server, so they leave the device and come back in order as
 * the learner pages back; messages still to push stay. Null when nothing was removed, else
 * the recordings of the removed voice messages, for the caller to delete once this is stored.
 */
export async function removeHistoryDisconnectedFrom(
  transaction: SqliteExecutor,
  key: ConversationKey,
  page: NewestPage,
): Promise<string[] | null> {
  if (!page.hasMore || page.messageIds.length === 0) return null;
  const keyParams = [key.accountUid, key.clientBotId];
  for (let start = 0; start < page.messageIds.length; start += ID_CHUNK) {
    const ids = page.messageIds.slice(start, start + ID_CHUNK);
    const shared = await transaction.getFirstAsync<{ found: number }>(
      `SELECT 1 AS found FROM chat_messages WHERE ${KEY_CONDITION} AND sync_status = 'synced'
         AND message_id IN (${ids.map(() => '?').join(', ')}) LIMIT 1`,
      [...keyParams, ...ids],
    );
    if (shared) return null;
  }
  const olderCondition = `${KEY_CONDITION} AND sync_status = 'synced' AND created_at < ?`;
  const olderParams = [...keyParams, page.oldestCreatedAt];
  const voices = await transaction.getAllAsync<{ content_json: unknown }>(
    `SELECT content_json FROM chat_messages WHERE ${olderCondition} AND content_type = 'voice'`,
    olderParams,
  );
  await transaction.runAsync(
    `DELETE FROM chat_saved_messages WHERE ${KEY_CONDITION}
       AND message_id IN (SELECT message_id FROM chat_messages WHERE ${olderCondition})`,
    [...keyParams, ...olderParams],
  );
  const removed = await transaction.runAsync(
    `DELETE FROM chat_messages WHERE ${olderCondition}`,
    olderParams,
  );
  if (removed.changes === 0) return null;
  return voices.flatMap((row) => {
    const uri = parseVoiceContent(row.content_json)?.localUri;
    return uri ? [uri] : [];
  });
}
