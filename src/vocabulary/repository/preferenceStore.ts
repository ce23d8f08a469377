import type { SqliteExecutor } from '@/platform/sqlite';

import type { VocabularyPreference } from './studyState';
import type { VocabularyBookSummary, VocabularyLanguage } from './vocabularyBook';

/**
 * Stores the active book of a language unless the stored choice is newer: the later
 * (updatedAt, eventId) pair wins, ids comparing as text; an equal pair keeps the stored one.
 */
export async function savePreference(
  db: SqliteExecutor,
  accountUid: string,
  preference: VocabularyPreference,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO vocabulary_preferences (account_uid, language, active_book_id, updated_at, event_id)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_uid, language) DO UPDATE SET
       active_book_id = excluded.active_book_id, updated_at = excluded.updated_at, event_id = excluded.event_id
     WHERE excluded.updated_at > vocabulary_preferences.updated_at
        OR (excluded.updated_at = vocabulary_preferences.updated_at
            AND excluded.event_id > vocabulary_preferences.event_id)`,
    [accountUid, preference.language, preference.activeBookId, preference.updatedAt, preference.eventId],
  );
}

/** The position of the account's active book of `language` in `books`, or -1. */
export async function loadActiveBook(
  db: SqliteExecutor,
  accountUid: string,
  language: VocabularyLanguage,
  books: readonly VocabularyBookSummary[],
): Promise<number> {
  const row = await db.getFirstAsync<{ active_book_id: string }>(
    'SELECT active_book_id FROM vocabulary_preferences WHERE account_uid = ? AND language = ?',
    [accountUid, language],
  );
  if (row === null) return -1;
  return books.findIndex((book) => book.id === row.active_book_id);
}
