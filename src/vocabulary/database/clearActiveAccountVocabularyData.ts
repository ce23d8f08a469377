import { withVocabularyTransaction } from './vocabularyDatabase';

// The catalogue (vocabulary_books, vocabulary_words) belongs to every account on the
// device and stays.
const ACCOUNT_TABLES = [
  'vocabulary_sync_outbox',
  'vocabulary_word_progress',
  'vocabulary_remote_daily_study_items',
  'vocabulary_sync_checkpoints',
  'vocabulary_book_state',
  'vocabulary_preferences',
] as const;

/** Deletes the active account's study data; the shared word books and their words stay. */
export function clearActiveAccountVocabularyData(): Promise<void> {
  return withVocabularyTransaction(async (transaction, accountUid) => {
    for (const table of ACCOUNT_TABLES) {
      await transaction.runAsync(`DELETE FROM ${table} WHERE account_uid = ?`, [accountUid]);
    }
  });
}
