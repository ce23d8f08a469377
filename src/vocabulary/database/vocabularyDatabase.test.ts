/*
 * Exercises the vocabulary database through its public helpers: the schema a first open creates,
 * the upgrade of an older file, and the account each step is bound to. The file is opened on first
 * use, so a test can put an older file in place or hold the open before any helper runs. A second,
 * raw connection writes that older file and inspects it without setting off the upgrade.
 */
import fs from 'node:fs';

import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { databasePath, openRawDatabase, sqliteFake } from '@test/platform/sqlite';

import { clearActiveAccountVocabularyData } from './clearActiveAccountVocabularyData';
import {
  closeVocabularyDatabaseForTests,
  withVocabularyDatabase,
  withVocabularyTransaction,
} from './vocabularyDatabase';

/**
 * Must be the name the module itself opens. With another name the older file would never be
 * upgraded, and the check that no file exists would pass without proving anything.
 */
const FILE = 'kivo-vocabulary.db';

// Only activates the account and opens nothing, which leaves each test free to prepare the file
// first.
beforeEach(() => activateAccountStorage('me'));
afterEach(async () => {
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});

/**
 * Goes through the module, so the first query after a close also opens the file and brings it up
 * to date.
 */
const query = <Row>(sql: string) => withVocabularyDatabase((db) => db.getAllAsync<Row>(sql));
/**
 * Names starting with sqlite_ are SQLite's own, such as the automatic indexes behind primary keys,
 * and would clutter the comparison.
 */
const readSchema = () =>
  query<{ type: string; name: string; sql: string }>(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );

/**
 * Reads the columns over a raw connection, because asking through `query` would run the upgrade
 * and change the very thing being looked at.
 */
function rawColumns(table: string): string[] {
  const raw = openRawDatabase(FILE);
  try {
    return (raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
      (column) => column.name,
    );
  } finally {
    // Closed even when the read throws, so no stray handle stays on the file.
    raw.close();
  }
}

// A file of an older app version: these five tables lack the columns added since.
function writeOlderFile(): void {
  // The rows are picked for the values the upgrade has to derive. 'three-and-one' has
  // session_total 4 but three ids, which shows that the count comes from the list. 'broken' holds
  // text that is no JSON and an object in place of an array. The outbox has payloads with a text
  // type, no type, a numeric type, cut-off JSON and a bare null. Two accounts share the event id
  // 'typed', so a fill that matched by event id alone would mix them up.
  const raw = openRawDatabase(FILE);
  raw.exec(`
    CREATE TABLE vocabulary_books (book_id TEXT PRIMARY KEY, source_type TEXT NOT NULL, language TEXT NOT NULL,
      name TEXT NOT NULL, source_label TEXT NOT NULL, word_count INTEGER NOT NULL, revision TEXT NOT NULL,
      downloaded_revision TEXT);
    CREATE TABLE vocabulary_book_state (account_uid TEXT NOT NULL, book_id TEXT NOT NULL, plan_days INTEGER NOT NULL,
      session_date TEXT NOT NULL, session_ids_json TEXT NOT NULL DEFAULT '[]', session_total INTEGER NOT NULL,
      today_new_ids_json TEXT NOT NULL DEFAULT '[]', updated_at INTEGER NOT NULL, event_id TEXT NOT NULL,
      PRIMARY KEY (account_uid, book_id));
    CREATE TABLE vocabulary_sync_outbox (account_uid TEXT NOT NULL, event_id TEXT NOT NULL, language TEXT NOT NULL,
      book_id TEXT NOT NULL, occurred_at INTEGER NOT NULL, payload_json TEXT NOT NULL, PRIMARY KEY (account_uid, event_id));
    CREATE TABLE vocabulary_remote_daily_study_items (account_uid TEXT NOT NULL, book_id TEXT NOT NULL,
      session_date TEXT NOT NULL, book_word_id TEXT NOT NULL, kind TEXT NOT NULL, status TEXT NOT NULL,
      PRIMARY KEY (account_uid, book_id, book_word_id));
    CREATE TABLE vocabulary_sync_checkpoints (account_uid TEXT NOT NULL, book_id TEXT NOT NULL,
      sync_mode TEXT NOT NULL, initial_sync_completed INTEGER NOT NULL, base_server_revision INTEGER NOT NULL,
      target_server_revision INTEGER NOT NULL, last_server_revision INTEGER NOT NULL,
      daily_study_load_more_key TEXT, progress_load_more_key TEXT, daily_study_completed INTEGER NOT NULL,
      progress_completed INTEGER NOT NULL, downloaded_daily_study_count INTEGER NOT NULL,
      downloaded_progress_count INTEGER NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (account_uid, book_id));

    INSERT INTO vocabulary_books VALUES ('en-core', 'official', 'en', 'Core', 'Kivo', 2, 'r1', 'r1');
    INSERT INTO vocabulary_book_state VALUES
      ('me', 'three-and-one', 7, '2025-03-01', '["a","b","c"]', 4, '["a"]', 1, 'e0'),
      ('me', 'empty', 7, '2025-03-01', '[]', 0, '[]', 1, 'e0'),
      ('me', 'broken', 7, '2025-03-01', 'oops', 0, '{"a": 1}', 1, 'e0');
    INSERT INTO vocabulary_sync_outbox VALUES
      ('me', 'typed', 'en', 'en-core', 1, '{"type":"recordAnswer","bookId":"en-core"}'),
      ('other', 'typed', 'en', 'en-core', 2, '{"type":"selectBook"}'),
      ('me', 'untyped', 'en', 'en-core', 3, '{"bookId":"en-core"}'),
      ('me', 'numeric-type', 'en', 'en-core', 4, '{"type":5}'),
      ('me', 'not-json', 'en', 'en-core', 5, '{"type":'),
      ('me', 'null', 'en', 'en-core', 6, 'null');
    INSERT INTO vocabulary_remote_daily_study_items VALUES ('me', 'en-core', '2025-03-01', 'w1', 'new', 'pending');
    INSERT INTO vocabulary_sync_checkpoints VALUES ('me', 'en-core', 'full', 1, 4, 4, 4, NULL, NULL, 1, 1, 2, 3, 9);
  `);
  // Closed before the module opens the same file.
  raw.close();
}

