import { activateAccountStorage } from '@/core/session/accountStorage';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { scheduleAnswer } from '@/vocabulary/scheduler/reviewScheduler';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';

import type { BackendTestServer } from '@test/backendTestServer';
import {
  outcome,
  spin,
  spinUntil,
  startVocabularySyncBackend,
  stopVocabularySyncBackend,
} from '@test/vocabularySyncHarness';

import {
  appliedVocabularyEventsOf,
  clearVocabularySyncScripts,
  scriptVocabularySync,
  vocabularyUploadsOf,
  type SyncScript,
} from '../../../backend/areas/vocabulary';
import { json } from '../../../backend/http';

import {
  forgetVocabularyOutboxSyncForTests,
  requestVocabularySync,
  syncVocabularyOutbox,
} from './vocabularyOutboxSync';

// Answers recorded while uploads keep failing in every way a network fails (no reply,
// a refusal, a reply lost after the backend took the events, a reply that takes nothing),
// the app restarts now and then, losing its timers and backoff, and the learner signs out
// in the middle of an upload while another learner uses the phone: every answer must reach
// the backend exactly once, each event goes up at most once more than the uploads that
// failed it, and the other learner's outbox is never touched.

const UID = 'uid-reliability';
/** The learner who uses the phone while the first one is signed out. */
const OTHER_UID = 'uid-reliability-other';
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
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const FAILURES: SyncScript[] = [
  { reply: json({ toast: 'Unavailable' }, 503) },
  { reply: json({}, 500), apply: true },
  { acknowledgeNone: true },
];
const STATES: MemoryState[] = ['unknown', 'fuzzy', 'known'];

interface VocabularyRunFigures {
  events: number;
  /** Events still in the outbox at the end. */
  waiting: number;
  lost: number;
  duplicated: number;
  applied: number;
  deliveriesPerEvent: number;
  /** Events sent more often than one more than the uploads that failed them. */
  overDelivered: string[];
  signOuts: number;
  otherOutboxBefore: number;
  otherOutboxAfter: number;
  otherEventsUploaded: number;
}

/**
 * One run of 300 answers. With `joinRunningDrain` false the one-drain-per-account safeguard
 * is switched off: the running drain is forgotten as soon as it starts, so the next caller
 * starts a second drain beside it instead of joining it.
 */
