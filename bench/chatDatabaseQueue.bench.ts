// Cost of the chat database queue: 10,000 single-row inserts queued at once through the
// promise-chain queue and the app's asynchronous database surface, against the same
// statements run directly on better-sqlite3. Run with `npx tsx bench/chatDatabaseQueue.bench.ts`.
import { performance } from 'node:perf_hooks';

import { createSerialQueue } from '../src/core/async/serialQueue';
import { openDatabaseAsync, openRawDatabase, sqliteFake } from '../test/platform/sqlite';

const TASKS = 10_000;
const FILE = 'bench-chat-queue.db';
const INSERT = 'INSERT INTO bench_message (account_uid, message_id, text, created_at) VALUES (?, ?, ?, ?)';

const rowOf = (round: string, i: number) => ['bench', `${round}-${i}`, `message ${i}`, i] as const;

async function main(): Promise<void> {
  const database = await openDatabaseAsync(FILE);
  await database.execAsync(`
    PRAGMA journal_mode = WAL;
    CREATE TABLE bench_message (
      account_uid TEXT NOT NULL, message_id TEXT NOT NULL, text TEXT NOT NULL, created_at INTEGER NOT NULL,
      PRIMARY KEY (account_uid, message_id));
  `);
  const raw = openRawDatabase(FILE);

  const queued = async (round: string, count: number) => {
    const queue = createSerialQueue();
    const tasks: Promise<unknown>[] = [];
    for (let i = 0; i < count; i += 1)
      tasks.push(queue.enqueue(() => database.runAsync(INSERT, rowOf(round, i))));
    await Promise.all(tasks);
  };
  const direct = (round: string, count: number) => {
    for (let i = 0; i < count; i += 1) raw.prepare(INSERT).run(...rowOf(round, i));
  };

  // Warm up both paths (statement compilation, page cache, JIT).
  await queued('warm-queued', 500);
  direct('warm-direct', 500);

  let start = performance.now();
  await queued('queued', TASKS);
  const queuedMs = performance.now() - start;

  start = performance.now();
  direct('direct', TASKS);
  const directMs = performance.now() - start;

  const count = raw.prepare('SELECT COUNT(*) AS n FROM bench_message').get() as { n: number };
  if (count.n !== 2 * TASKS + 1000) throw new Error(`expected ${2 * TASKS + 1000} rows, found ${count.n}`);

  console.log(`${TASKS} single-row inserts`);
  console.log(
    `  through the queue:      ${queuedMs.toFixed(1)} ms (${((queuedMs * 1000) / TASKS).toFixed(1)} µs each)`,
  );
  console.log(
    `  directly on SQLite:     ${directMs.toFixed(1)} ms (${((directMs * 1000) / TASKS).toFixed(1)} µs each)`,
  );
  console.log(`  ratio queue / direct:   ${(queuedMs / directMs).toFixed(2)}`);

  await database.closeAsync();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
