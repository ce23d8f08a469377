import type * as ExpoSQLite from 'expo-sqlite';

import { textSafeParams, textSafeRow, textSafeValues } from './sqliteText';
import type { SqliteExecutor, SqliteParams, SqliteRunResult, SqliteValue } from './sqliteTypes';

/** The part of an expo-sqlite run of a prepared statement that the app uses. */
export interface ExpoExecuteResult<Row> extends SqliteRunResult {
  getFirstAsync(): Promise<Row | null>;
  getAllAsync(): Promise<Row[]>;
  resetAsync(): Promise<void>;
}

/** The part of an expo-sqlite prepared statement that the app uses. */
export interface ExpoPreparedStatement {
  executeAsync<Row>(params: ExpoSQLite.SQLiteBindParams): Promise<ExpoExecuteResult<Row>>;
  /** As `executeAsync`, with each row read as its values in column order rather than an object. */
  executeForRawResultAsync(params: ExpoSQLite.SQLiteBindParams): Promise<ExpoExecuteResult<unknown[]>>;
  finalizeAsync(): Promise<void>;
}

/** The statement methods of an expo-sqlite database or transaction that the app uses. */
export interface ExpoExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: ExpoSQLite.SQLiteBindParams): Promise<SqliteRunResult>;
  getFirstAsync<Row>(sql: string, params: ExpoSQLite.SQLiteBindParams): Promise<Row | null>;
  getAllAsync<Row>(sql: string, params: ExpoSQLite.SQLiteBindParams): Promise<Row[]>;
  prepareAsync(sql: string): Promise<ExpoPreparedStatement>;
}

function toExpoParams(params: SqliteParams | undefined): ExpoSQLite.SQLiteBindParams {
  return (textSafeParams(params) ?? []) as ExpoSQLite.SQLiteBindParams;
}

async function readValues(
  statement: ExpoPreparedStatement,
  params: SqliteParams | undefined,
): Promise<SqliteValue[][]> {
  const result = await statement.executeForRawResultAsync(toExpoParams(params));
  return (await result.getAllAsync()).map(textSafeValues) as SqliteValue[][];
}

/**
 * Adapts an expo-sqlite database or transaction to the app's statement surface; every text
 * goes in and comes out whole (see sqliteText).
 */
export function wrapExecutor(db: ExpoExecutor): SqliteExecutor {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, toExpoParams(params)),
    getFirstAsync: async <Row>(sql: string, params?: SqliteParams) => {
      const row = await db.getFirstAsync<Row>(sql, toExpoParams(params));
      return row === null ? null : textSafeRow(row);
    },
    getAllAsync: async <Row>(sql: string, params?: SqliteParams) =>
      (await db.getAllAsync<Row>(sql, toExpoParams(params))).map(textSafeRow),
    // expo-sqlite reads values only through a prepared statement; its own one-off reads
    // prepare and finalize one all the same.
    getAllValuesAsync: async (sql, params) => {
      const statement = await db.prepareAsync(sql);
      try {
        return await readValues(statement, params);
      } finally {
        await statement.finalizeAsync();
      }
    },
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params) => {
          const { lastInsertRowId, changes } = await statement.executeAsync(toExpoParams(params));
          return { lastInsertRowId, changes };
        },
        getFirstAsync: async <Row>(params: SqliteParams) => {
          const result = await statement.executeAsync<Row>(toExpoParams(params));
          // A read of one row leaves the cursor open, holding a read transaction until reset.
          try {
            const row = await result.getFirstAsync();
            return row === null ? null : textSafeRow(row);
          } finally {
            await result.resetAsync();
          }
        },
        getAllAsync: async <Row>(params: SqliteParams) => {
          const result = await statement.executeAsync<Row>(toExpoParams(params));
          return (await result.getAllAsync()).map(textSafeRow);
        },
        getAllValuesAsync: (params) => readValues(statement, params),
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
  };
}