/**
 * Selects the columns the older file lacks, next to the keys that identify their rows. The first
 * query triggers the upgrade, so a failure during it rejects this call.
 */
const upgradedValues = async () => ({
  outbox: await query(
    'SELECT account_uid, event_id, event_type FROM vocabulary_sync_outbox ORDER BY occurred_at',
  ),
  bookState: await query(
    'SELECT book_id, pending_count, today_new_total FROM vocabulary_book_state ORDER BY book_id',
  ),
  books: await query(
    'SELECT book_id, schema_version, artifact_url, artifact_key, artifact_content_type, artifact_byte_size, artifact_sha256 FROM vocabulary_books',
  ),
  dailyItems: await query('SELECT book_word_id, local_position FROM vocabulary_remote_daily_study_items'),
  checkpoints: await query(
    'SELECT book_id, last_server_revision, left_out_reader_version FROM vocabulary_sync_checkpoints',
  ),
});

/**
 * event_type is the payload's type when that is text, otherwise an empty string. pending_count and
 * today_new_total are the lengths of the two id lists: '["a","b","c"]' gives 3 and '["a"]' gives
 * 1, while unreadable or non-array text gives 0. Artifact columns have no old data to draw on and
 * stay null.
 */
const UPGRADED = {
  outbox: [
    { account_uid: 'me', event_id: 'typed', event_type: 'recordAnswer' },
    { account_uid: 'other', event_id: 'typed', event_type: 'selectBook' },
    { account_uid: 'me', event_id: 'untyped', event_type: '' },
    { account_uid: 'me', event_id: 'numeric-type', event_type: '' },
    { account_uid: 'me', event_id: 'not-json', event_type: '' },
    { account_uid: 'me', event_id: 'null', event_type: '' },
  ],
  bookState: [
    { book_id: 'broken', pending_count: 0, today_new_total: 0 },
    { book_id: 'empty', pending_count: 0, today_new_total: 0 },
    { book_id: 'three-and-one', pending_count: 3, today_new_total: 1 },
  ],
  books: [
    {
      book_id: 'en-core',
      schema_version: null,
      artifact_url: null,
      artifact_key: null,
      artifact_content_type: null,
      artifact_byte_size: null,
      artifact_sha256: null,
    },
  ],
  dailyItems: [{ book_word_id: 'w1', local_position: 0 }],
  // No row was left out under the older version.
  checkpoints: [{ book_id: 'en-core', last_server_revision: 4, left_out_reader_version: null }],
};

