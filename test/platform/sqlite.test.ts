/*
 * Checks that the SQLite fake behaves like the database the app meets on a device, and that its
 * steering works. Most tests go through the app's own database surface; raw connections and the
 * bare binding show what the file holds beneath the adapter. The steering calls on `sqliteFake`
 * have to reach databases opened through `@/platform/sqlite`, so that path must resolve to the
 * fake. The tests share one database name and create its tables anew, so the fake must be reset
 * between them.
 */
import { openDatabaseAsync } from '@/platform/sqlite';

import { openRawDatabase, sqliteFake } from '@test/platform/sqlite';

/**
 * The CREATE TABLE statements have no IF NOT EXISTS, so a second call on the same file would fail.
 * The foreign_keys setting belongs to the connection, not to the file, while WAL mode stays with
 * the file.
 */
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
    // The children were never deleted directly, so an empty result means that the cascade ran.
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
    // 3 is not greater than the stored 5, so the WHERE clause skips the update and raises no
    // error. The row keeps its score and its two tags.
    await db.runAsync(upsert, ['c1', 3, '[]']);
    expect(await db.getFirstAsync('SELECT score, json_array_length(tags) AS n FROM child')).toEqual({
      score: 5,
      n: 2,
    });
    // 9 beats 5, so this time the update runs; it sets the score alone, and the '[]' given here is
    // not written.
    await db.runAsync(upsert, ['c1', 9, '[]']);
    expect(await db.getFirstAsync('SELECT score FROM child')).toEqual({ score: 9 });
  });

  test('a failed exclusive transaction is rolled back whole', async () => {
    const db = await openWithSchema();
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
        // The repeated primary key fails after the first insert has worked, so the empty table
        // below shows that the earlier insert was undone too.
        await txn.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.getAllAsync('SELECT * FROM parent')).toEqual([]);
  });

  test('named parameters and booleans bind like expo-sqlite', async () => {
    const db = await openWithSchema();
    await db.runAsync('INSERT INTO parent (id) VALUES ($id)', { $id: 'p2' });
    // SQLite has no boolean type: the fake's `bind` turns `true` into 1, which is what the read
    // returns.
    await db.runAsync('INSERT INTO child (id, parent_id, score) VALUES (?, ?, ?)', ['c', 'p2', true]);
    expect(await db.getFirstAsync('SELECT score FROM child')).toEqual({ score: 1 });
  });

  test('a prepared statement that returns rows does its work when run, however its rows are read', async () => {
    const db = await openWithSchema();
    const insert = await db.prepareAsync!('INSERT INTO parent (id) VALUES (?) RETURNING id');
    await insert.runAsync(['p1']);
    // An INSERT with RETURNING does its work when run, and the cursor hands over the rows kept
    // from that run. If reading ran it again, 'p2' would be inserted twice and break the primary
    // key.
    expect(await insert.getFirstAsync(['p2'])).toEqual({ id: 'p2' });
    expect(await insert.getAllAsync(['p3'])).toEqual([{ id: 'p3' }]);
    await insert.finalizeAsync();
    // The finalized flag is checked before anything runs, so 'p4' is missing from the rows read
    // next.
    await expect(insert.runAsync(['p4'])).rejects.toThrow(/finalized/);
    expect(await db.getAllAsync('SELECT id FROM parent ORDER BY id')).toEqual([
      { id: 'p1' },
      { id: 'p2' },
      { id: 'p3' },
    ]);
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
    // The failure is used up by the first match and comes before the statement is compiled. The
    // same insert with the same key therefore works on the second try, leaving one row.
    sqliteFake.failNextStatementMatching(/INSERT INTO parent/);
    await expect(db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1'])).rejects.toThrow('disk I/O error');
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
    expect(openRawDatabase('fake-check.db').prepare('SELECT count(*) AS n FROM parent').get()).toEqual({
      n: 1,
    });
  });

  test('a closed database refuses statements', async () => {
    const db = await openWithSchema();
    // Closing turns the guard around each method against further calls, so the read is rejected
    // before it gets to the driver.
    await db.closeAsync();
    await expect(db.getAllAsync('SELECT 1')).rejects.toThrow(/closed/);
  });
});

// Every control character, alone and among other text, with a lone surrogate for good measure.
const CONTROL_CHARACTERS =
  Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code)).join('') + '\u007f';
/**
 * The fake's binding cuts a text at its first U+0000: the first sample would come back as 'nul'
 * and the second as an empty text if the adapter passed them on unchanged.
 */
