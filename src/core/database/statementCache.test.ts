/*
 * Checks how prepared statements are kept, reused and finalized, partly through
 * `createSerialDatabase` and partly on a bare `createStatementCache`. `watch` wraps a connection
 * of the fake and records each compile, each finalize and the close, which the cache's results
 * alone would not reveal. A test usually runs some SQL, then compares the compile count or the
 * finalized flags with what reuse should give. The tests have no shared cleanup, so each closes
 * its own connection at the end.
 */
import * as sqliteModule from '@test/platform/sqlite';
import { sqliteFake, type SqliteDatabase, type SqliteParams } from '@test/platform/sqlite';

import { createSerialDatabase } from './serialDatabase';
import { createStatementCache, STATEMENT_CACHE_CAPACITY } from './statementCache';

const NAME = 'kept-statements.db';
// The fake's own open, kept before a test watches the connections the queue opens.
const openDatabaseAsync = sqliteModule.openDatabaseAsync;

/**
 * One record stands for one compile, not for one SQL text: a text compiled twice has two records.
 */
interface WatchedStatement {
  sql: string;
  finalized: boolean;
}

/**
 * A connection of the SQLite fake whose prepared statements are watched: which were compiled,
 * which finalized, and in what order against the close. `holdNextRun` makes the next run of a
 * prepared statement wait until released.
 */
