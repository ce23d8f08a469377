/*
 * Loads and saves the progress of a learner-state download, one row per account and book. Both
 * directions share a single column list, which produces the SELECT, the INSERT and the update
 * clause. SQLite has no boolean type, so flags are stored as 1 or 0, and optional texts are stored
 * as null and come back as absent keys.
 */
import type { SqliteExecutor } from '@/platform/sqlite';

import type { VocabularySyncCheckpoint, VocabularySyncMode } from './syncRecords';

interface CheckpointRow {
  book_id: string;
  sync_mode: VocabularySyncMode;
  initial_sync_completed: number;
  base_server_revision: number;
  target_server_revision: number;
  last_server_revision: number;
  daily_study_load_more_key: string | null;
  progress_load_more_key: string | null;
  daily_study_completed: number;
  progress_completed: number;
  downloaded_daily_study_count: number;
  downloaded_progress_count: number;
  left_out_reader_version: string | null;
}

/**
 * The order matters twice: saveSyncCheckpoint binds its values in exactly this order after the
 * account, and `book_id` must stay first because the update clause skips the first entry. A new
 * column needs an entry here, a field in the row type, a mapping in toSyncCheckpoint and a bound
 * value at the same position.
 */
const CHECKPOINT_COLUMNS = [
  'book_id',
  'sync_mode',
  'initial_sync_completed',
  'base_server_revision',
  'target_server_revision',
  'last_server_revision',
  'daily_study_load_more_key',
  'progress_load_more_key',
  'daily_study_completed',
  'progress_completed',
  'downloaded_daily_study_count',
  'downloaded_progress_count',
  'left_out_reader_version',
  'updated_at',
];

/**
 * The account plus the 14 listed columns make 15 placeholders. On conflict every column except the
 * key is overwritten, without comparing times or revisions, so the last save wins.
 */
const SAVE_CHECKPOINT = `
  INSERT INTO vocabulary_sync_checkpoints (account_uid, ${CHECKPOINT_COLUMNS.join(', ')})
  VALUES (?, ${CHECKPOINT_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (account_uid, book_id) DO UPDATE SET
    ${CHECKPOINT_COLUMNS.slice(1)
      .map((column) => `${column} = excluded.${column}`)
      .join(', ')}`;

/**
 * A flag is true for exactly 1; any other number reads as false.
 */
export function toSyncCheckpoint(row: CheckpointRow): VocabularySyncCheckpoint {
  const checkpoint: VocabularySyncCheckpoint = {
    bookId: row.book_id,
    mode: row.sync_mode,
    initialSyncCompleted: row.initial_sync_completed === 1,
    baseServerRevision: row.base_server_revision,
    targetServerRevision: row.target_server_revision,
    lastServerRevision: row.last_server_revision,
    dailyStudyCompleted: row.daily_study_completed === 1,
    progressCompleted: row.progress_completed === 1,
    downloadedDailyStudyCount: row.downloaded_daily_study_count,
    downloadedProgressCount: row.downloaded_progress_count,
  };
  // The truthiness tests treat an empty text like null, so a load-more key that is present always
  // has content.
  if (row.daily_study_load_more_key) checkpoint.dailyStudyLoadMoreKey = row.daily_study_load_more_key;
  if (row.progress_load_more_key) checkpoint.progressLoadMoreKey = row.progress_load_more_key;
  if (row.left_out_reader_version) checkpoint.leftOutReaderVersion = row.left_out_reader_version;
  return checkpoint;
}

export async function loadSyncCheckpoint(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
): Promise<VocabularySyncCheckpoint | null> {
  const row = await db.getFirstAsync<CheckpointRow>(
    `SELECT ${CHECKPOINT_COLUMNS.join(', ')} FROM vocabulary_sync_checkpoints
     WHERE account_uid = ? AND book_id = ?`,
    [accountUid, bookId],
  );
  return row === null ? null : toSyncCheckpoint(row);
}

/**
 * Replaces the whole row instead of merging: a checkpoint saved without `progressLoadMoreKey`
 * clears the stored key. Pass the complete checkpoint, not just the changed fields.
 */
export async function saveSyncCheckpoint(
  db: SqliteExecutor,
  accountUid: string,
  checkpoint: VocabularySyncCheckpoint,
): Promise<void> {
  await db.runAsync(SAVE_CHECKPOINT, [
    accountUid,
    checkpoint.bookId,
    checkpoint.mode,
    checkpoint.initialSyncCompleted ? 1 : 0,
    checkpoint.baseServerRevision,
    checkpoint.targetServerRevision,
    checkpoint.lastServerRevision,
    checkpoint.dailyStudyLoadMoreKey ?? null,
    checkpoint.progressLoadMoreKey ?? null,
    checkpoint.dailyStudyCompleted ? 1 : 0,
    checkpoint.progressCompleted ? 1 : 0,
    checkpoint.downloadedDailyStudyCount,
    checkpoint.downloadedProgressCount,
    checkpoint.leftOutReaderVersion ?? null,
    Date.now(),
  ]);
}
