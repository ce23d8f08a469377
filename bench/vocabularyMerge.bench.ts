// Cost of storing one learner-state page of progress records, at 2,000, 20,000 and 100,000
// records: through the vocabulary repository (its chain, its transaction, its batched
// last-writer-wins upserts on the app's asynchronous database surface) against the fastest
// plain way of writing the same rows straight on better-sqlite3: one transaction, the
// multi-row upsert prepared once and run batch after batch, its last short batch prepared
// apart. Each round runs every way once, in an order that turns round by round, so a
// machine that speeds up or slows down meets all of them alike; the medians are compared.
// Run with `npm run bench vocabularyMerge`.
import './platformFakes';

import { performance } from 'node:perf_hooks';

import type { VocabularyProgressRecord } from '../src/vocabulary/repository/syncRecords';

const SIZES = [2_000, 20_000, 100_000];
const ROUNDS = 9;
const ACCOUNT = 'bench';
/** Rows per statement of the plain ways; the reference is the fastest of them at each size. */
const RAW_BATCHES = [90, 450, 1_000];
/** The aims for the ratio repository / reference, by size. */
const AIMS: Record<number, number> = { 20_000: 1.25, 100_000: 1.3 };

const STATES = ['unknown', 'fuzzy', 'known'] as const;

function page(bookId: string, count: number, round: number): VocabularyProgressRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    bookId,
    bookWordId: `w${String(index).padStart(6, '0')}`,
    state: STATES[index % 3]!,
    dueAt: 1_750_000_000_000 + index * 1000,
    intervalDays: 1 + (index % 30),
    knownStreak: index % 6,
    ...(index % 4 === 0 ? { lastRequeuedDate: '2025-03-06' } : {}),
    updatedAt: 1_740_000_000_000 + round * 1_000_000 + index,
    eventId: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { VocabularyRepository } = await import('../src/vocabulary/repository/VocabularyRepository');
  const { closeVocabularyDatabaseForTests } = await import('../src/vocabulary/database/vocabularyDatabase');
  const { upsertProgressRows, PROGRESS_COLUMN_COUNT } =
    await import('../src/vocabulary/repository/answerStore');
  const { valueRows } = await import('../src/vocabulary/repository/sqlBatches');
  const { openRawDatabase, sqliteFake } = await import('../test/platform/sqlite');

  await activateAccountStorage(ACCOUNT);
  const repository = new VocabularyRepository();
  const startRun = (bookId: string) =>
    repository.beginSyncRun({
      bookId,
      mode: 'full',
      initialSyncCompleted: false,
      baseServerRevision: 0,
      targetServerRevision: 1,
      resetLocalState: true,
    });
  await startRun('warm-up'); // opens and prepares the database file

  const raw = openRawDatabase('kivo-vocabulary.db');
  const saveCheckpoint = raw.prepare(`
    INSERT OR REPLACE INTO vocabulary_sync_checkpoints VALUES (?, ?, 'full', 0, 0, 1, 0, NULL, NULL, 1, 0, 0, ?, ?)`);
  // Every run writes into an empty table: a book whose rows sort before another's would pay
  // for inserts in the middle of the indexes, where the other only appends.
  // The write-ahead log is folded into the file and emptied first, so that no run pays for
  // the checkpoint of an earlier one.
  const deleteAll = raw.prepare('DELETE FROM vocabulary_word_progress');
  const clear = { run: () => (deleteAll.run(), raw.pragma('wal_checkpoint(TRUNCATE)')) };

  /** The plain write of a page: prepared multi-row upserts of `batch` rows in one transaction. */
  function plainWrite(batch: number, size: number) {
    const prepare = (rows: number) => raw.prepare(upsertProgressRows(valueRows(rows, PROGRESS_COLUMN_COUNT)));
    const full = prepare(Math.min(batch, size));
    const rest = size % batch === 0 ? null : prepare(size % batch);
    return raw.transaction((bookId: string, items: VocabularyProgressRecord[]) => {
      for (let start = 0; start < items.length; start += batch) {
        const end = Math.min(start + batch, items.length);
        const params: (string | number | null)[] = [];
        for (let index = start; index < end; index += 1) {
          const item = items[index]!;
          params.push(
            ACCOUNT,
            item.bookId,
            item.bookWordId,
            item.state,
            item.dueAt,
            item.intervalDays,
            item.knownStreak,
            item.lastRequeuedDate ?? null,
            item.updatedAt,
            item.eventId,
          );
        }
        (end - start === batch ? full : rest!).run(params);
      }
      saveCheckpoint.run(ACCOUNT, bookId, items.length, Date.now());
    });
  }

  const throughRepository = async (size: number, round: number) => {
    clear.run();
    const checkpoint = await startRun('repository');
    const items = page('repository', size, round);
    const start = performance.now();
    await repository.mergeProgressSyncPage(items, { ...checkpoint, downloadedProgressCount: size });
    return performance.now() - start;
  };
  const plain = (write: ReturnType<typeof plainWrite>, size: number, round: number) => {
    clear.run();
    const items = page('raw', size, round);
    const start = performance.now();
    write('raw', items);
    return performance.now() - start;
  };

  const countOf = (bookId: string) =>
    (
      raw
        .prepare('SELECT COUNT(*) AS n FROM vocabulary_word_progress WHERE account_uid = ? AND book_id = ?')
        .get(ACCOUNT, bookId) as { n: number }
    ).n;

  console.log(`merging one learner-state page of progress items (median of ${ROUNDS} alternated rounds)`);
  console.log('     items   repository   reference (rows/statement)   ratio   aim');
  let missed = false;
  for (const size of SIZES) {
    const ways: { name: string; run: (round: number) => Promise<number> | number }[] = [
      { name: 'repository', run: (round) => throughRepository(size, round) },
      ...RAW_BATCHES.filter((batch) => batch <= size).map((batch) => {
        const write = plainWrite(batch, size);
        return { name: String(batch), run: (round: number) => plain(write, size, round) };
      }),
    ];
    const times = new Map(ways.map((way) => [way.name, [] as number[]]));
    for (const way of ways) await way.run(-1); // warm-up: statements, page cache, JIT
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < ways.length; turn += 1) {
        const way = ways[(round + turn) % ways.length]!;
        times.get(way.name)!.push(await way.run(round));
        const n = countOf(way.name === 'repository' ? 'repository' : 'raw');
        if (n !== size) throw new Error(`expected ${size} progress rows of ${way.name}, found ${n}`);
      }
    }
    const plainMedians = RAW_BATCHES.filter((batch) => batch <= size)
      .map((batch) => `${batch}: ${median(times.get(String(batch))!).toFixed(1)} ms`)
      .join(', ');
    const viaRepository = median(times.get('repository')!);
    const [fastest, viaRaw] = RAW_BATCHES.filter((batch) => batch <= size)
      .map((batch) => [batch, median(times.get(String(batch))!)] as const)
      .reduce((best, next) => (next[1] < best[1] ? next : best));
    const ratio = viaRepository / viaRaw;
    const aim = AIMS[size];
    if (aim !== undefined && ratio > aim) missed = true;
    console.log(
      `${String(size).padStart(10)}   ${viaRepository.toFixed(1).padStart(7)} ms   ${viaRaw
        .toFixed(1)
        .padStart(7)} ms (${String(fastest).padStart(4)})          ${ratio.toFixed(2).padStart(5)}   ${
        aim === undefined ? '–' : `≤ ${aim}`
      }`,
    );
    console.log(`${' '.repeat(13)}plain writes by rows per statement: ${plainMedians}`);
  }
  if (missed) console.log('  a ratio is above its aim');

  raw.close();
  await closeVocabularyDatabaseForTests();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
