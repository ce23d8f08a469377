import type { SqliteExecutor } from '@/platform/sqlite';

import { inList, slicesOf, VOCABULARY_SQL_PARAMETER_LIMIT } from './sqlBatches';
import type { VocabularyOutboxBatch, VocabularyOutboxStatus } from './syncRecords';
import type { VocabularyLanguage } from './vocabularyBook';
import { eventBookId, type VocabularySyncEvent } from './vocabularySyncEvent';

/** Queues `event` for upload; it travels exactly as stored here. */
export async function enqueue(
  db: SqliteExecutor,
  accountUid: string,
  language: VocabularyLanguage,
  event: VocabularySyncEvent,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO vocabulary_sync_outbox
       (account_uid, event_id, event_type, language, book_id, occurred_at, payload_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      accountUid,
      event.eventId,
      event.type,
      language,
      eventBookId(event),
      event.occurredAt,
      JSON.stringify(event),
    ],
  );
}

/**
 * The oldest waiting event and those after it of the same language and book, at most
 * `limit`: a batch never mixes books, so each upload concerns one book.
 */
export async function getOutboxBatch(
  db: SqliteExecutor,
  accountUid: string,
  limit: number,
): Promise<VocabularyOutboxBatch | null> {
  const oldest = await db.getFirstAsync<{ language: VocabularyLanguage; book_id: string }>(
    `SELECT language, book_id FROM vocabulary_sync_outbox WHERE account_uid = ?
     ORDER BY occurred_at, event_id LIMIT 1`,
    [accountUid],
  );
  if (oldest === null) return null;
  const rows = await db.getAllAsync<{ payload_json: string }>(
    `SELECT payload_json FROM vocabulary_sync_outbox
     WHERE account_uid = ? AND language = ? AND book_id = ?
     ORDER BY occurred_at, event_id LIMIT ?`,
    [accountUid, oldest.language, oldest.book_id, limit],
  );
  return {
    language: oldest.language,
    bookId: oldest.book_id,
    events: rows.map((row) => JSON.parse(row.payload_json) as VocabularySyncEvent),
  };
}

/** Deletes the acknowledged events; ids that are not waiting are ignored. */
export async function acknowledgeEvents(
  db: SqliteExecutor,
  accountUid: string,
  eventIds: readonly string[],
): Promise<void> {
  // One parameter of each statement is the account.
  for (const slice of slicesOf(eventIds, VOCABULARY_SQL_PARAMETER_LIMIT - 1)) {
    await db.runAsync(
      `DELETE FROM vocabulary_sync_outbox WHERE account_uid = ? AND event_id IN (${inList(slice.length)})`,
      [accountUid, ...slice],
    );
  }
}

export async function getOutboxStatus(
  db: SqliteExecutor,
  accountUid: string,
): Promise<VocabularyOutboxStatus | null> {
  const row = await db.getFirstAsync<{ count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(occurred_at) AS oldest FROM vocabulary_sync_outbox WHERE account_uid = ?',
    [accountUid],
  );
  if (row === null || row.count === 0 || row.oldest === null) return null;
  return { count: row.count, oldestOccurredAt: row.oldest };
}