describe('opening the vocabulary database', () => {
  // The names are compared as a full sorted list, so an extra table or index fails as well as a
  // missing one.
  test('a new install gets the eight tables, six indexes, WAL, foreign keys and version 2', async () => {
    const schema = await readSchema();
    expect(schema.map(({ type, name }) => `${type} ${name}`)).toEqual([
      'index vocabulary_books_by_language',
      'index vocabulary_daily_study_by_position',
      'index vocabulary_outbox_by_account_and_time',
      'index vocabulary_progress_by_due',
      'index vocabulary_remote_daily_study_items_by_date',
      'index vocabulary_words_by_book',
      'table vocabulary_book_state',
      'table vocabulary_books',
      'table vocabulary_preferences',
      'table vocabulary_remote_daily_study_items',
      'table vocabulary_sync_checkpoints',
      'table vocabulary_sync_outbox',
      'table vocabulary_word_progress',
      'table vocabulary_words',
    ]);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each open; WAL mode is stored in the file.
    expect(await query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  test('an older file gains the missing columns, filled from the old data; opening again changes nothing', async () => {
    writeOlderFile();

    expect(await upgradedValues()).toEqual(UPGRADED);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    const schema = await readSchema();
    expect(schema.map((entry) => entry.name)).toContain('vocabulary_daily_study_by_position');

    // The id list of 'empty' has length 0, so 9 is a value the upgrade would never derive. If the
    // fill ran again on the next open, it would put back 0.
    await withVocabularyDatabase((db) =>
      db.runAsync("UPDATE vocabulary_book_state SET pending_count = 9 WHERE book_id = 'empty'"),
    );
    // Without the close, the following queries would reuse the open connection and test no second
    // opening.
    await closeVocabularyDatabaseForTests();

    expect(await readSchema()).toEqual(schema);
    expect(await query("SELECT pending_count FROM vocabulary_book_state WHERE book_id = 'empty'")).toEqual([
      { pending_count: 9 },
    ]);
  });

  test('an upgrade interrupted midway leaves the file as it was, and the next step upgrades it whole', async () => {
    writeOlderFile();
    // Stops the upgrade at the fill of today_new_total, a step in the middle of the work.
    sqliteFake.failNextStatementMatching(/SET today_new_total/);

    await expect(upgradedValues()).rejects.toThrow(/disk I\/O error/);
    // Neither table may keep a new column: SQLite rolls back added columns along with data, so a
    // half-upgraded file here would mean the steps did not share one transaction.
    expect(rawColumns('vocabulary_sync_outbox')).not.toContain('event_type');
    expect(rawColumns('vocabulary_book_state')).not.toContain('pending_count');

    // The failure was set for one statement only, and the failed open must not be remembered: this
    // call opens again and has to reach the same values as an undisturbed upgrade.
    expect(await upgradedValues()).toEqual(UPGRADED);
  });
});

describe('the vocabulary chain', () => {
  test('a step works for the account that was active when it was requested', async () => {
    // Holds the open, so the step is requested but cannot run until `release` is called.
    const release = sqliteFake.holdNextOpen();
    const requestedForMe = withVocabularyTransaction(async (txn, accountUid) => {
      await txn.runAsync("INSERT INTO vocabulary_preferences VALUES (?, 'en', 'en-core', 1, 'e1')", [
        accountUid,
      ]);
      return accountUid;
    });
    // The switch falls between the request and the run. A step that looked up the account only
    // when it ran would write its row for 'someone-else'.
    await activateAccountStorage('someone-else');
    release();

    expect(await requestedForMe).toBe('me');
    // The active account is now another one, yet the row carries 'me', the uid handed to the
    // callback.
    expect(await query('SELECT account_uid FROM vocabulary_preferences')).toEqual([{ account_uid: 'me' }]);
  });

  // Each case is a function, so the call happens inside the test, after the account has been
  // deactivated.
  test.each([
    ['withVocabularyDatabase', () => withVocabularyDatabase(async () => 'ran')],
    ['withVocabularyTransaction', () => withVocabularyTransaction(async () => 'ran')],
    ['clearActiveAccountVocabularyData', () => clearActiveAccountVocabularyData()],
  ])('%s without an active account fails and queues nothing', async (_name, call) => {
    deactivateAccountStorage();
    await expect(call()).rejects.toThrow('Account storage is not active');
    // The setup opens nothing, so a file here could only come from the refused call.
    expect(fs.existsSync(databasePath(FILE))).toBe(false);
  });
});
