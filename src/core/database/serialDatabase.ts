import { createSerialQueue } from '@/core/async/serialQueue';
import { openDatabaseAsync, type SqliteDatabase, type SqliteExecutor } from '@/platform/sqlite';

import { runExclusiveTransaction } from './runExclusiveTransaction';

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

  async function openAndInitialize(): Promise<SqliteDatabase> {
    const database = await openDatabaseAsync(name);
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
    opening ??= openAndInitialize().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  return {
    run: (task) => queue.enqueue(async () => task(await getDatabase())),
    runInTransaction: (task) => queue.enqueue(async () => runExclusiveTransaction(await getDatabase(), task)),
    closeForTests: () =>
      queue.enqueue(async () => {
        const pending = opening;
        opening = null;
        const database = await pending?.catch(() => null);
        await database?.closeAsync().catch(ignore);
      }),
  };
}

function ignore(): void {}
