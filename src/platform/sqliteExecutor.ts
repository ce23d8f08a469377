import type * as ExpoSQLite from 'expo-sqlite';

import type { SqliteExecutor, SqliteParams } from './sqlite';

type ExpoExecutor = Pick<
  ExpoSQLite.SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync' | 'prepareAsync'
>;

function toExpoParams(params: SqliteParams | undefined): ExpoSQLite.SQLiteBindParams {
  return (params ?? []) as ExpoSQLite.SQLiteBindParams;
}

/** Adapts an expo-sqlite database or transaction to the app's statement surface. */
export function wrapExecutor(db: ExpoExecutor): SqliteExecutor {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, toExpoParams(params)),
    getFirstAsync: <Row>(sql: string, params?: SqliteParams) =>
      db.getFirstAsync<Row>(sql, toExpoParams(params)),
    getAllAsync: <Row>(sql: string, params?: SqliteParams) => db.getAllAsync<Row>(sql, toExpoParams(params)),
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params) => {
          const { lastInsertRowId, changes } = await statement.executeAsync(toExpoParams(params));
          return { lastInsertRowId, changes };
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
  };
}
