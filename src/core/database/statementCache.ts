import type {
  SqliteExecutor,
  SqliteParams,
  SqlitePreparedStatement,
  SqliteRunResult,
  SqliteValue,
} from '@/platform/sqlite';

/** Statements kept prepared per connection; the least recently used one is finalized beyond this. */
export const STATEMENT_CACHE_CAPACITY = 32;
/**
 * Longer SQL is a one-off batch (a very long IN list, a multi-row insert) and is compiled for its
 * run only. A full chunk of ids (749 placeholders) is shorter, and comes back chunk after chunk.
 */
export const STATEMENT_CACHE_LONGEST_SQL = 4_000;

interface Entry {
  statement: SqlitePreparedStatement;
  /** A run is under way: a second run of the same SQL meanwhile is compiled on its own. */
  busy: boolean;
  /** Left the cache while busy: finalized once its run ends. */
  retired: boolean;
  /** Ends a run that succeeded with its value; made once per statement, not once per run. */
  succeeded: <T>(value: T) => T;
  /** Ends a run that failed, passing its failure on. */
  failed: (error: unknown) => never;
}

/** What a statement is run for: a write, its first row, all its rows or all their values. */
type Read = 'run' | 'first' | 'all' | 'values';

function runKept(statement: SqlitePreparedStatement, read: Read, params: SqliteParams): Promise<unknown> {
  if (read === 'run') return statement.runAsync(params);
  if (read === 'first') return statement.getFirstAsync(params);
  return read === 'all' ? statement.getAllAsync(params) : statement.getAllValuesAsync(params);
}

function runAlone(
  alone: SqliteExecutor,
  read: Read,
  sql: string,
  params: SqliteParams | undefined,
): Promise<unknown> {
  if (read === 'run') return alone.runAsync(sql, params);
  if (read === 'first') return alone.getFirstAsync(sql, params);
  return read === 'all' ? alone.getAllAsync(sql, params) : alone.getAllValuesAsync(sql, params);
}

/**
 * The statements of one connection, each compiled once and run again and again (compiling
 * costs as much as running a small statement, and on a phone two more calls into the driver).
 * Every statement leaves through `finalize`: when it falls out of the cache, and all of them
 * in `finalizeAll` before the connection closes. A failure to compile or run reaches the
 * caller; a failure to finalize does not, the statement is gone either way.
 */
export interface StatementCache {
  /** Runs `sql` through its kept statement; `alone` runs what the cache does not keep. */
  runAsync(alone: SqliteExecutor, sql: string, params?: SqliteParams): Promise<SqliteRunResult>;
  getFirstAsync<Row>(alone: SqliteExecutor, sql: string, params?: SqliteParams): Promise<Row | null>;
  getAllAsync<Row>(alone: SqliteExecutor, sql: string, params?: SqliteParams): Promise<Row[]>;
  getAllValuesAsync(alone: SqliteExecutor, sql: string, params?: SqliteParams): Promise<SqliteValue[][]>;
  /**
   * Waits for the runs under way, then finalizes every statement; from its call on, every run
   * is compiled for itself, so a statement of a closed connection is never run again.
   */
  finalizeAll(): Promise<void>;
}

const NO_PARAMS: SqliteParams = [];

async function finalize(statement: SqlitePreparedStatement): Promise<void> {
  try {
    await statement.finalizeAsync();
  } catch {
    // Its last run reported its own failure already; the statement is gone either way.
  }
}

/**
 * A cache over one connection; statements are compiled with `connection`'s `prepareAsync` and
 * may run inside its transactions too (they run on the same connection).
 */
export function createStatementCache(connection: SqliteExecutor): StatementCache {
  const prepare = connection.prepareAsync?.bind(connection);
  const entries = new Map<string, Entry>();
  const finalizing = new Set<Promise<void>>();
  let closed = false;
  // Runs under way, and what `finalizeAll` waits on for them to end.
  let busy = 0;
  let drained: (() => void) | null = null;

  function retire(entry: Entry): void {
    if (entry.busy) {
      entry.retired = true;
      return;
    }
    const done = finalize(entry.statement).finally(() => finalizing.delete(done));
    finalizing.add(done);
  }

  function evictBeyondCapacity(): void {
    for (const [sql, entry] of entries) {
      if (entries.size <= STATEMENT_CACHE_CAPACITY) return;
      entries.delete(sql);
      retire(entry);
    }
  }

  function claim(entry: Entry): void {
    entry.busy = true;
    busy += 1;
  }

  /** Ends a run (or a compile that kept nothing: `entry` null). */
  function release(entry: Entry | null): void {
    if (entry) {
      entry.busy = false;
      if (entry.retired) retire(entry);
    }
    busy -= 1;
    if (busy === 0) drained?.();
  }

  function newEntry(statement: SqlitePreparedStatement, retired: boolean): Entry {
    const entry: Entry = {
      statement,
      busy: true,
      retired,
      succeeded: (value) => {
        release(entry);
        return value;
      },
      failed: (error) => {
        release(entry);
        throw error;
      },
    };
    return entry;
  }

  async function compileAndRun(sql: string, read: Read, params: SqliteParams): Promise<unknown> {
    busy += 1;
    let entry: Entry | null = null;
    try {
      // A failed compile keeps nothing, so the next run tries again.
      const statement = await prepare!(sql);
      // Compiled while the cache closed, or beside a twin: finalized after this run.
      entry = newEntry(statement, closed || entries.has(sql));
      if (!entry.retired) {
        entries.set(sql, entry);
        evictBeyondCapacity();
      }
      return await runKept(statement, read, params);
    } finally {
      release(entry);
    }
  }

  function withStatement(
    alone: SqliteExecutor,
    read: Read,
    sql: string,
    params: SqliteParams | undefined,
  ): Promise<unknown> {
    if (closed || !prepare || sql.length > STATEMENT_CACHE_LONGEST_SQL)
      return runAlone(alone, read, sql, params);
    const entry = entries.get(sql);
    if (!entry) return compileAndRun(sql, read, params ?? NO_PARAMS);
    if (entry.busy) return runAlone(alone, read, sql, params);
    // Most recently used last: eviction takes the first.
    entries.delete(sql);
    entries.set(sql, entry);
    claim(entry);
    let result: Promise<unknown>;
    try {
      result = runKept(entry.statement, read, params ?? NO_PARAMS);
    } catch (error) {
      release(entry);
      return Promise.reject(error);
    }
    return result.then(entry.succeeded, entry.failed);
  }

  return {
    runAsync: (alone, sql, params) => withStatement(alone, 'run', sql, params) as Promise<SqliteRunResult>,
    getFirstAsync: <Row>(alone: SqliteExecutor, sql: string, params?: SqliteParams) =>
      withStatement(alone, 'first', sql, params) as Promise<Row | null>,
    getAllAsync: <Row>(alone: SqliteExecutor, sql: string, params?: SqliteParams) =>
      withStatement(alone, 'all', sql, params) as Promise<Row[]>,
    getAllValuesAsync: (alone, sql, params) =>
      withStatement(alone, 'values', sql, params) as Promise<SqliteValue[][]>,
    async finalizeAll() {
      closed = true;
      if (busy > 0)
        await new Promise<void>((resolve) => {
          drained = resolve;
        });
      for (const entry of entries.values()) retire(entry);
      entries.clear();
      await Promise.all([...finalizing]);
    },
  };
}