const TEXTS_WITH_CONTROLS = [
  'nul\u0000byte tail',
  '\u0000',
  `all of them: ${CONTROL_CHARACTERS} and after`,
  '한국어\u0000中文\u0000\ud83d\ude00 \ud800 end',
];

describe('texts go in and come out whole', () => {
  test.each(TEXTS_WITH_CONTROLS)(
    '%j survives positional and named binds, reads and transactions',
    async (text) => {
      const db = await openWithSchema();
      await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p']);
      await db.runAsync('INSERT INTO child (id, parent_id, tags) VALUES (?, ?, ?)', [
        'positional',
        'p',
        text,
      ]);
      await db.runAsync('INSERT INTO child (id, parent_id, tags) VALUES ($id, $parent, $tags)', {
        $id: 'named',
        $parent: 'p',
        $tags: text,
      });
      // The transaction hands its task the same wrapped statements, so texts must survive there as
      // well, both as objects and as rows of values.
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('INSERT INTO child (id, parent_id, tags) VALUES (?, ?, ?)', [
          'in-transaction',
          'p',
          text,
        ]);
        expect(await txn.getFirstAsync('SELECT tags FROM child WHERE id = ?', ['in-transaction'])).toEqual({
          tags: text,
        });
        expect(
          await txn.getAllValuesAsync('SELECT tags FROM child WHERE id = ?', ['in-transaction']),
        ).toEqual([[text]]);
      });

      expect(await db.getAllAsync('SELECT id, tags FROM child ORDER BY id')).toEqual([
        { id: 'in-transaction', tags: text },
        { id: 'named', tags: text },
        { id: 'positional', tags: text },
      ]);
      const byValues = [
        ['in-transaction', text],
        ['named', text],
        ['positional', text],
      ];
      expect(await db.getAllValuesAsync('SELECT id, tags FROM child ORDER BY id')).toEqual(byValues);
      const prepared = await db.prepareAsync!('SELECT id, tags FROM child WHERE parent_id = ? ORDER BY id');
      expect(await prepared.getAllValuesAsync(['p'])).toEqual(byValues);
      await prepared.finalizeAsync();
      // The same text finds its row, and an update writes it whole again.
      expect(await db.getAllAsync('SELECT id FROM child WHERE tags = ? ORDER BY id', [text])).toHaveLength(3);
      // The added '!' comes after any U+0000 in the text, so it would be lost if the update cut
      // the value.
      await db.runAsync('UPDATE child SET tags = ? WHERE id = ?', [`${text}!`, 'named']);
      expect(await db.getFirstAsync('SELECT tags FROM child WHERE id = ?', ['named'])).toEqual({
        tags: `${text}!`,
      });
    },
  );

  test('a text without U+0000 is stored as text, as rows of earlier versions are, and SQL reads it as such', async () => {
    const db = await openWithSchema();
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p']);
    const plain = 'tab\tnew line\nbell\u0007 delete\u007f';
    await db.runAsync('INSERT INTO child (id, parent_id, tags) VALUES (?, ?, ?)', ['c', 'p', plain]);
    expect(
      openRawDatabase('fake-check.db').prepare('SELECT typeof(tags) AS type, tags FROM child').get(),
    ).toEqual({
      type: 'text',
      tags: plain,
    });
    // SQL counts characters and JavaScript counts UTF-16 units; they agree here, at 26, because
    // the text is plain ASCII. A text stored in some encoded form could give another length.
    expect(await db.getFirstAsync('SELECT length(tags) AS n FROM child')).toEqual({ n: plain.length });
  });
});

