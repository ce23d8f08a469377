import { openDatabaseAsync } from '@/platform/sqlite';

import { openRawDatabase, sqliteFake } from '@test/platform/sqlite';

async function openWithSchema() {
  const db = await openDatabaseAsync('fake-check.db');
  await db.execAsync(`
    PRAGMA journal_mode = WAL;
    PRAGMA foreign_keys = ON;
    CREATE TABLE parent (id TEXT PRIMARY KEY);
    CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT NOT NULL REFERENCES parent(id) ON DELETE CASCADE, score INTEGER, tags TEXT);
  `);
  return db;
}

describe('the SQLite fake is real SQLite', () => {
  test('journal mode, foreign-key cascades and user_version behave as on a device', async () => {
    const db = await openWithSchema();
    expect(await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode')).toEqual({
      journal_mode: 'wal',
    });
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
    await db.runAsync('INSERT INTO child (id, parent_id) VALUES (?, ?), (?, ?)', ['c1', 'p1', 'c2', 'p1']);
    await db.runAsync('DELETE FROM parent WHERE id = ?', ['p1']);
    expect(await db.getAllAsync('SELECT * FROM child')).toEqual([]);

    await db.execAsync('PRAGMA user_version = 3');
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
  });

  test('an upsert with a WHERE clause and json_array_length work', async () => {
    const db = await openWithSchema();
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
    const upsert = `INSERT INTO child (id, parent_id, score, tags) VALUES (?, 'p1', ?, ?)
      ON CONFLICT(id) DO UPDATE SET score = excluded.score WHERE excluded.score > child.score`;
    await db.runAsync(upsert, ['c1', 5, '["a","b"]']);
    await db.runAsync(upsert, ['c1', 3, '[]']);
    expect(await db.getFirstAsync('SELECT score, json_array_length(tags) AS n FROM child')).toEqual({
      score: 5,
      n: 2,
    });
    await db.runAsync(upsert, ['c1', 9, '[]']);
    expect(await db.getFirstAsync('SELECT score FROM child')).toEqual({ score: 9 });
  });

  test('a failed exclusive transaction is rolled back whole', async () => {
    const db = await openWithSchema();
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
        await txn.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.getAllAsync('SELECT * FROM parent')).toEqual([]);
  });

  test('named parameters and booleans bind like expo-sqlite', async () => {
    const db = await openWithSchema();
    await db.runAsync('INSERT INTO parent (id) VALUES ($id)', { $id: 'p2' });
    await db.runAsync('INSERT INTO child (id, parent_id, score) VALUES (?, ?, ?)', ['c', 'p2', true]);
    expect(await db.getFirstAsync('SELECT score FROM child')).toEqual({ score: 1 });
  });
});

describe('steering the SQLite fake', () => {
  test('a failed open is followed by a working one', async () => {
    sqliteFake.failNextOpen();
    await expect(openDatabaseAsync('x.db')).rejects.toThrow('unable to open database file');
    await expect(openDatabaseAsync('x.db')).resolves.toBeDefined();
  });

  test('a statement can be made to fail and the data stays', async () => {
    const db = await openWithSchema();
    sqliteFake.failNextStatementMatching(/INSERT INTO parent/);
    await expect(db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1'])).rejects.toThrow('disk I/O error');
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
    expect(openRawDatabase('fake-check.db').prepare('SELECT count(*) AS n FROM parent').get()).toEqual({
      n: 1,
    });
  });

  test('a closed database refuses statements', async () => {
    const db = await openWithSchema();
    await db.closeAsync();
    await expect(db.getAllAsync('SELECT 1')).rejects.toThrow(/closed/);
  });
});
