import * as ExpoSQLite from 'expo-sqlite';

import { wrapExecutor } from './sqliteExecutor';

export type SqliteBindValue = string | number | null | boolean | Uint8Array;
export type SqliteParams = readonly SqliteBindValue[] | Record<string, SqliteBindValue>;

export interface SqliteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** A statement compiled once and run with one set of parameters after another; finalize it after the last. */
export interface SqlitePreparedStatement {
  runAsync(params: SqliteParams): Promise<SqliteRunResult>;
  /** Runs the statement and reads its first row; the statement is left ready for its next run. */
  getFirstAsync<Row>(params: SqliteParams): Promise<Row | null>;
  /** Runs the statement and reads every row. */
  getAllAsync<Row>(params: SqliteParams): Promise<Row[]>;
  finalizeAsync(): Promise<void>;
}

/** Statement methods shared by a database and a transaction handle. */
export interface SqliteExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqliteParams): Promise<SqliteRunResult>;
  getFirstAsync<Row>(sql: string, params?: SqliteParams): Promise<Row | null>;
  getAllAsync<Row>(sql: string, params?: SqliteParams): Promise<Row[]>;
  /**
   * Compiles `sql` once for many runs (`runAsync` compiles each time). Every database of the
   * platform has it; a stand-in that only records statements may leave it out, and callers
   * then run each statement on its own.
   */
  prepareAsync?(sql: string): Promise<SqlitePreparedStatement>;
}

export interface SqliteDatabase extends SqliteExecutor {
  /**
   * Runs `task` in a transaction that no other statement can interleave with; rolls back when it
   * throws. The transaction runs on this database's own connection, so statements it prepared
   * serve inside it too.
   */
  withExclusiveTransactionAsync(task: (txn: SqliteExecutor) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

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
