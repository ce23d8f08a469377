import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

import type { BackendTestServer } from '@test/backendTestServer';
import {
  outcome,
  spin,
  spinUntil,
  startVocabularySyncBackend,
  stopVocabularySyncBackend,
} from '@test/vocabularySyncHarness';

import { scriptVocabularySync, vocabularyUploadsOf } from '../../../backend/areas/vocabulary';
import { json } from '../../../backend/http';

import {
  forgetVocabularyOutboxSyncForTests,
  requestVocabularySync,
  syncVocabularyOutbox,
} from './vocabularyOutboxSync';

const repository = new VocabularyRepository();
const T0 = new Date('2026-03-05T09:00:00').getTime();
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startVocabularySyncBackend('uid-outbox');
  jest.setSystemTime(T0);
});

afterEach(async () => {
  // A drain that the test's last upload started still stores its acknowledgement.
  await spin(500);
  // Timers, backoff and drains live in module-level maps keyed by account, and the tests share one
  // account, so leftovers would change the timing of the next test.
  forgetVocabularyOutboxSyncForTests();
  await stopVocabularySyncBackend(backend);
});

/** Queues `count` plan events of a book, made now. */
async function queue(count: number, bookId = 'en-starter'): Promise<void> {
  for (let index = 0; index < count; index += 1) await repository.setPlan('en', bookId, 30);
}

const uploads = () => vocabularyUploadsOf(backend.standIn.state);
const uploadSizes = () => uploads().map((upload) => upload.eventIds.length);
const waiting = async () => (await repository.getOutboxStatus())?.count ?? 0;

/** Moves the clock by `ms`, then lets whatever the timers started run. */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await spin();
}

/** The next upload comes exactly `ms` from now: not a millisecond earlier. */
async function expectNextUploadIn(ms: number): Promise<void> {
  const before = uploads().length;
  if (ms > 0) await advance(ms - 1);
  expect(uploads()).toHaveLength(before);
  // A wait of 0 needs this step too: advancing by 0 runs a timer that is already due.
  jest.advanceTimersByTime(ms > 0 ? 1 : 0);
  await spinUntil(() => uploads().length > before, 'the next upload');
}

