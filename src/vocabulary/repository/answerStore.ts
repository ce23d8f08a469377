import type { SqliteBindValue, SqliteExecutor } from '@/platform/sqlite';

import type { VocabularyProgressRecord } from './syncRecords';

const PROGRESS_COLUMNS =
  'account_uid, book_id, book_word_id, state, due_at, interval_days, known_streak, last_requeued_date, updated_at, event_id';

export const PROGRESS_COLUMN_COUNT = 10;

/**
 * The upsert of progress rows: the stored row changes only for a later
 * (updated_at, event_id) pair, ids comparing as text; an equal pair keeps it.
 */
export const upsertProgressRows = (values: string) => `
  INSERT INTO vocabulary_word_progress (${PROGRESS_COLUMNS}) VALUES ${values}
  ON CONFLICT (account_uid, book_id, book_word_id) DO UPDATE SET
    state = excluded.state, due_at = excluded.due_at, interval_days = excluded.interval_days,
    known_streak = excluded.known_streak, last_requeued_date = excluded.last_requeued_date,
    updated_at = excluded.updated_at, event_id = excluded.event_id
  WHERE excluded.updated_at > vocabulary_word_progress.updated_at
     OR (excluded.updated_at = vocabulary_word_progress.updated_at
         AND excluded.event_id > vocabulary_word_progress.event_id)`;

/** Appends the parameters of one progress row, in the columns' order, to `params`. */
export function pushProgressParams(
  params: SqliteBindValue[],
  accountUid: string,
  record: VocabularyProgressRecord,
): void {
  params.push(
    accountUid,
    record.bookId,
    record.bookWordId,
    record.state,
    record.dueAt,
    record.intervalDays,
    record.knownStreak,
    record.lastRequeuedDate ?? null,
    record.updatedAt,
    record.eventId,
  );
}

const SAVE_PROGRESS = upsertProgressRows(`(${Array(PROGRESS_COLUMN_COUNT).fill('?').join(', ')})`);

export async function saveProgress(
  db: SqliteExecutor,
  accountUid: string,
  record: VocabularyProgressRecord,
): Promise<void> {
  const params: SqliteBindValue[] = [];
  pushProgressParams(params, accountUid, record);
  await db.runAsync(SAVE_PROGRESS, params);
}

/**
 * Moves the answered word within today's list: a requeued word goes behind every item of
 * today, any other answer completes it. Only a word still pending today is touched;
 * reports whether it was.
 */
export async function updateAnsweredDailyStudyItem(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
  bookWordId: string,
  today: string,
  requeueToday: boolean,
): Promise<boolean> {
  const target = `WHERE account_uid = ? AND book_id = ? AND book_word_id = ? AND session_date = ? AND status = 'pending'`;
  const result = requeueToday
    ? await db.runAsync(
        `UPDATE vocabulary_remote_daily_study_items SET local_position = (
           SELECT MAX(local_position) + 1 FROM vocabulary_remote_daily_study_items
           WHERE account_uid = ? AND book_id = ? AND session_date = ?)
         ${target}`,
        [accountUid, bookId, today, accountUid, bookId, bookWordId, today],
      )
    : await db.runAsync(`UPDATE vocabulary_remote_daily_study_items SET status = 'completed' ${target}`, [
        accountUid,
        bookId,
        bookWordId,
        today,
      ]);
  return result.changes > 0;
}

/** Today's counters after an answer: a requeue adds one item to the day, a completion takes one from the pending. */
export async function updateAnsweredBookState(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
  today: string,
  requeueToday: boolean,
  answeredAt: number,
  eventId: string,
): Promise<void> {
  const counters = requeueToday
    ? 'session_total = session_total + 1'
    : 'pending_count = MAX(0, pending_count - 1)';
  await db.runAsync(
    `UPDATE vocabulary_book_state SET ${counters}, updated_at = ?, event_id = ?
     WHERE account_uid = ? AND book_id = ? AND session_date = ?`,
    [answeredAt, eventId, accountUid, bookId, today],
  );
}
