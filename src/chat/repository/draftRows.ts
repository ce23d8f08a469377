/*
 * Loads an account's `chat_drafts` rows into a lookup by bot id, and upserts or deletes one such
 * row through the executor the caller passes in.
 */
import type { ChatDraft } from '@/chat/chatTypes';
import type { SqliteExecutor } from '@/platform/sqlite';

/** The account's stored drafts by client bot id. */
export async function readDrafts(
  executor: SqliteExecutor,
  accountUid: string,
): Promise<Record<string, ChatDraft>> {
  const rows = await executor.getAllAsync<{ client_bot_id: string; text: string; updated_at: number }>(
    'SELECT client_bot_id, text, updated_at FROM chat_drafts WHERE account_uid = ?',
    [accountUid],
  );
  const drafts: Record<string, ChatDraft> = {};
  // The upsert below keeps account and bot id unique together, so no row here overwrites another.
  for (const row of rows) drafts[row.client_bot_id] = { text: row.text, updatedAt: row.updated_at };
  return drafts;
}

/** Stores the draft as typed; a missing draft or one of blanks only removes the stored one. */
export async function writeDraft(
  transaction: SqliteExecutor,
  accountUid: string,
  clientBotId: string,
  draft: ChatDraft | null | undefined,
): Promise<void> {
  // Trimming only decides the branch: " hi " is stored with its spaces, while "   " goes to the
  // delete.
  if (draft && draft.text.trim() !== '') {
    // `updated_at` is not compared, so the last write wins even with an older time.
    await transaction.runAsync(
      `INSERT INTO chat_drafts (account_uid, client_bot_id, text, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_uid, client_bot_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at`,
      [accountUid, clientBotId, draft.text, draft.updatedAt],
    );
  } else {
    // Matching no row is fine, so clearing twice is harmless.
    await transaction.runAsync('DELETE FROM chat_drafts WHERE account_uid = ? AND client_bot_id = ?', [
      accountUid,
      clientBotId,
    ]);
  }
}
