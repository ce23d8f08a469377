import { reportError } from '@/core/monitoring/reportError';
import type { SqliteExecutor } from '@/platform/sqlite';

import { inList, slicesOf, VOCABULARY_SQL_PARAMETER_LIMIT } from './sqlBatches';
import type { VocabularyLanguage } from './vocabularyBook';
import { eventBookId, type VocabularySyncEvent } from './vocabularySyncEvent';

/** Waiting events of one language and book, oldest first, exactly as they were written. */
export interface VocabularyOutboxBatch {
  language: VocabularyLanguage;
  bookId: string;
  events: VocabularySyncEvent[];
}

export interface VocabularyOutboxStatus {
  count: number;
  oldestOccurredAt: number;
}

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

/** The stored event, or null when the stored text is not an event (an unreadable row). */
function readStoredEvent(payloadJson: string): VocabularySyncEvent | null {
  try {
    const value: unknown = JSON.parse(payloadJson);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return typeof (value as { eventId?: unknown }).eventId === 'string'
      ? (value as VocabularySyncEvent)
      : null;
  } catch {
    return null;
  }
}

/**
 * The oldest waiting event and those after it of the same language and book, at most
 * `limit`: a batch never mixes books, so each upload concerns one book. A stored row that is
 * not an event can never be uploaded: it is reported and removed, so it cannot hold up the
 * events behind it.
 */
export async function getOutboxBatch(
  db: SqliteExecutor,
  accountUid: string,
  limit: number,
): Promise<VocabularyOutboxBatch | null> {
  for (;;) {
    const oldest = await db.getFirstAsync<{ language: VocabularyLanguage; book_id: string }>(
      `SELECT language, book_id FROM vocabulary_sync_outbox WHERE account_uid = ?
       ORDER BY occurred_at, event_id LIMIT 1`,
      [accountUid],
    );
    if (oldest === null) return null;
    const rows = await db.getAllAsync<{ event_id: string; payload_json: string }>(
      `SELECT event_id, payload_json FROM vocabulary_sync_outbox
       WHERE account_uid = ? AND language = ? AND book_id = ?
       ORDER BY occurred_at, event_id LIMIT ?`,
      [accountUid, oldest.language, oldest.book_id, limit],
    );
    const events: VocabularySyncEvent[] = [];
    const unreadable: string[] = [];
    for (const row of rows) {
      const event = readStoredEvent(row.payload_json);
      if (event) events.push(event);
      else unreadable.push(row.event_id);
    }
    if (unreadable.length > 0) {
      reportError(new Error('Unreadable vocabulary outbox events were dropped'), {
        module: 'vocabulary',
        operation: 'outbox batch',
        eventIds: unreadable,
      });
      await acknowledgeEvents(db, accountUid, unreadable);
    }
    if (events.length > 0) return { language: oldest.language, bookId: oldest.book_id, events };
  }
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
