/*
 * Runs one long seeded scenario against the vocabulary sync and then compares what was recorded
 * with what the backend applied. Each round records a batch of answers, queues some failures,
 * starts an upload, moves the clock and sometimes simulates a restart. Once all answers are
 * recorded, further uploads drain the outbox. Both sides are then reduced to keys of book, word
 * and answer time, which makes losses and duplicates countable.
 */
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { scheduleAnswer } from '@/vocabulary/scheduler/reviewScheduler';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';

import type { BackendTestServer } from '@test/backendTestServer';
import {
  outcome,
  spin,
  startVocabularySyncBackend,
  stopVocabularySyncBackend,
} from '@test/vocabularySyncHarness';

import {
  appliedVocabularyEventsOf,
  scriptVocabularySync,
  type SyncScript,
} from '../../../backend/areas/vocabulary';
import { json } from '../../../backend/http';

import {
  forgetVocabularyOutboxSyncForTests,
  requestVocabularySync,
  syncVocabularyOutbox,
} from './vocabularyOutboxSync';

// Answers recorded while uploads keep failing in every way a network fails (no reply,
// a refusal, a reply lost after the backend took the events, a reply that takes nothing)
// and the app restarts now and then, losing its timers and backoff: every answer must
// reach the backend exactly once.

const UID = 'uid-reliability';
const ANSWERS = 300;
const repository = new VocabularyRepository();
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startVocabularySyncBackend(UID);
  jest.setSystemTime(new Date('2026-03-05T09:00:00'));
});

afterEach(async () => {
  forgetVocabularyOutboxSyncForTests();
  await stopVocabularySyncBackend(backend);
});

/** A small seeded generator, so that a failing run can be repeated. */
function randomSource(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value + 0x6d2b79f5) | 0;
    let mixed = Math.imul(value ^ (value >>> 15), 1 | value);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // The unsigned shift and the division by 2^32 keep the result at 0 or above and below 1, so
    // Math.floor(random() * n) is a valid index for n items.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const FAILURES: SyncScript[] = [
  { reply: json({ toast: 'Unavailable' }, 503) },
  { reply: json({}, 500), apply: true },
  { acknowledgeNone: true },
];
const STATES: MemoryState[] = ['unknown', 'fuzzy', 'known'];

test('answers recorded offline reach the stand-in exactly once across upload failures and restarts', async () => {
  const random = randomSource(20260305);
  const recorded: string[] = [];
  while (recorded.length < ANSWERS) {
    // The cap makes the total land exactly on ANSWERS: with 290 recorded, a draw of 25 becomes 10.
    const count = Math.min(ANSWERS - recorded.length, 1 + Math.floor(random() * 40));
    for (let index = 0; index < count; index += 1) {
      // Two books of 60 words give only 120 pairs for 300 answers, so words must repeat; moving
      // the clock first lets their answer times tell them apart.
      jest.setSystemTime(Date.now() + 1_000);
      const bookId = random() < 0.7 ? 'en-starter' : 'en-everyday';
      const bookWordId = `en-${String(1 + Math.floor(random() * 60)).padStart(4, '0')}`;
      const answer = scheduleAnswer(bookWordId, STATES[Math.floor(random() * 3)]!, {});
      await repository.recordAnswer({ language: 'en', bookId, bookWordId, planDays: 30, ...answer });
      recorded.push(`${bookId}/${bookWordId}@${answer.answeredAt}`);
    }
    // Zero to three failures are queued before the upload starts, so that it can run into them.
    const failures = Math.floor(random() * 4);
    for (let index = 0; index < failures; index += 1) {
      scriptVocabularySync(backend.standIn.state, FAILURES[Math.floor(random() * FAILURES.length)]!);
    }
    // About half the rounds wait for the upload's outcome; the others only request one and go
    // straight on to the clock jump.
    if (random() < 0.5) await outcome(syncVocabularyOutbox(repository));
    else requestVocabularySync(repository);
    jest.advanceTimersByTime(Math.floor(random() * 400_000));
    await spin(300);
    if (random() < 0.25) {
      // A restart: timers, backoff and the open database are gone; the stored outbox stays.
      await spin(300);
      forgetVocabularyOutboxSyncForTests();
      await closeVocabularyDatabaseForTests();
    }
  }

  // The limit of 20 rounds ends the loop even if the outbox never empties; the assertion after it
  // then fails.
  for (let round = 0; round < 20 && (await repository.getOutboxStatus()) !== null; round += 1) {
    jest.advanceTimersByTime(300_000);
    await outcome(syncVocabularyOutbox(repository, { uploadAll: true }));
  }
  expect(await repository.getOutboxStatus()).toBeNull();

  const applied = new Map<string, number>();
  for (const event of appliedVocabularyEventsOf(backend.standIn.state, UID)) {
    const progress = event.progress as { bookId: string; bookWordId: string; updatedAt: number };
    const key = `${progress.bookId}/${progress.bookWordId}@${progress.updatedAt}`;
    applied.set(key, (applied.get(key) ?? 0) + 1);
  }
  const lost = recorded.filter((key) => !applied.has(key)).length;
  // Only deliveries beyond the first count: a key applied three times adds 2.
  const duplicated = [...applied.values()].reduce((sum, times) => sum + times - 1, 0);
  // The size also exposes events whose key was never recorded, which neither of the other two
  // figures would show.
  expect({ lost, duplicated, applied: applied.size }).toEqual({ lost: 0, duplicated: 0, applied: ANSWERS });
});
