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

// The browser keeps the databases in the origin's private file system, whose files one tab
// holds at a time: in a second tab the open, or any statement, fails with one of these.
const HELD_BY_ANOTHER_TAB =
  /Invalid VFS state|NoModificationAllowedError|createSyncAccessHandle|Access Handles? cannot be created/i;

/** Whether a failure means that another tab of the app holds the database. */
export function isHeldByAnotherTab(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return HELD_BY_ANOTHER_TAB.test(message);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  await ExpoSQLite.deleteDatabaseAsync(name);
}
