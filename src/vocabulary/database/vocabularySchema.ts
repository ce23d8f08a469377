/*
 * Defines the tables and indexes behind the vocabulary store and brings an existing file up to the
 * same layout. The schema text runs first, on the bare connection; the upgrade steps then share
 * one exclusive transaction. Each step compares a table's real columns with what it needs and
 * adds, and where necessary fills, what is absent. A new file already gets every column from the
 * schema text, so the steps only read there.
 */
import { jsonTextMember } from '@/core/database/jsonTextMember';
import { runExclusiveTransaction } from '@/core/database/runExclusiveTransaction';
import type { DatabaseConnection } from '@/core/database/serialDatabase';
import type { SqliteExecutor } from '@/platform/sqlite';

/**
 * Names the stored file: under another name the app would open an empty database and leave behind
 * the downloaded words and the events still waiting in the outbox.
 */
export const VOCABULARY_DATABASE_NAME = 'kivo-vocabulary.db';

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added to this text reaches older
 * files only through an upgrade step below. Deleting a book removes its words by cascade, but the
 * learner tables have no foreign key and keep their rows. A daily study item's key has no date: a
 * word has one row per account and book, and a later day overwrites the earlier one.
 */
const VOCABULARY_SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS vocabulary_books (
  book_id TEXT PRIMARY KEY,
  source_type TEXT NOT NULL,
  language TEXT NOT NULL,
  name TEXT NOT NULL,
  source_label TEXT NOT NULL,
  word_count INTEGER NOT NULL,
  revision TEXT NOT NULL,
  downloaded_revision TEXT,
  schema_version INTEGER,
  artifact_url TEXT,
  artifact_key TEXT,
  artifact_content_type TEXT,
  artifact_byte_size INTEGER,
  artifact_sha256 TEXT
);
CREATE INDEX IF NOT EXISTS vocabulary_books_by_language ON vocabulary_books (language, book_id);

