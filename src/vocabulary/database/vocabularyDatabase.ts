import { createSerialDatabase, type DatabaseConnection } from '@/core/database/serialDatabase';
import { getActiveAccountUid } from '@/core/session/accountStorage';
import type { SqliteExecutor } from '@/platform/sqlite';

import { initializeVocabularyDatabase, VOCABULARY_DATABASE_NAME } from './vocabularySchema';

export type VocabularyConnection = DatabaseConnection;
export type VocabularyTransaction = SqliteExecutor;

// One chain serves the whole file for the life of the process, whichever repository
// object asks, so vocabulary reads and writes never overlap.
const vocabularyDatabase = createSerialDatabase(VOCABULARY_DATABASE_NAME, initializeVocabularyDatabase);

/**
 * Runs `task` on the vocabulary database as the next step of the chain, with the
 * account that is active now: a step keeps writing for that account even if another
 * signs in while it waits. Without an active account nothing is queued.
 */
export async function withVocabularyDatabase<T>(
  task: (connection: VocabularyConnection, accountUid: string) => Promise<T>,
): Promise<T> {
  const accountUid = getActiveAccountUid();
  return vocabularyDatabase.run((connection) => task(connection, accountUid));
}

/** A `withVocabularyDatabase` step whose task runs inside one exclusive transaction. */
export async function withVocabularyTransaction<T>(
  task: (transaction: VocabularyTransaction, accountUid: string) => Promise<T>,
): Promise<T> {
  const accountUid = getActiveAccountUid();
  return vocabularyDatabase.runInTransaction((transaction) => task(transaction, accountUid));
}

export function closeVocabularyDatabaseForTests(): Promise<void> {
  return vocabularyDatabase.closeForTests();
}
