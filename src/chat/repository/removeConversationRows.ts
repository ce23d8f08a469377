import type { ConversationMemory } from '@/chat/chatTypes';
import { CHAT_TABLES_CHILDREN_FIRST } from '@/chat/database/chatSchema';
import type { SqliteExecutor } from '@/platform/sqlite';

import type { ConversationKey } from './conversationKey';

/** The recordings on the device of the window's voice messages. */
export function localVoiceFiles(memory: ConversationMemory): string[] {
  return memory.messages.flatMap((message) => (message.voice?.localUri ? [message.voice.localUri] : []));
}

/** Deletes every row of one character's conversation, its marks and its draft. */
export async function deleteConversationRows(
  transaction: SqliteExecutor,
  key: ConversationKey,
): Promise<void> {
  for (const table of CHAT_TABLES_CHILDREN_FIRST) {
    await transaction.runAsync(`DELETE FROM ${table} WHERE account_uid = ? AND client_bot_id = ?`, [
      key.accountUid,
      key.clientBotId,
    ]);
  }
}
