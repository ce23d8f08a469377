/*
 * Empties the chat tables for the active account and then removes its recordings from the device.
 * One queued task reads the recording addresses, deletes the rows in a transaction and raises the
 * cache version; the addresses it returns are used for the files afterwards. If the transaction
 * fails, the caches and the files stay untouched.
 */
import { clearCachedConversationsForAccount } from '@/chat/conversationCacheVersion';
import { jsonTextMember } from '@/core/database/jsonTextMember';
import { runExclusiveTransaction } from '@/core/database/runExclusiveTransaction';
import { getActiveAccountUid } from '@/core/session/accountStorage';
import type { SqliteExecutor } from '@/platform/sqlite';

import { withChatDatabase } from './chatDatabase';
import { CHAT_TABLES_CHILDREN_FIRST } from './chatSchema';
import { deleteLocalVoiceFile } from './deleteLocalVoiceFile';

/** Deletes every chat row and voice recording of the active account; other accounts keep theirs. */
export async function clearActiveAccountChatData(): Promise<void> {
  // Read before queueing, so a change of account while the task waits does not change whose rows
  // are deleted.
  const accountUid = getActiveAccountUid();
  const voiceFiles = await withChatDatabase(async (connection) => {
    const uris = await runExclusiveTransaction(connection, (transaction) =>
      deleteAccountRows(transaction, accountUid),
    );
    // Still inside the queue: no repository task can write back a conversation it
    // cached before the clear.
    clearCachedConversationsForAccount(accountUid);
    return uris;
  });
  // A deleted file cannot be rolled back, so this waits for the commit.
  for (const uri of voiceFiles) await deleteLocalVoiceFile(uri);
}

async function deleteAccountRows(transaction: SqliteExecutor, accountUid: string): Promise<string[]> {
  // Has to come before the deletes, since the addresses are stored only in these rows.
  const voiceRows = await transaction.getAllAsync<{ content_json: string | null }>(
    "SELECT content_json FROM chat_messages WHERE account_uid = ? AND content_type = 'voice'",
    [accountUid],
  );
  const uris = voiceRows.flatMap((row) => {
    const uri = jsonTextMember(row.content_json, 'localUri');
    return uri === null ? [] : [uri];
  });
  for (const table of CHAT_TABLES_CHILDREN_FIRST) {
    await transaction.runAsync(`DELETE FROM ${table} WHERE account_uid = ?`, [accountUid]);
  }
  return uris;
}
