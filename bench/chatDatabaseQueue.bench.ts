// Cost of the chat database queue: 10,000 single-row inserts queued at once, each a task of
// its own through the promise-chain queue and the app's asynchronous database surface,
// against the fastest plain way of the same inserts straight on better-sqlite3. Both write
// inside one transaction, so the figures are the queue's and the surface's own cost, not the
// commits'. The app's tasks run the insert as the repository does: through a statement kept
// prepared, and (for comparison) compiled on every call. Every sample runs each way once, in
// an order that turns sample by sample; the medians are compared.
// Run with `npm run bench chatDatabaseQueue`.
import { performance } from 'node:perf_hooks';

import { createSerialQueue } from '../src/core/async/serialQueue';
import { openDatabaseAsync, openRawDatabase, sqliteFake } from '../test/platform/sqlite';

const TASKS = 10_000;
const SAMPLES = 7;
const FILE = 'bench-chat-queue.db';
const INSERT = 'INSERT INTO bench_message (account_uid, message_id, text, created_at) VALUES (?, ?, ?, ?)';

let round = 0;
const rowOf = (i: number) => ['bench', `${round}-${i}`, `message ${i}`, i] as const;

async function main(): Promise<void> {
  const database = await openDatabaseAsync(FILE);
  await database.execAsync(`
    PRAGMA journal_mode = WAL;
    CREATE TABLE bench_message (
      account_uid TEXT NOT NULL, message_id TEXT NOT NULL, text TEXT NOT NULL, created_at INTEGER NOT NULL,
      PRIMARY KEY (account_uid, message_id));
  `);
  const raw = openRawDatabase(FILE);
  const insert = raw.prepare(INSERT);
  const prepared = await database.prepareAsync!(INSERT);

  const queued = async (run: (i: number) => Promise<unknown>) => {
    const queue = createSerialQueue();
    const tasks: Promise<unknown>[] = [queue.enqueue(() => database.execAsync('BEGIN'))];
    for (let i = 0; i < TASKS; i += 1) tasks.push(queue.enqueue(() => run(i)));
    tasks.push(queue.enqueue(() => database.execAsync('COMMIT')));
    await Promise.all(tasks);
  };
  const ways: Record<string, () => Promise<void> | void> = {
    'queue, statement kept prepared': () => queued((i) => prepared.runAsync(rowOf(i))),
    'queue, statement compiled each call': () => queued((i) => database.runAsync(INSERT, rowOf(i))),
    'plain, prepared once': raw.transaction(() => {
      for (let i = 0; i < TASKS; i += 1) insert.run(...rowOf(i));
    }),
  };
  const names = Object.keys(ways);
  const times = new Map(names.map((name) => [name, [] as number[]]));
  const count = () => (raw.prepare('SELECT COUNT(*) AS n FROM bench_message').get() as { n: number }).n;

  for (let sample = -1; sample < SAMPLES; sample += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(Math.max(sample, 0) + turn) % names.length]!;
      round += 1;
      const before = count();
      const start = performance.now();
      await ways[name]!();
      const ms = performance.now() - start;
      if (count() !== before + TASKS) throw new Error(`${name} did not insert ${TASKS} rows`);
      if (sample >= 0) times.get(name)!.push(ms); // sample -1 warms every way up
    }
  }

  const median = (name: string) => [...times.get(name)!].sort((a, b) => a - b)[Math.floor(SAMPLES / 2)]!;
  const reference = median('plain, prepared once');
  console.log(
    `${TASKS.toLocaleString('en')} single-row inserts in one transaction (median of ${SAMPLES} alternated samples)`,
  );
  for (const name of names) {
    const ms = median(name);
    console.log(
      `  ${`${name}:`.padEnd(38)}${ms.toFixed(1).padStart(7)} ms (${((ms * 1000) / TASKS).toFixed(1)} µs each)   ${(ms / reference).toFixed(2)}×`,
    );
  }

  await prepared.finalizeAsync();
  await database.closeAsync();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
