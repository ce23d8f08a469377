import { createSerialQueue } from '@/core/async/serialQueue';
import {
  openDatabaseAsync,
  type SqliteDatabase,
  type SqliteExecutor,
  type SqliteParams,
} from '@/platform/sqlite';

import { toLocalStoreError } from './localStoreError';
import { runExclusiveTransaction } from './runExclusiveTransaction';
import { createStatementCache, type StatementCache } from './statementCache';

/** What a queued task may do with the connection: statements, scripts and exclusive transactions. */
export type DatabaseConnection = Omit<SqliteDatabase, 'closeAsync'>;

export interface SerialDatabase {
  /** Queues `task(connection)` behind every earlier task of this database. */
  run<T>(task: (connection: DatabaseConnection) => Promise<T>): Promise<T>;
  /** Queues like `run`, then runs `task` inside one exclusive transaction. */
  runInTransaction<T>(task: (transaction: SqliteExecutor) => Promise<T>): Promise<T>;
  /** Waits for the queue, closes the connection and forgets it, so the next task opens afresh. */
  closeForTests(): Promise<void>;
}

function throwAsStoreError(error: unknown): never {
  throw toLocalStoreError(error);
}

function storeStep<T>(step: () => Promise<T>): Promise<T> {
  return step().catch(throwAsStoreError);
}

/**
 * Statements whose driver failures reach the task as `LocalStoreError`. Single statements run
 * through the connection's cache of prepared statements.
 */
function guardedExecutor(executor: SqliteExecutor, statements: StatementCache): SqliteExecutor {
  const prepare = executor.prepareAsync?.bind(executor);
  return {
    execAsync: (sql) => storeStep(() => executor.execAsync(sql)),
    runAsync: (sql, params) => storeStep(() => statements.runAsync(executor, sql, params)),
    getFirstAsync: (sql, params) => storeStep(() => statements.getFirstAsync(executor, sql, params)),
    getAllAsync: (sql, params) => storeStep(() => statements.getAllAsync(executor, sql, params)),
    getAllValuesAsync: (sql, params) => storeStep(() => statements.getAllValuesAsync(executor, sql, params)),
    ...(prepare && {
      prepareAsync: async (sql: string) => {
        const statement = await storeStep(() => prepare(sql));
        return {
          runAsync: (params: SqliteParams) => storeStep(() => statement.runAsync(params)),
          getFirstAsync: <Row>(params: SqliteParams) => storeStep(() => statement.getFirstAsync<Row>(params)),
          getAllAsync: <Row>(params: SqliteParams) => storeStep(() => statement.getAllAsync<Row>(params)),
          getAllValuesAsync: (params: SqliteParams) => storeStep(() => statement.getAllValuesAsync(params)),
          finalizeAsync: () => storeStep(() => statement.finalizeAsync()),
        };
      },
    }),
  };
}

/**
 * The connection as tasks see it: a failure of the database itself becomes a
 * `LocalStoreError`; what a task throws reaches its caller unchanged. Its prepared
 * statements serve its transactions too (they run on the same connection), and are
 * finalized before it closes.
 */
function guardedDatabase(database: SqliteDatabase): SqliteDatabase {
  const statements = createStatementCache(database);
  // A platform hands the same handle to every transaction; its guarded form is made once.
  const guardedTransactions = new WeakMap<SqliteExecutor, SqliteExecutor>();
  const guardedTransaction = (transaction: SqliteExecutor) => {
    let guarded = guardedTransactions.get(transaction);
    if (!guarded) {
      guarded = guardedExecutor(transaction, statements);
      guardedTransactions.set(transaction, guarded);
    }
    return guarded;
  };
  return {
    ...guardedExecutor(database, statements),
    withExclusiveTransactionAsync: async (task) => {
      let taskFailure: { error: unknown } | null = null;
      try {
        await database.withExclusiveTransactionAsync(async (transaction) => {
          try {
            await task(guardedTransaction(transaction));
          } catch (error) {
            taskFailure = { error };
            throw error;
          }
        });
      } catch (error) {
        const failure = taskFailure as { error: unknown } | null;
        throw failure && failure.error === error ? error : toLocalStoreError(error);
      }
    },
    closeAsync: async () => {
      await statements.finalizeAll();
      await database.closeAsync();
    },
  };
}

/**
 * One database file behind one queue. The connection opens lazily with the first task
 * (`initialize` prepares its schema) and stays open. A failed open is forgotten, so the
 * next task tries again from the start.
 */
export function createSerialDatabase(
  name: string,
  initialize: (connection: DatabaseConnection) => Promise<void>,
): SerialDatabase {
  const queue = createSerialQueue();
  let opening: Promise<SqliteDatabase> | null = null;
  // The connection once open, so a task reaches it without waiting on the open again.
  let open: SqliteDatabase | null = null;

  async function openAndInitialize(): Promise<SqliteDatabase> {
    const database = guardedDatabase(await storeStep(() => openDatabaseAsync(name)));
    try {
      await initialize(database);
      return database;
    } catch (error) {
      // The retry opens a new connection; this one must not stay open beside it.
      await database.closeAsync().catch(ignore);
      throw error;
    }
  }

  function getDatabase(): Promise<SqliteDatabase> {
    opening ??= openAndInitialize().then(
      (database) => (open = database),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  }

  function withDatabase<T>(task: (database: SqliteDatabase) => Promise<T>): Promise<T> {
    return open ? task(open) : getDatabase().then(task);
  }

  return {
    run: (task) => queue.enqueue(() => withDatabase(task)),
    runInTransaction: (task) =>
      queue.enqueue(() => withDatabase((database) => runExclusiveTransaction(database, task))),
    closeForTests: () =>
      queue.enqueue(async () => {
        const pending = opening;
        opening = null;
        open = null;
        const database = await pending?.catch(() => null);
        await database?.closeAsync().catch(ignore);
      }),
  };
}

function ignore(): void {}
