import * as ExpoSQLite from 'expo-sqlite';

import type { SqliteDatabase } from './sqlite';
import { wrapExecutor } from './sqliteExecutor';

export type {
  SqliteBindValue,
  SqliteDatabase,
  SqliteExecutor,
  SqliteParams,
  SqliteRunResult,
} from './sqlite';

// The browser build of expo-sqlite has no exclusive transaction. Every caller reaches
// the database through its one serial queue, so an ordinary transaction on the same
// connection cannot interleave with other work of ours.
export async function openDatabaseAsync(name: string): Promise<SqliteDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  return {
    ...wrapExecutor(db),
    withExclusiveTransactionAsync: (task) => db.withTransactionAsync(() => task(wrapExecutor(db))),
    closeAsync: () => db.closeAsync(),
  };
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  await ExpoSQLite.deleteDatabaseAsync(name);
}
