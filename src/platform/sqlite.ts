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
} from './sqliteTypes';

export async function openDatabaseAsync(name: string): Promise<SqliteDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  const executor = wrapExecutor(db);
  return {
    ...executor,
    // expo-sqlite runs its exclusive transaction on a second connection, where the
    // per-connection "PRAGMA foreign_keys = ON" of the app's databases does not hold.
    // Every caller reaches a database through its one serial queue, so the transaction
    // runs on the main connection instead; BEGIN EXCLUSIVE still keeps other
    // connections out.
    withExclusiveTransactionAsync: async (task) => {
      await db.execAsync('BEGIN EXCLUSIVE');
      try {
        await task(executor);
        await db.execAsync('COMMIT');
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    closeAsync: () => db.closeAsync(),
  };
}

/** Whether a failure means that another instance of the app holds the database: never on a phone. */
export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  await ExpoSQLite.deleteDatabaseAsync(name);
}
