// The statement surface of the app's SQLite databases, shared by the phone's and the
// browser's adapters and the text-safe binding they both use.

export type SqliteBindValue = string | number | null | boolean | Uint8Array;
export type SqliteParams = readonly SqliteBindValue[] | Record<string, SqliteBindValue>;
/** A column's value as a read hands it over. */
export type SqliteValue = string | number | null | Uint8Array;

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
  /**
   * Runs the statement and reads every row as its values, in the order of the statement's
   * columns: no object is built a row, which many-row reads feel.
   */
  getAllValuesAsync(params: SqliteParams): Promise<SqliteValue[][]>;
  finalizeAsync(): Promise<void>;
}

/** Statement methods shared by a database and a transaction handle. */
export interface SqliteExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqliteParams): Promise<SqliteRunResult>;
  getFirstAsync<Row>(sql: string, params?: SqliteParams): Promise<Row | null>;
  getAllAsync<Row>(sql: string, params?: SqliteParams): Promise<Row[]>;
  /** Reads every row as its values, in the order of the statement's columns (see the prepared statement's). */
  getAllValuesAsync(sql: string, params?: SqliteParams): Promise<SqliteValue[][]>;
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