describe('prepared statements', () => {
  test('a prepared statement is compiled once for all its runs; every other call compiles its own', async () => {
    const db = await openWithSchema();
    const insert = await db.prepareAsync!('INSERT INTO parent (id) VALUES (?)');
    for (const id of ['a', 'b', 'c']) await insert.runAsync([id]);
    await insert.finalizeAsync();
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['d']);
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['e']);
    // One compile for the prepared insert, whose three runs add none, and one each for 'd' and
    // 'e': 1 + 2 = 3, although five rows were written.
    expect(sqliteFake.compileCount(/^INSERT INTO parent/)).toBe(3);
    expect(await db.getAllAsync('SELECT id FROM parent ORDER BY id')).toHaveLength(5);
  });

  test('a statement never finalized is told; a finalized one runs no more', async () => {
    const db = await openWithSchema();
    // Left open on purpose, so that its SQL is reported below.
    await db.prepareAsync!('SELECT 1 AS left_open');
    const closed = await db.prepareAsync!('INSERT INTO parent (id) VALUES (?)');
    await closed.finalizeAsync();
    await expect(closed.runAsync(['late'])).rejects.toThrow(/finalized/);
    await expect(closed.getAllValuesAsync([])).rejects.toThrow(/finalized/);
    expect(sqliteFake.takeUnfinalizedStatements()).toEqual(['SELECT 1 AS left_open']);
    // Taking the list also empties it, so the statement is reported once.
    expect(sqliteFake.takeUnfinalizedStatements()).toEqual([]);
  });

  test('a prepared read gives the columns the table has now, after a column was added', async () => {
    const db = await openWithSchema();
    await db.runAsync('INSERT INTO parent (id) VALUES (?)', ['p1']);
    const read = await db.prepareAsync!('SELECT * FROM parent');
    // This first read makes the fake keep the column names, here one. After the ALTER a row has
    // two values, and the differing count is what makes it ask for the names again; without this
    // read the test would not cover that.
    expect(await read.getAllAsync([])).toEqual([{ id: 'p1' }]);
    await db.execAsync("ALTER TABLE parent ADD COLUMN note TEXT NOT NULL DEFAULT 'none'");
    expect(await read.getAllAsync([])).toEqual([{ id: 'p1', note: 'none' }]);
    expect(await read.getFirstAsync([])).toEqual({ id: 'p1', note: 'none' });
    await read.finalizeAsync();
  });
});

describe('the binding under the app adapter', () => {
  // expo-sqlite passes texts to SQLite as C strings in the browser and on iOS; the adapter
  // (sqliteText) is what keeps such texts whole, so the fake must cut them as the device does.
  test('cuts a text at U+0000 on the way in and on the way out, as expo-sqlite does', async () => {
    // Called for its tables; the binding and the raw connection below are separate connections to
    // the same file.
    await openWithSchema();
    const binding = sqliteFake.bindingOf('fake-check.db');
    const raw = openRawDatabase('fake-check.db');
    await binding.runAsync('INSERT INTO parent (id) VALUES (?)', ['bound\u0000cut']);
    const prepared = await binding.prepareAsync('INSERT INTO parent (id) VALUES ($id)');
    await prepared.executeAsync({ $id: 'prepared\u0000cut' });
    await prepared.finalizeAsync();
    // The raw connection does not cut texts, so the short ids show that the cut happened on the
    // way in.
    expect(raw.prepare('SELECT id FROM parent ORDER BY id').all()).toEqual([
      { id: 'bound' },
      { id: 'prepared' },
    ]);

    raw.prepare('DELETE FROM parent').run();
    // Written past the binding, the text is stored whole, so the cut seen in the reads below
    // happens on the way out.
    raw.prepare('INSERT INTO parent (id) VALUES (?)').run('stored\u0000whole');
    expect(await binding.getAllAsync('SELECT id FROM parent', [])).toEqual([{ id: 'stored' }]);
    expect(await binding.getFirstAsync('SELECT id FROM parent', [])).toEqual({ id: 'stored' });
    const read = await binding.prepareAsync('SELECT id FROM parent');
    expect(await (await read.executeAsync([])).getAllAsync()).toEqual([{ id: 'stored' }]);
    expect(await (await read.executeForRawResultAsync([])).getAllAsync()).toEqual([['stored']]);
    await read.finalizeAsync();
  });

  test("hands a blob over as a Uint8Array of the app's own, in row objects and in rows of values", async () => {
    const db = await openWithSchema();
    // Odd-length, so the adapter must not take it for a stored text; starting with no marker either.
    const sql = "SELECT x'00ff10' AS bytes, 'after' AS text";
    const bytes = new Uint8Array([0x00, 0xff, 0x10]);
    // `toStrictEqual` compares types as well as contents, so a Buffer with the same three bytes
    // would not pass for a Uint8Array.
    expect(await db.getAllAsync(sql)).toStrictEqual([{ bytes, text: 'after' }]);
    expect(await db.getAllValuesAsync(sql)).toStrictEqual([[bytes, 'after']]);
    const read = await db.prepareAsync!(sql);
    expect(await read.getAllValuesAsync([])).toStrictEqual([[bytes, 'after']]);
    await read.finalizeAsync();
  });
});