async function runVocabulary({ joinRunningDrain = true } = {}): Promise<VocabularyRunFigures> {
  const random = randomSource(20260305);
  const recorded: string[] = [];
  /** Uploads whose acknowledgement the phone dropped because the learner had signed out meanwhile. */
  const droppedAcknowledgements = new Set<number>();
  let otherRecorded = 0;
  let signOuts = 0;
  const drain = async () => {
    const running = outcome(syncVocabularyOutbox(repository));
    if (!joinRunningDrain) {
      forgetVocabularyOutboxSyncForTests();
      await outcome(syncVocabularyOutbox(repository));
    }
    await running;
  };

  while (recorded.length < ANSWERS) {
    const count = Math.min(ANSWERS - recorded.length, 1 + Math.floor(random() * 40));
    for (let index = 0; index < count; index += 1) {
      jest.setSystemTime(Date.now() + 1_000);
      const bookId = random() < 0.7 ? 'en-starter' : 'en-everyday';
      const bookWordId = `en-${String(1 + Math.floor(random() * 60)).padStart(4, '0')}`;
      const answer = scheduleAnswer(bookWordId, STATES[Math.floor(random() * 3)]!, {});
      await repository.recordAnswer({ language: 'en', bookId, bookWordId, planDays: 30, ...answer });
      recorded.push(`${bookId}/${bookWordId}@${answer.answeredAt}`);
    }
    if (random() < 0.3) {
      // The learner signs out while an upload is on its way; another learner answers meanwhile.
      signOuts += 1;
      // The held upload must be the drain's first, whatever earlier rounds scripted.
      clearVocabularySyncScripts(backend.standIn.state);
      let release = () => undefined as void;
      scriptVocabularySync(backend.standIn.state, {
        hold: new Promise<void>((resolve) => (release = resolve)),
      });
      const uploadIndex = vocabularyUploadsOf(backend.standIn.state).length;
      const running = outcome(syncVocabularyOutbox(repository, { uploadAll: true, now: true }));
      await spinUntil(
        () => vocabularyUploadsOf(backend.standIn.state).length > uploadIndex,
        'the held upload',
      );
      droppedAcknowledgements.add(uploadIndex);
      await activateAccountStorage(OTHER_UID);
      for (let index = 0; index < 3; index += 1) {
        jest.setSystemTime(Date.now() + 1_000);
        const answer = scheduleAnswer('en-0001', 'known', {});
        await repository.recordAnswer({
          language: 'en',
          bookId: 'en-starter',
          bookWordId: 'en-0001',
          planDays: 30,
          ...answer,
        });
        otherRecorded += 1;
      }
      release();
      await running;
      await spin(100);
      await activateAccountStorage(UID);
    }
    const failures = Math.floor(random() * 4);
    for (let index = 0; index < failures; index += 1) {
      scriptVocabularySync(backend.standIn.state, FAILURES[Math.floor(random() * FAILURES.length)]!);
    }
    if (random() < 0.5) await drain();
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

  for (let round = 0; round < 20 && (await repository.getOutboxStatus()) !== null; round += 1) {
    jest.advanceTimersByTime(300_000);
    await outcome(syncVocabularyOutbox(repository, { uploadAll: true }));
  }
  await spin(300);
  const left = await repository.getOutboxStatus();

  const applied = new Map<string, number>();
  for (const event of appliedVocabularyEventsOf(backend.standIn.state, UID)) {
    const progress = event.progress as { bookId: string; bookWordId: string; updatedAt: number };
    const key = `${progress.bookId}/${progress.bookWordId}@${progress.updatedAt}`;
    applied.set(key, (applied.get(key) ?? 0) + 1);
  }
  const uploads = vocabularyUploadsOf(backend.standIn.state);
  const carried = new Map<string, { sent: number; failed: number }>();
  for (const [index, upload] of uploads.entries()) {
    const acknowledged = new Set(droppedAcknowledgements.has(index) ? [] : upload.acknowledged);
    for (const id of upload.eventIds) {
      const entry = carried.get(id) ?? { sent: 0, failed: 0 };
      entry.sent += 1;
      if (!acknowledged.has(id)) entry.failed += 1;
      carried.set(id, entry);
    }
  }
  const overDelivered = [...carried]
    .filter(([, entry]) => entry.sent > entry.failed + 1)
    .map(([id, entry]) => `${id} sent ${entry.sent} times, ${entry.failed} failed`);
  const deliveries = uploads.reduce((sum, upload) => sum + upload.eventIds.length, 0);

  await activateAccountStorage(OTHER_UID);
  const otherOutboxAfter = (await repository.getOutboxStatus())?.count ?? 0;
  await activateAccountStorage(UID);
  return {
    events: recorded.length,
    waiting: left?.count ?? 0,
    lost: recorded.filter((key) => !applied.has(key)).length,
    duplicated: [...applied.values()].reduce((sum, times) => sum + times - 1, 0),
    applied: applied.size,
    deliveriesPerEvent: deliveries / Math.max(1, carried.size),
    overDelivered,
    signOuts,
    otherOutboxBefore: otherRecorded,
    otherOutboxAfter,
    otherEventsUploaded: uploads.filter((upload) => upload.uid === OTHER_UID).length,
  };
}

// The figures are printed only when asked for (KIVO_RELIABILITY_FIGURES=1), so `npm test` stays quiet.
function report(figures: VocabularyRunFigures): void {
  if (process.env.KIVO_RELIABILITY_FIGURES !== '1') return;
  process.stdout.write(
    `${figures.events} events, ${figures.lost} lost, ${figures.duplicated} duplicated, ` +
      `${figures.deliveriesPerEvent.toFixed(2)} deliveries per event (${figures.overDelivered.length} over the bound), ` +
      `${figures.signOuts} sign-outs during an upload, other learner's outbox ${figures.otherOutboxBefore} → ${figures.otherOutboxAfter}\n`,
  );
}

test('answers reach the stand-in exactly once, each at most once more than its failed uploads, across failures, restarts and sign-outs', async () => {
  const figures = await runVocabulary();
  report(figures);
  expect(figures).toMatchObject({ waiting: 0, lost: 0, duplicated: 0, applied: ANSWERS, overDelivered: [] });
  expect(figures.signOuts).toBeGreaterThan(0);
  // A sign-out in the middle of a drain leaves the next learner's outbox as that learner left it.
  expect(figures.otherOutboxAfter).toBe(figures.otherOutboxBefore);
  expect(figures.otherEventsUploaded).toBe(0);
});

test('with a second drain started beside a running one, events go up twice without a failure and the run says so', async () => {
  const figures = await runVocabulary({ joinRunningDrain: false });
  report(figures);
  expect(figures.overDelivered.length).toBeGreaterThan(0);
});
