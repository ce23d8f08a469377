/*
 * Runs clearActiveAccountVocabularyData against a database seeded for two accounts and one shared
 * catalogue. Each test compares row counts grouped by account, so a delete that reaches too far
 * shows as clearly as one that misses a table. The second test makes one statement fail to prove
 * that the deletes stand or fall together.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { sqliteFake } from '@test/platform/sqlite';

import { clearActiveAccountVocabularyData } from './clearActiveAccountVocabularyData';
import {
  closeVocabularyDatabaseForTests,
  withVocabularyDatabase,
  withVocabularyTransaction,
} from './vocabularyDatabase';

// The database is closed after each test, so no connection carries over into the next one.
afterEach(async () => {
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});

describe('clearActiveAccountVocabularyData', () => {
  // Written out again rather than taken from the module, so a table dropped from its list fails
  // the test.
  const STUDY_TABLES = [
    'vocabulary_sync_outbox',
    'vocabulary_word_progress',
    'vocabulary_remote_daily_study_items',
    'vocabulary_sync_checkpoints',
    'vocabulary_book_state',
    'vocabulary_preferences',
  ];

  // Puts one row into each study table for the account active at the call. Apart from the uid both
  // accounts get identical values, so only account_uid tells their rows apart. The inserts name no
  // columns: the values must match each table's column count and order, and a new column means a
  // new value here.
  const seedStudyData = () =>
    withVocabularyTransaction(async (txn, uid) => {
      await txn.runAsync(
        "INSERT INTO vocabulary_sync_outbox VALUES (?, 'e1', 'recordAnswer', 'en', 'b1', 1, '{}')",
        [uid],
      );
      await txn.runAsync(
        "INSERT INTO vocabulary_word_progress VALUES (?, 'b1', 'w1', 'known', 1, 1, 1, NULL, 1, 'e1')",
        [uid],
      );
      await txn.runAsync(
        "INSERT INTO vocabulary_remote_daily_study_items VALUES (?, 'b1', '2025-03-01', 'w1', 'new', 'pending', 0)",
        [uid],
      );
      await txn.runAsync(
        "INSERT INTO vocabulary_sync_checkpoints VALUES (?, 'b1', 'full', 0, 0, 5, 0, NULL, NULL, 0, 0, 0, 0, 1, NULL)",
        [uid],
      );
      await txn.runAsync(
        "INSERT INTO vocabulary_book_state VALUES (?, 'b1', 7, '2025-03-01', '[]', 10, '[]', 10, 5, 1, 'e1')",
        [uid],
      );
      await txn.runAsync("INSERT INTO vocabulary_preferences VALUES (?, 'en', 'b1', 1, 'e1')", [uid]);
    });

  // Takes no uid, as catalogue rows belong to no account.
  const seedCatalogue = () =>
    withVocabularyTransaction(async (txn) => {
      await txn.runAsync(
        "INSERT INTO vocabulary_books (book_id, source_type, language, name, source_label, word_count, revision) VALUES ('b1', 'official', 'en', 'Core', 'Kivo', 1, 'r1')",
      );
      await txn.runAsync("INSERT INTO vocabulary_words VALUES ('b1', 'w1', 0, '{}')");
    });

  // With both accounts seeded a table gives me: 1 and other: 1; an emptied table gives an empty
  // list.
  const countsByAccount = () =>
    withVocabularyDatabase(async (db) => {
      const counts: Record<string, unknown> = {};
      for (const table of STUDY_TABLES) {
        counts[table] = await db.getAllAsync(
          `SELECT account_uid, COUNT(*) AS n FROM ${table} GROUP BY account_uid ORDER BY account_uid`,
        );
      }
      counts.catalogue = await db.getFirstAsync(
        'SELECT (SELECT COUNT(*) FROM vocabulary_books) AS books, (SELECT COUNT(*) FROM vocabulary_words) AS words',
      );
      return counts;
    });

  // The catalogue is seeded once, since a second run would insert the same book again. The last
  // activation matters: it makes 'me' the account to be cleared, with 'other' as the bystander.
  beforeEach(async () => {
    await activateAccountStorage('me');
    await seedCatalogue();
    await seedStudyData();
    await activateAccountStorage('other');
    await seedStudyData();
    await activateAccountStorage('me');
  });

  test("deletes the active account's study rows; other accounts, the books and their words stay", async () => {
    await clearActiveAccountVocabularyData();

    const counts = await countsByAccount();
    for (const table of STUDY_TABLES) expect(counts[table]).toEqual([{ account_uid: 'other', n: 1 }]);
    expect(counts.catalogue).toEqual({ books: 1, words: 1 });
  });

  test('a failure after some deletes leaves every row as it was', async () => {
    const before = await countsByAccount();
    // This table is fifth in the module's list, so four deletes have already run when the failure
    // comes. Equal counts afterwards show that the transaction took them back.
    sqliteFake.failNextStatementMatching(/DELETE FROM vocabulary_book_state/);

    await expect(clearActiveAccountVocabularyData()).rejects.toThrow(/disk I\/O error/);
    expect(await countsByAccount()).toEqual(before);
  });
});
