import type { SqliteDatabase, SqliteExecutor } from '@/platform/sqlite';

/**
 * Runs `task` inside one exclusive transaction of `connection` and returns its result
 * once the transaction has committed. A failure of the task rolls everything back and
 * reaches the caller.
 */
export async function runExclusiveTransaction<T>(
  connection: Pick<SqliteDatabase, 'withExclusiveTransactionAsync'>,
  task: (transaction: SqliteExecutor) => Promise<T>,
): Promise<T> {
  let result!: T;
  await connection.withExclusiveTransactionAsync(async (transaction) => {
    result = await task(transaction);
  });
  return result;
}
