import * as ExpoSQLite from 'expo-sqlite';

import { wrapExecutor } from './sqliteExecutor';

export type SqliteBindValue = string | number | null | boolean | Uint8Array;
export type SqliteParams = readonly SqliteBindValue[] | Record<string, SqliteBindValue>;

export interface SqliteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** Statement methods shared by a database and a transaction handle. */
export interface SqliteExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqliteParams): Promise<SqliteRunResult>;
  getFirstAsync<Row>(sql: string, params?: SqliteParams): Promise<Row | null>;
  getAllAsync<Row>(sql: string, params?: SqliteParams): Promise<Row[]>;
}

export interface SqliteDatabase extends SqliteExecutor {
  /** Runs `task` in a transaction that no other statement can interleave with; rolls back when it throws. */
  withExclusiveTransactionAsync(task: (txn: SqliteExecutor) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export async function openDatabaseAsync(name: string): Promise<SqliteDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  return {
    ...wrapExecutor(db),
    withExclusiveTransactionAsync: (task) =>
      db.withExclusiveTransactionAsync((txn) => task(wrapExecutor(txn))),
    closeAsync: () => db.closeAsync(),
  };
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  await ExpoSQLite.deleteDatabaseAsync(name);
}