function watch(database: SqliteDatabase) {
  const statements: WatchedStatement[] = [];
  const events: string[] = [];
  let gate: Promise<void> | null = null;
  // Takes the gate and clears it before waiting, so a single run is held and later ones pass. With
  // no gate set, the await continues at once.
  const passGate = async () => {
    const waiting = gate;
    gate = null;
    await waiting;
  };
  const watched: SqliteDatabase = {
    ...database,
    prepareAsync: async (sql) => {
      // `prepareAsync` is optional on the connection type, hence the assertion. When it rejects,
      // no record is added, so `statements` lists successful compiles only.
      const statement = await database.prepareAsync!(sql);
      const record = { sql, finalized: false };
      statements.push(record);
      return {
        // The comma expression waits at the gate first, so the real statement has not started
        // while the run is held.
        runAsync: async (params: SqliteParams) => (await passGate(), statement.runAsync(params)),
        getFirstAsync: async <Row>(params: SqliteParams) => (
          await passGate(),
          statement.getFirstAsync<Row>(params)
        ),
        getAllAsync: async <Row>(params: SqliteParams) => (
          await passGate(),
          statement.getAllAsync<Row>(params)
        ),
        getAllValuesAsync: async (params: SqliteParams) => (
          await passGate(),
          statement.getAllValuesAsync(params)
        ),
        finalizeAsync: async () => {
          // Set before the real finalize is awaited, so the flag means that finalizing was
          // requested.
          record.finalized = true;
          events.push(`finalize ${sql}`);
          await statement.finalizeAsync();
        },
      };
    },
    closeAsync: async () => {
      // Shares one list with the finalize events, which is what lets a test compare their order.
      events.push('close');
      await database.closeAsync();
    },
  };
  return {
    database: watched,
    statements,
    events,
    // A count of 1 after several runs of the same SQL means that the later runs reused the kept
    // statement.
    compiled: (sql: string) => statements.filter((statement) => statement.sql === sql).length,
    holdNextRun(): () => void {
      let release!: () => void;
      // The promise executor runs synchronously, so `release` is assigned by the time it is
      // returned.
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

const READ = 'SELECT body FROM note WHERE id = ?';
/**
 * An upsert, so tests can write the same id repeatedly and see the newest body.
 */
const WRITE = 'INSERT INTO note (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body';

async function openNotes() {
  const connection = watch(await openDatabaseAsync(NAME));
  // The script does not pass through the watched `prepareAsync`, so the table's creation does not
  // appear among the records.
  await connection.database.execAsync(
    'CREATE TABLE IF NOT EXISTS note (id TEXT PRIMARY KEY, body TEXT NOT NULL)',
  );
  return connection;
}

const settledYet = async (promise: Promise<unknown>) => {
  let settled = false;
  // Both handlers are given so that a rejection counts as settled too and does not surface as
  // unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Twenty microtask turns let ready promise chains advance without a timer. A chain needing more
  // turns would still read as unsettled.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  return settled;
};

describe('statements kept prepared for a connection', () => {
  test('a kept statement reads what was written since, inside a transaction and after it', async () => {
    const database = createSerialDatabase(NAME, async (connection) => {
      await connection.execAsync('CREATE TABLE IF NOT EXISTS note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    });
    const read = () => database.run((connection) => connection.getFirstAsync<{ body: string }>(READ, ['a']));

    await database.run((connection) => connection.runAsync(WRITE, ['a', 'first']));
    expect(await read()).toEqual({ body: 'first' });
    const inside = await database.runInTransaction(async (transaction) => {
      await transaction.runAsync(WRITE, ['a', 'second']);
      await transaction.runAsync(WRITE, ['b', 'other']);
      // Reads the transaction's own uncommitted write through SQL that was already run outside it.
      return transaction.getFirstAsync<{ body: string }>(READ, ['a']);
    });
    expect(inside).toEqual({ body: 'second' });
    expect(await read()).toEqual({ body: 'second' });
    // A read of values, twice through its kept statement and once inside a transaction.
    const READ_VALUES = 'SELECT id, body FROM note ORDER BY id';
    const values = [
      ['a', 'second'],
      ['b', 'other'],
    ];
    expect(await database.run((connection) => connection.getAllValuesAsync(READ_VALUES))).toEqual(values);
    expect(await database.run((connection) => connection.getAllValuesAsync(READ_VALUES))).toEqual(values);
    expect(
      await database.runInTransaction((transaction) => transaction.getAllValuesAsync(READ_VALUES)),
    ).toEqual(values);
    // The same SQL text as `READ_VALUES`, now asked for as objects: the row shape must follow the
    // method called, not the earlier use of the statement.
    expect(
      await database.run((connection) => connection.getAllAsync('SELECT id, body FROM note ORDER BY id')),
    ).toEqual([
      { id: 'a', body: 'second' },
      { id: 'b', body: 'other' },
    ]);
    await database.closeForTests();
  });

  test('closing finalizes every kept statement, once the run under way has ended', async () => {
    const connection = await openNotes();
    const cache = createStatementCache(connection.database);
    await cache.runAsync(connection.database, WRITE, ['a', 'kept']);
    await cache.getFirstAsync(connection.database, READ, ['a']);

    // Set after the earlier runs because the next run of any prepared statement uses up the gate.
    const release = connection.holdNextRun();
    const running = cache.getFirstAsync(connection.database, READ, ['a']);
    const closing = cache.finalizeAll();
    expect(await settledYet(closing)).toBe(false);
    expect(connection.statements.find((statement) => statement.sql === READ)?.finalized).toBe(false);

    release();
    await expect(running).resolves.toEqual({ body: 'kept' });
    await closing;
    // Listed in compile order. `READ` ran twice but has one record, since the held run reused its
    // statement.
    expect(connection.statements.map(({ sql, finalized }) => ({ sql, finalized }))).toEqual([
      { sql: WRITE, finalized: true },
      { sql: READ, finalized: true },
    ]);
    // After the close nothing is kept: a run goes on its own and compiles nothing to keep.
    await cache.getFirstAsync(connection.database, READ, ['a']);
    expect(connection.compiled(READ)).toBe(1);
    await connection.database.closeAsync();
  });

  test('a reopened database runs its statements on the new connection; the closed one kept none open', async () => {
    const connections: ReturnType<typeof watch>[] = [];
    const opening = jest.spyOn(sqliteModule, 'openDatabaseAsync').mockImplementation(async (name) => {
      // Calls the saved function, because going through the module here would reach the spy again
      // and recurse.
      const connection = watch(await openDatabaseAsync(name));
      connections.push(connection);
      return connection.database;
    });
    const database = createSerialDatabase(NAME, async (connection) => {
      await connection.execAsync('CREATE TABLE IF NOT EXISTS note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    });
    const read = () => database.run((connection) => connection.getFirstAsync<{ body: string }>(READ, ['a']));

    await database.run((connection) => connection.runAsync(WRITE, ['a', 'before']));
    expect(await read()).toEqual({ body: 'before' });
    await database.closeForTests();
    // The close forgot the connection, so this task opens a second one and initializes it again;
    // `IF NOT EXISTS` lets that pass on a file that has the table.
    await database.run((connection) => connection.runAsync(WRITE, ['a', 'after']));
    expect(await read()).toEqual({ body: 'after' });

    expect(connections).toHaveLength(2);
    const [closed, reopened] = connections as [ReturnType<typeof watch>, ReturnType<typeof watch>];
    // Both statements are finalized before the connection closes, which is the order `closeAsync`
    // of the guarded database keeps.
    expect(closed.events).toEqual([`finalize ${WRITE}`, `finalize ${READ}`, 'close']);
    expect(reopened.compiled(READ)).toBe(1);
    await database.closeForTests();
    opening.mockRestore();
  });

  test('beyond its capacity the least recently used statement is finalized; the others still serve', async () => {
    const connection = await openNotes();
    const cache = createStatementCache(connection.database);
    // Each index gives a different SQL text and so its own cache entry, with no table needed.
    const sqlOf = (index: number) => `SELECT ${index} AS value`;
    for (let index = 0; index < STATEMENT_CACHE_CAPACITY; index += 1)
      await cache.getFirstAsync(connection.database, sqlOf(index));
    // The first becomes the most recently used, so the second is the one to go.
    await cache.getFirstAsync(connection.database, sqlOf(0));
    // One text more than fits. Use order is now 1, 2 and so on up to the last, then 0, so index 1
    // is the oldest.
    await cache.getFirstAsync(connection.database, sqlOf(STATEMENT_CACHE_CAPACITY));

    const finalized = connection.statements.filter((statement) => statement.finalized).map(({ sql }) => sql);
    expect(finalized).toEqual([sqlOf(1)]);
    expect(await cache.getFirstAsync(connection.database, sqlOf(0))).toEqual({ value: 0 });
    // Still 1 after three runs: the fill, the touch and the read after the eviction.
    expect(connection.compiled(sqlOf(0))).toBe(1);
    expect(await cache.getFirstAsync(connection.database, sqlOf(1))).toEqual({ value: 1 });
    // The evicted text had to be compiled again, which makes 2.
    expect(connection.compiled(sqlOf(1))).toBe(2);
    await cache.finalizeAll();
    await connection.database.closeAsync();
  });

  test('a statement that failed to compile is not kept: the next run compiles it again', async () => {
    const connection = await openNotes();
    const cache = createStatementCache(connection.database);
    sqliteFake.failNextStatementMatching(/SELECT body/);
    await expect(cache.getFirstAsync(connection.database, READ, ['a'])).rejects.toThrow('disk I/O error');
    await cache.runAsync(connection.database, WRITE, ['a', 'retried']);
    // Had the rejected preparation been kept, this run would fail with the same error although the
    // fault has passed.
    expect(await cache.getFirstAsync(connection.database, READ, ['a'])).toEqual({ body: 'retried' });
    await cache.finalizeAll();
    await connection.database.closeAsync();
  });
});
