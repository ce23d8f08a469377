import type { SqliteExecutor } from '@/platform/sqlite';

import { PROGRESS_COLUMN_COUNT, pushProgressParams, upsertProgressRows } from './answerStore';
import { runInBatches, valueRows } from './sqlBatches';
import type { DailyStudyItem, VocabularyBookStateSummary, VocabularyProgressRecord } from './syncRecords';

const DAILY_ITEM_COLUMNS = 7;

/**
 * Stores a page of the backend's daily study lists. The page's items take the next places
 * of the first item's day, in page order. A word that comes back pending goes to the
 * end of its day's order; one reported completed keeps its place.
 */
export async function saveDailyStudySyncItems(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
  items: readonly DailyStudyItem[],
): Promise<void> {
  const first = items[0];
  if (first === undefined) return;
  const highest = await db.getFirstAsync<{ next: number | null }>(
    `SELECT MAX(local_position) + 1 AS next FROM vocabulary_remote_daily_study_items
     WHERE account_uid = ? AND book_id = ? AND session_date = ?`,
    [accountUid, bookId, first.sessionDate],
  );
  let next = highest?.next ?? 0;
  await runInBatches(
    db,
    items,
    DAILY_ITEM_COLUMNS,
    (rows) => `INSERT INTO vocabulary_remote_daily_study_items
         (account_uid, book_id, session_date, book_word_id, kind, status, local_position)
       VALUES ${valueRows(rows, DAILY_ITEM_COLUMNS)}
       ON CONFLICT (account_uid, book_id, book_word_id) DO UPDATE SET
         session_date = excluded.session_date, kind = excluded.kind, status = excluded.status,
         local_position = CASE WHEN excluded.status = 'pending'
           THEN excluded.local_position ELSE vocabulary_remote_daily_study_items.local_position END`,
    (item, params) =>
      params.push(accountUid, bookId, item.sessionDate, item.bookWordId, item.kind, item.status, next++),
  );
}

/** Stores a page of the backend's word progress, each record under its own book; the later record wins. */
export async function saveProgressSyncItems(
  db: SqliteExecutor,
  accountUid: string,
  items: readonly VocabularyProgressRecord[],
): Promise<void> {
  await runInBatches(
    db,
    items,
    PROGRESS_COLUMN_COUNT,
    (rows) => upsertProgressRows(valueRows(rows, PROGRESS_COLUMN_COUNT)),
    (record, params) => pushProgressParams(params, accountUid, record),
  );
}

/**
 * Stores the backend's plan and counters of a book, which a completed download brings after
 * every waiting change was uploaded. So the backend's copy replaces the stored one whenever
 * the event that last changed the stored one has reached the backend (it is no longer in the
 * outbox): the backend built its copy from that event and the later ones, whatever the clock
 * said when each was made. A device clock set back, or a day of another time zone, gives the
 * backend's newer copy an older time, and comparing times alone would keep the stored day's
 * counters for ever. Only against a local change still waiting to upload do the times decide,
 * the later one winning and the backend's copy winning a tie.
 */
export async function saveBookStateSummary(
  db: SqliteExecutor,
  accountUid: string,
  state: VocabularyBookStateSummary,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO vocabulary_book_state
       (account_uid, book_id, plan_days, session_date, session_ids_json, session_total,
        today_new_ids_json, pending_count, today_new_total, updated_at, event_id)
     VALUES (?, ?, ?, ?, '[]', ?, '[]', ?, ?, ?, ?)
     ON CONFLICT (account_uid, book_id) DO UPDATE SET
       plan_days = excluded.plan_days, session_date = excluded.session_date,
       session_total = excluded.session_total, pending_count = excluded.pending_count,
       today_new_total = excluded.today_new_total, updated_at = excluded.updated_at,
       event_id = excluded.event_id
     WHERE NOT EXISTS (
             SELECT 1 FROM vocabulary_sync_outbox AS waiting
             WHERE waiting.account_uid = vocabulary_book_state.account_uid
               AND waiting.event_id = vocabulary_book_state.event_id)
        OR excluded.updated_at > vocabulary_book_state.updated_at
        OR (excluded.updated_at = vocabulary_book_state.updated_at
            AND excluded.event_id >= vocabulary_book_state.event_id)`,
    [
      accountUid,
      state.bookId,
      state.planDays,
      state.sessionDate,
      state.sessionTotal,
      state.pendingCount,
      state.todayNewTotal,
      state.updatedAt,
      state.eventId,
    ],
  );
}

/** Removes a book's downloaded learner state before a download from scratch; the active book and the outbox stay. */
export async function resetBookLearnerState(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
): Promise<void> {
  for (const table of [
    'vocabulary_remote_daily_study_items',
    'vocabulary_word_progress',
    'vocabulary_book_state',
  ]) {
    await db.runAsync(`DELETE FROM ${table} WHERE account_uid = ? AND book_id = ?`, [accountUid, bookId]);
  }
}