describe('outbox drain', () => {
  test('five waiting events go up in one batch; a second caller joins the same drain; no timer is left', async () => {
    await queue(5);
    // Both calls reach `startOrJoinDrain` before either awaits, so the second finds the drain of
    // the first and adds no upload.
    const [first, second] = await Promise.all([
      outcome(syncVocabularyOutbox(repository)),
      outcome(syncVocabularyOutbox(repository)),
    ]);
    expect(first.error ?? second.error).toBeUndefined();
    expect(uploadSizes()).toEqual([5]);
    expect(uploads()[0]).toMatchObject({ uid: 'uid-outbox', language: 'en', bookId: 'en-starter' });
    expect(uploads()[0]?.deviceId).toEqual(expect.stringMatching(/^kivo-/));
    expect(await waiting()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('150 events of one book: 100 go at once, the other 50 when their oldest is five minutes old', async () => {
    await queue(150);
    jest.setSystemTime(T0 + 1_000);
    await outcome(syncVocabularyOutbox(repository));
    expect(uploadSizes()).toEqual([100]);
    expect(await waiting()).toBe(50);
    // The 50 left were stamped at T0 and are one second old, so 300,000 - 1,000 = 299,000 ms
    // remain.
    await expectNextUploadIn(299_000);
    await spinUntil(() => uploads()[1]?.acknowledged.length === 50);
    await spin();
    expect(uploadSizes()).toEqual([100, 50]);
    expect(await waiting()).toBe(0);
  });

  test("two books: only the oldest event's book goes; the other waits for the timer", async () => {
    await queue(2, 'en-starter');
    jest.setSystemTime(T0 + 10_000);
    await queue(3, 'en-everyday');
    await outcome(syncVocabularyOutbox(repository));
    expect(uploads().map((upload) => [upload.bookId, upload.eventIds.length])).toEqual([['en-starter', 2]]);
    // A batch holds events of one book. The three left were stamped at T0 + 10,000, where the
    // clock still stands, so they wait the full five minutes.
    await expectNextUploadIn(300_000);
    expect(uploads()[1]).toMatchObject({ bookId: 'en-everyday' });
  });

  test.each([
    ['one event flushes when it is five minutes old', 1, 300_000],
    ['a full batch flushes at once', 100, 0],
  ])('%s', async (_case, count, wait) => {
    await queue(count);
    requestVocabularySync(repository);
    // The request returns before the outbox has been read; the timer is set only while this runs.
    await spin();
    await expectNextUploadIn(wait);
    expect(uploadSizes()).toEqual([count]);
  });

  test.each([
    ['one waiting event still flushes five minutes later', 1, 0, 300_000],
    ['a failed upload is still tried again after five seconds', 100, 1, 5_000],
  ])('with the clock set back a day, %s', async (_case, count, failures, wait) => {
    await queue(count);
    for (let failure = 0; failure < failures; failure += 1)
      scriptVocabularySync(backend.standIn.state, { reply: json({ toast: 'Down' }, 503) });
    if (failures > 0) await outcome(syncVocabularyOutbox(repository));
    // Without its cap the age rule would give one event 86,400,000 + 300,000 ms; the cap makes it
    // 300,000. The full batch is due at once, and its 5,000 ms come from the backoff, which the
    // device clock does not touch.
    jest.setSystemTime(T0 - 86_400_000);
    requestVocabularySync(repository);
    await spin();
    await expectNextUploadIn(wait);
    await spinUntil(() => uploads().at(-1)?.acknowledged.length === count);
  });

  test('failed uploads back off 5, 10, 20 seconds; a drain asked for during the backoff uploads nothing', async () => {
    await queue(100);
    for (let failure = 0; failure < 3; failure += 1) {
      scriptVocabularySync(backend.standIn.state, { reply: json({ toast: 'Down' }, 503) });
    }
    await outcome(syncVocabularyOutbox(repository));
    expect(uploads()).toHaveLength(1);

    await advance(2_000);
    // Two of the five seconds have passed: the drain stops at the backoff check and sets the timer
    // again for the 3,000 ms left.
    await outcome(syncVocabularyOutbox(repository));
    expect(uploads()).toHaveLength(1);

    await expectNextUploadIn(3_000);
    await spin();
    await expectNextUploadIn(10_000);
    await spin();
    await expectNextUploadIn(20_000);
    await spinUntil(() => uploads()[3]?.acknowledged.length === 100);
    await spin();
    expect(await waiting()).toBe(0);
  });

  test('the backoff stops growing at five minutes and is forgotten after a success', async () => {
    await queue(100);
    for (let failure = 0; failure < 8; failure += 1) {
      scriptVocabularySync(backend.standIn.state, { reply: json({}, 500) });
    }
    await outcome(syncVocabularyOutbox(repository));
    // Doubling gives 320,000 at the seventh failure and 640,000 at the eighth, both cut to
    // 300,000. The upload after the eighth wait is the ninth, and it succeeds.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]) {
      await expectNextUploadIn(wait);
      await spin();
    }
    expect(await waiting()).toBe(0);
    await queue(100);
    requestVocabularySync(repository);
    await spin();
    // The success removed both the failure count and the deadline, so a full batch is due with no
    // wait.
    await expectNextUploadIn(0);
  });

  test('an upload that acknowledges none of its events is not sent again at once, but after the backoff', async () => {
    await queue(100);
    scriptVocabularySync(backend.standIn.state, { acknowledgeNone: true });
    await outcome(syncVocabularyOutbox(repository));
    // A full batch is due at once, so a timer set without backoff would fire here.
    await advance(0);
    expect(uploads()).toHaveLength(1);
    expect(await waiting()).toBe(100);
    await expectNextUploadIn(5_000);
    await spinUntil(() => uploads()[1]?.acknowledged.length === 100);
    await spin();
    expect(await waiting()).toBe(0);
  });

  test('an acknowledgement that arrives after the account changed is not stored', async () => {
    await queue(3);
    let release = () => undefined as void;
    scriptVocabularySync(backend.standIn.state, {
      hold: new Promise<void>((resolve) => (release = resolve)),
    });
    const drain = outcome(syncVocabularyOutbox(repository));
    await spinUntil(() => uploads().length === 1);
    // The switch happens while the reply is held, so the drain wakes under another account and
    // returns before it stores anything.
    await activateAccountStorage('uid-other');
    release();
    expect((await drain).error).toBeUndefined();
    await activateAccountStorage('uid-outbox');
    expect(await waiting()).toBe(3);
  });

  test('with no account active the drain is refused and a flush request is ignored', async () => {
    deactivateAccountStorage();
    // `syncVocabularyOutbox` is async, so the throw from `getActiveAccountUid` arrives as a
    // rejection; `requestVocabularySync` catches the same throw and returns.
    await expect(syncVocabularyOutbox(repository)).rejects.toThrow('Account storage is not active');
    expect(() => requestVocabularySync(repository)).not.toThrow();
  });
});
