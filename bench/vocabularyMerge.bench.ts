// Cost of storing one learner-state page of 20,000 progress records: through the
// vocabulary repository (its chain, its transaction, its batched last-writer-wins
// upserts on the app's asynchronous database surface) against the same upserts as one
// prepared statement run directly on better-sqlite3 in one transaction.
// Run with `npm run bench vocabularyMerge`.
import './platformFakes';

import { performance } from 'node:perf_hooks';

import type { VocabularyProgressRecord } from '../src/vocabulary/repository/syncRecords';

const ITEMS = 20_000;
const ROUNDS = 5;
const ACCOUNT = 'bench';

type ProgressItem = VocabularyProgressRecord;

const STATES = ['unknown', 'fuzzy', 'known'] as const;

function page(bookId: string, count: number, round: number): ProgressItem[] {
  return Array.from({ length: count }, (_, index) => ({
    bookId,
    bookWordId: `w${String(index).padStart(5, '0')}`,
    state: STATES[index % 3]!,
    dueAt: 1_750_000_000_000 + index * 1000,
    intervalDays: 1 + (index % 30),
    knownStreak: index % 6,
    ...(index % 4 === 0 ? { lastRequeuedDate: '2025-03-06' } : {}),
    updatedAt: 1_740_000_000_000 + round * ITEMS + index,
    eventId: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { VocabularyRepository } = await import('../src/vocabulary/repository/VocabularyRepository');
  const { closeVocabularyDatabaseForTests } = await import('../src/vocabulary/database/vocabularyDatabase');
  const { upsertProgressRows } = await import('../src/vocabulary/repository/answerStore');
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
  const upsert = raw.prepare(upsertProgressRows('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'));
  const saveCheckpoint = raw.prepare(`
    INSERT OR REPLACE INTO vocabulary_sync_checkpoints VALUES (?, ?, 'full', 0, 0, 1, 0, NULL, NULL, 1, 0, 0, ?, ?)`);
  const rawMerge = raw.transaction((bookId: string, items: ProgressItem[]) => {
    for (const item of items) {
      upsert.run(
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
    saveCheckpoint.run(ACCOUNT, bookId, items.length, Date.now());
  });
  const clear = raw.prepare('DELETE FROM vocabulary_word_progress WHERE account_uid = ? AND book_id = ?');

  const throughRepository = async (round: number) => {
    const checkpoint = await startRun('repository');
    const items = page('repository', ITEMS, round);
    const start = performance.now();
    await repository.mergeProgressSyncPage(items, { ...checkpoint, downloadedProgressCount: ITEMS });
    return performance.now() - start;
  };
  const direct = (round: number) => {
    clear.run(ACCOUNT, 'raw');
    const items = page('raw', ITEMS, round);
    const start = performance.now();
    rawMerge('raw', items);
    return performance.now() - start;
  };

  // Warm up both paths (statement compilation, page cache, JIT).
  await throughRepository(-1);
  direct(-1);

  const repositoryMs: number[] = [];
  const directMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    directMs.push(direct(round));
    repositoryMs.push(await throughRepository(round));
  }

  const counts = raw
    .prepare('SELECT book_id, COUNT(*) AS n FROM vocabulary_word_progress GROUP BY book_id ORDER BY book_id')
    .all() as { book_id: string; n: number }[];
  for (const book of ['raw', 'repository']) {
    const n = counts.find((row) => row.book_id === book)?.n;
    if (n !== ITEMS) throw new Error(`expected ${ITEMS} progress rows of ${book}, found ${n}`);
  }

  const viaRepository = median(repositoryMs);
  const viaRaw = median(directMs);
  console.log(`merging a learner-state page of ${ITEMS} progress items (median of ${ROUNDS})`);
  console.log(`  through the repository:  ${viaRepository.toFixed(1)} ms`);
  console.log(`  raw upserts on SQLite:   ${viaRaw.toFixed(1)} ms`);
  console.log(`  ratio repository / raw:  ${(viaRepository / viaRaw).toFixed(2)} (aim: within 2)`);

  raw.close();
  await closeVocabularyDatabaseForTests();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
