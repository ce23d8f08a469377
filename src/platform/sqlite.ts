import * as ExpoSQLite from 'expo-sqlite';

import { wrapExecutor } from './sqliteExecutor';
import type { SqliteDatabase } from './sqliteTypes';

export type {
  SqliteBindValue,
  SqliteDatabase,
  SqliteExecutor,
  SqliteParams,
  SqlitePreparedStatement,
  SqliteRunResult,
  SqliteValue,
} from './sqliteTypes';

export async function openDatabaseAsync(name: string): Promise<SqliteDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  const executor = wrapExecutor(db);
  // The transaction's own statements are compiled once for the connection's life.
  let control: Promise<{ begin: ExpoSQLite.SQLiteStatement; commit: ExpoSQLite.SQLiteStatement }> | null =
    null;
  const controlStatements = () => {
    control ??= Promise.all([db.prepareAsync('BEGIN EXCLUSIVE'), db.prepareAsync('COMMIT')]).then(
      ([begin, commit]) => ({ begin, commit }),
      (error: unknown) => {
        control = null;
        throw error;
      },
    );
    return control;
  };
  return {
    ...executor,
    // expo-sqlite runs its exclusive transaction on a second connection, where the
    // per-connection "PRAGMA foreign_keys = ON" of the app's databases does not hold.
    // Every caller reaches a database through its one serial queue, so the transaction
    // runs on the main connection instead; BEGIN EXCLUSIVE still keeps other
    // connections out.
    withExclusiveTransactionAsync: async (task) => {
      const { begin, commit } = await controlStatements();
      await begin.executeAsync([]);
      try {
        await task(executor);
        await commit.executeAsync([]);
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    closeAsync: async () => {
      const kept = await control?.catch(() => null);
      control = null;
      if (kept)
        await Promise.all([kept.begin.finalizeAsync(), kept.commit.finalizeAsync()]).catch(() => undefined);
      await db.closeAsync();
    },
  };
}

/** Whether a failure means that another instance of the app holds the database: never on a phone. */
export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  await ExpoSQLite.deleteDatabaseAsync(name);
}