CREATE TABLE IF NOT EXISTS vocabulary_words (
  book_id TEXT NOT NULL,
  book_word_id TEXT NOT NULL,
  ordinal INTEGER NOT NULL,
  payload_json TEXT NOT NULL,
  PRIMARY KEY (book_id, book_word_id),
  FOREIGN KEY (book_id) REFERENCES vocabulary_books (book_id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS vocabulary_words_by_book ON vocabulary_words (book_id, ordinal);

CREATE TABLE IF NOT EXISTS vocabulary_preferences (
  account_uid TEXT NOT NULL,
  language TEXT NOT NULL,
  active_book_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  event_id TEXT NOT NULL,
  PRIMARY KEY (account_uid, language)
);

CREATE TABLE IF NOT EXISTS vocabulary_book_state (
  account_uid TEXT NOT NULL,
  book_id TEXT NOT NULL,
  plan_days INTEGER NOT NULL,
  session_date TEXT NOT NULL,
  session_ids_json TEXT NOT NULL DEFAULT '[]',
  session_total INTEGER NOT NULL,
  today_new_ids_json TEXT NOT NULL DEFAULT '[]',
  pending_count INTEGER NOT NULL DEFAULT 0,
  today_new_total INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  event_id TEXT NOT NULL,
  PRIMARY KEY (account_uid, book_id)
);

CREATE TABLE IF NOT EXISTS vocabulary_word_progress (
  account_uid TEXT NOT NULL,
  book_id TEXT NOT NULL,
  book_word_id TEXT NOT NULL,
  state TEXT NOT NULL,
  due_at INTEGER NOT NULL,
  interval_days INTEGER NOT NULL,
  known_streak INTEGER NOT NULL,
  last_requeued_date TEXT,
  updated_at INTEGER NOT NULL,
  event_id TEXT NOT NULL,
  PRIMARY KEY (account_uid, book_id, book_word_id)
);
CREATE INDEX IF NOT EXISTS vocabulary_progress_by_due
  ON vocabulary_word_progress (account_uid, book_id, due_at, book_word_id);

CREATE TABLE IF NOT EXISTS vocabulary_sync_outbox (
  account_uid TEXT NOT NULL,
  event_id TEXT NOT NULL,
  event_type TEXT NOT NULL,
  language TEXT NOT NULL,
  book_id TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  payload_json TEXT NOT NULL,
  PRIMARY KEY (account_uid, event_id)
);
CREATE INDEX IF NOT EXISTS vocabulary_outbox_by_account_and_time
  ON vocabulary_sync_outbox (account_uid, occurred_at, event_id);

CREATE TABLE IF NOT EXISTS vocabulary_remote_daily_study_items (
  account_uid TEXT NOT NULL,
  book_id TEXT NOT NULL,
  session_date TEXT NOT NULL,
  book_word_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  local_position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_uid, book_id, book_word_id)
);
CREATE INDEX IF NOT EXISTS vocabulary_remote_daily_study_items_by_date
  ON vocabulary_remote_daily_study_items (account_uid, book_id, session_date, book_word_id);

CREATE TABLE IF NOT EXISTS vocabulary_sync_checkpoints (
  account_uid TEXT NOT NULL,
  book_id TEXT NOT NULL,
  sync_mode TEXT NOT NULL,
  initial_sync_completed INTEGER NOT NULL,
  base_server_revision INTEGER NOT NULL,
  target_server_revision INTEGER NOT NULL,
  last_server_revision INTEGER NOT NULL,
  daily_study_load_more_key TEXT,
  progress_load_more_key TEXT,
  daily_study_completed INTEGER NOT NULL,
  progress_completed INTEGER NOT NULL,
  downloaded_daily_study_count INTEGER NOT NULL,
  downloaded_progress_count INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  left_out_reader_version TEXT,
  PRIMARY KEY (account_uid, book_id)
);
`;

/**
 * All six columns are nullable, so they can be added without a default. Names and types must match
 * the CREATE TABLE text, or new and upgraded files would differ.
 */
const BOOK_ARTIFACT_COLUMNS = [
  ['schema_version', 'INTEGER'],
  ['artifact_url', 'TEXT'],
  ['artifact_key', 'TEXT'],
  ['artifact_content_type', 'TEXT'],
  ['artifact_byte_size', 'INTEGER'],
  ['artifact_sha256', 'TEXT'],
] as const;

// Older layouts kept lists of ids where the counters are now; a list that is not valid
// JSON counts as empty rather than failing every open.
const countOf = (column: 'session_ids_json' | 'today_new_ids_json') =>
  `CASE WHEN json_valid(${column}) THEN json_array_length(${column}) ELSE 0 END`;

/**
 * Prepares a freshly opened vocabulary database: the tables, then the columns that
 * files of older versions lack. Each column is added only when the table has none of
 * that name, so opening again changes nothing.
 */
export async function initializeVocabularyDatabase(connection: DatabaseConnection): Promise<void> {
  await connection.execAsync(VOCABULARY_SCHEMA);
  // One transaction, so that a column is never left added without its filled values.
  await runExclusiveTransaction(connection, async (transaction) => {
    await addOutboxEventType(transaction);
    await addBookArtifactColumns(transaction);
    await addBookStateCounters(transaction);
    await addDailyStudyPosition(transaction);
    await addCheckpointLeftOutVersion(transaction);
    // This index names local_position, which an older table gains only in addDailyStudyPosition;
    // in the schema text it would fail on such a file. The steps above decide by the columns they
    // find, not by user_version.
    await transaction.execAsync(`
      CREATE INDEX IF NOT EXISTS vocabulary_daily_study_by_position
        ON vocabulary_remote_daily_study_items (account_uid, book_id, session_date, status, local_position, book_word_id);
      PRAGMA user_version = 2;
    `);
  });
}

async function columnNames(transaction: SqliteExecutor, table: string): Promise<Set<string>> {
  const columns = await transaction.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(columns.map((column) => column.name));
}

async function addOutboxEventType(transaction: SqliteExecutor): Promise<void> {
  if ((await columnNames(transaction, 'vocabulary_sync_outbox')).has('event_type')) return;
  // SQLite accepts a new NOT NULL column only with a non-null default; the loop below then
  // replaces it from each event's payload.
  await transaction.execAsync(
    "ALTER TABLE vocabulary_sync_outbox ADD COLUMN event_type TEXT NOT NULL DEFAULT '';",
  );
  const rows = await transaction.getAllAsync<{ account_uid: string; event_id: string; payload_json: string }>(
    'SELECT account_uid, event_id, payload_json FROM vocabulary_sync_outbox',
  );
  for (const row of rows) {
    const type = jsonTextMember(row.payload_json, 'type');
    // An event whose payload yields no type keeps the column default and stays in the outbox, and
    // the upgrade goes on.
    if (type === null) continue;
    await transaction.runAsync(
      'UPDATE vocabulary_sync_outbox SET event_type = ? WHERE account_uid = ? AND event_id = ?',
      [type, row.account_uid, row.event_id],
    );
  }
}

/**
 * The column is nullable, so checkpoints saved earlier simply hold NULL and need no filling.
 */
async function addCheckpointLeftOutVersion(transaction: SqliteExecutor): Promise<void> {
  if ((await columnNames(transaction, 'vocabulary_sync_checkpoints')).has('left_out_reader_version')) return;
  await transaction.execAsync(
    'ALTER TABLE vocabulary_sync_checkpoints ADD COLUMN left_out_reader_version TEXT',
  );
}

/**
 * Checks each column by itself, so a table that has only some of them gets just the rest. Existing
 * books hold NULL there, and toBookSummary gives them no artifact until saveCatalog stores one.
 */
async function addBookArtifactColumns(transaction: SqliteExecutor): Promise<void> {
  const existing = await columnNames(transaction, 'vocabulary_books');
  for (const [name, type] of BOOK_ARTIFACT_COLUMNS) {
    if (existing.has(name)) continue;
    await transaction.execAsync(`ALTER TABLE vocabulary_books ADD COLUMN ${name} ${type}`);
  }
}

/**
 * Each counter is filled only in the run that adds it. A list of three ids gives 3, but
 * saveBookStateSummary inserts rows with '[]' beside real counters, so counting again on a later
 * open would turn a pending_count of 12 into 0.
 */
async function addBookStateCounters(transaction: SqliteExecutor): Promise<void> {
  const existing = await columnNames(transaction, 'vocabulary_book_state');
  if (!existing.has('pending_count')) {
    await transaction.execAsync(
      'ALTER TABLE vocabulary_book_state ADD COLUMN pending_count INTEGER NOT NULL DEFAULT 0',
    );
    await transaction.execAsync(
      `UPDATE vocabulary_book_state SET pending_count = ${countOf('session_ids_json')}`,
    );
  }
  if (!existing.has('today_new_total')) {
    await transaction.execAsync(
      'ALTER TABLE vocabulary_book_state ADD COLUMN today_new_total INTEGER NOT NULL DEFAULT 0',
    );
    await transaction.execAsync(
      `UPDATE vocabulary_book_state SET today_new_total = ${countOf('today_new_ids_json')}`,
    );
  }
}

/**
 * Existing items all start at position 0. Later writers take the day's maximum plus one, so the
 * first requeued word gets 1, the next 2, and both sort behind the old items.
 */
async function addDailyStudyPosition(transaction: SqliteExecutor): Promise<void> {
  if ((await columnNames(transaction, 'vocabulary_remote_daily_study_items')).has('local_position')) return;
  await transaction.execAsync(
    'ALTER TABLE vocabulary_remote_daily_study_items ADD COLUMN local_position INTEGER NOT NULL DEFAULT 0',
  );
}
