/*
 * Runs databases from `createSerialDatabase` against the SQLite fake and checks four things: the
 * order of queued tasks, the one shared open, recovery after a failed open, and commit or rollback
 * of transactions. `createDatabase` records each database it makes, and the `afterEach` hook
 * closes them through that list. Stored rows are read back through a raw handle opened by the same
 * name, outside the queue, so the assertions do not depend on the queue they test.
 */
import { openRawDatabase, sqliteFake } from '@test/platform/sqlite';

import { createSerialDatabase, type DatabaseConnection, type SerialDatabase } from './serialDatabase';

const NAME = 'queue-check.db';

// Each test's queue closes after it, so the statements its connection kept are finalized.
const created: SerialDatabase[] = [];
const closeCreated = async () => {
  // `splice(0)` empties the list while handing over its contents, so a database closed here is not
  // closed again after the next test.
  for (const database of created.splice(0)) await database.closeForTests();
};

function createDatabase() {
  // A mock, so that tests can count how often a connection was prepared.
  const initialize = jest.fn(async (connection: DatabaseConnection) => {
    await connection.execAsync('CREATE TABLE IF NOT EXISTS note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
  });
  const database = createSerialDatabase(NAME, initialize);
  created.push(database);
  return { database, initialize };
}

function notes(): unknown[] {
  const raw = openRawDatabase(NAME);
  try {
    return raw.prepare('SELECT id, body FROM note ORDER BY id').all();
  } finally {
    raw.close();
  }
}

/**
 * Waits on a real timer rather than a microtask, which gives a wrongly overlapping task time to
 * log its start in between.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

describe('the serial database queue', () => {
  afterEach(closeCreated);

  test('tasks run one at a time in call order, and a failing task stops only itself', async () => {
    const { database } = createDatabase();
    const events: string[] = [];
    const step = (name: string, outcome: 'ok' | 'throws' | 'bad sql') =>
      database.run(async (connection) => {
        events.push(`${name} start`);
        await tick();
        if (outcome === 'throws') throw new Error(`${name} broke`);
        // Here the driver fails, not the task, so the error arrives as a `LocalStoreError`
        // carrying the driver's message; the assertion below therefore matches only part of the
        // text.
        if (outcome === 'bad sql') await connection.runAsync('INSERT INTO missing_table VALUES (?)', [1]);
        await connection.runAsync('INSERT INTO note (id, body) VALUES (?, ?)', [name, outcome]);
        events.push(`${name} end`);
        return name;
      });

    const results = await Promise.allSettled([
      step('a', 'throws'),
      step('b', 'ok'),
      step('c', 'bad sql'),
      step('d', 'ok'),
    ]);

    expect(
      results.map((result) => (result.status === 'fulfilled' ? result.value : String(result.reason))),
    ).toEqual(['Error: a broke', 'b', expect.stringMatching(/no such table: missing_table/), 'd']);
    // A task that fails leaves a start without an end. Overlapping tasks would instead put several
    // starts before "b end".
    expect(events).toEqual(['a start', 'b start', 'b end', 'c start', 'd start', 'd end']);
    expect(notes()).toEqual([
      { id: 'b', body: 'ok' },
      { id: 'd', body: 'ok' },
    ]);
  });

  test('the connection opens once and is shared by every later task', async () => {
    const { database, initialize } = createDatabase();
    const release = sqliteFake.holdNextOpen();
    const first = database.run(async (connection) =>
      connection.runAsync("INSERT INTO note VALUES ('1', 'x')"),
    );
    // Queued before the open is released, so both tasks depend on the same opening.
    const second = database.run(async (connection) => connection.getAllAsync('SELECT id FROM note'));
    release();
    await first;
    expect(await second).toEqual([{ id: '1' }]);
    await database.run(async () => undefined);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the file cannot be opened',
      1,
      () => sqliteFake.failNextOpen(new Error('unable to open database file')),
    ],
    [
      'preparing the schema fails',
      2,
      () =>
        sqliteFake.failNextStatementMatching(
          /CREATE TABLE/,
          new Error('SQLITE_FULL: database or disk is full'),
        ),
    ],
  ])(
    'when %s, only the task that waited fails and the next one opens again',
    async (_case, preparations, breakOpen) => {
      const { database, initialize } = createDatabase();
      // The open is lazy, so the fault can still be set after the database object exists.
      breakOpen();
      const failed = database.run(async (connection) => connection.getAllAsync('SELECT * FROM note'));
      // Queued before the first task has failed: it must get a fresh open and not inherit the
      // rejected one.
      const next = database.run(async (connection) =>
        connection.runAsync("INSERT INTO note VALUES ('1', 'x')"),
      );

      await expect(failed).rejects.toThrow(/unable to open|SQLITE_FULL/);
      await expect(next).resolves.toMatchObject({ changes: 1 });
      // A failed open does not reach `initialize`, so only the retry counts, giving 1. A failed
      // CREATE TABLE has already counted one call and the retry adds another, giving 2.
      expect(initialize).toHaveBeenCalledTimes(preparations);
      expect(notes()).toEqual([{ id: '1', body: 'x' }]);
    },
  );
});

describe('exclusive transactions of the queue', () => {
  afterEach(closeCreated);

  test("the task's result comes back once the rows are committed", async () => {
    const { database } = createDatabase();
    const result = await database.runInTransaction(async (transaction) => {
      await transaction.runAsync("INSERT INTO note VALUES ('1', 'x')");
      return 'done';
    });
    expect(result).toBe('done');
    expect(notes()).toEqual([{ id: '1', body: 'x' }]);
  });

  test('when a statement fails midway, every row stays as it was and the queue goes on', async () => {
    const { database } = createDatabase();
    await database.run(async (connection) =>
      connection.runAsync("INSERT INTO note VALUES ('kept', 'before')"),
    );

    // The pattern matches only the last insert below, so the update and the first insert have
    // already run when the transaction fails.
    sqliteFake.failNextStatementMatching(/third/);
    const failing = database.runInTransaction(async (transaction) => {
      await transaction.runAsync("UPDATE note SET body = 'changed' WHERE id = 'kept'");
      await transaction.runAsync("INSERT INTO note VALUES ('new', 'row')");
      await transaction.runAsync("INSERT INTO note VALUES ('third', 'row')");
    });

    await expect(failing).rejects.toThrow();
    expect(notes()).toEqual([{ id: 'kept', body: 'before' }]);
    // A transaction left open by the failure would make this one fail, so its success also shows
    // that the rollback finished.
    await expect(
      database.runInTransaction(async (transaction) =>
        transaction.runAsync("INSERT INTO note VALUES ('after', 'ok')"),
      ),
    ).resolves.toMatchObject({ changes: 1 });
  });
});
