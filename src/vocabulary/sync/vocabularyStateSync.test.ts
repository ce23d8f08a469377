/*
 * Runs the learner-state download against a test backend and a real repository, and checks the
 * rows, checkpoints, reports and requests it leaves behind. The usual path is to seed the backend
 * with events, run the download through `sync`, then compare the local tables with what was seeded
 * and the request log with the pages expected. The tests share one backend variable that is
 * replaced before each test, and a clock set to a fixed morning. Revision numbers in the
 * expectations follow from the number of events applied to the book, so adding a seeded event
 * shifts them.
 */
import { randomUUID } from 'node:crypto';

import { setErrorReporter, type ErrorReportContext } from '@/core/monitoring/reportError';
import { activateAccountStorage } from '@/core/session/accountStorage';
import { clearActiveAccountVocabularyData } from '@/vocabulary/database/clearActiveAccountVocabularyData';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

import type { BackendTestServer } from '@test/backendTestServer';
import { vocabularyBook, vocabularyRows } from '@test/fixtures/vocabulary';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { updatesFake } from '@test/platform/updates';
import {
  outcome,
  spin,
  spinUntil,
  startVocabularySyncBackend,
  stopVocabularySyncBackend,
} from '@test/vocabularySyncHarness';

import {
  appendVocabularyStateRows,
  learnerBookOf,
  scriptVocabularyStateReply,
  scriptVocabularySync,
  setVocabularyPageLimit,
  vocabularyUploadsOf,
} from '../../../backend/areas/vocabulary';
import { applyVocabularyEvent } from '../../../backend/areas/vocabularyLearnerState';
import { json } from '../../../backend/http';

import { forgetVocabularyOutboxSyncForTests, syncVocabularyOutbox } from './vocabularyOutboxSync';
import {
  loadVocabularySyncBootstrap,
  synchronizeVocabularyState,
  vocabularySyncProgress,
  type VocabularySyncProgress,
} from './vocabularyStateSync';

const UID = 'uid-state';
const BOOK = 'en-starter';
const repository = new VocabularyRepository();
/**
 * The string has no offset, so it is read as local time. That keeps T0 on the same calendar day as
 * TODAY whatever time zone the tests run in.
 */
const T0 = new Date('2026-03-05T09:00:00').getTime();
const TODAY = '2026-03-05';
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startVocabularySyncBackend(UID);
  jest.setSystemTime(T0);
});

afterEach(async () => {
  // Work still running gets turns to settle while the backend can still answer, which is why the
  // backend is stopped last.
  await spin(300);
  forgetVocabularyOutboxSyncForTests();
  await stopVocabularySyncBackend(backend);
});

/** Events the backend already holds for the account, as if another device had sent them. */
function onServer(...events: Record<string, unknown>[]): void {
  for (const event of events) {
    // A refused event stops the test here, because the expected revisions and row counts assume
    // that every seeded event took effect.
    if (!applyVocabularyEvent(backend.standIn.state, UID, event)) throw new Error('event refused');
  }
}

/**
 * `extra` is spread last, so it can replace the defaults as well as add fields. `answerEvent`
 * relies on this to put its own `eventId` and `occurredAt` in place of the generated ones.
 */
const planEvent = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  eventId: randomUUID(),
  occurredAt: Date.now(),
  bookId: BOOK,
  sessionDate: TODAY,
  planDays: 1,
  ...extra,
});

function answerEvent(bookWordId: string, updatedAt = Date.now()) {
  // The id is made up front because it appears twice: on the event and inside the progress record
  // it carries. The time is shared in the same way, as `occurredAt` and `updatedAt`, with `dueAt`
  // exactly one day (86,400,000 ms) later.
  const eventId = randomUUID();
  return planEvent('recordAnswer', {
    eventId,
    occurredAt: updatedAt,
    requeueToday: false,
    rating: 'good',
    progress: {
      bookId: BOOK,
      bookWordId,
      state: 'known',
      dueAt: updatedAt + 86_400_000,
      intervalDays: 1,
      knownStreak: 1,
      updatedAt,
      eventId,
    },
  });
}

/** A day of all 60 words, 12 of them answered: 72 items in the two streams. */
function seedServerState(): void {
  // The session start must come first, and it counts as one revision. With the 12 answers that
  // follow, for en-0001 to en-0012, the book stands at revision 13, the number many expectations
  // below start from.
  onServer(planEvent('startSession'));
  for (let index = 1; index <= 12; index += 1) onServer(answerEvent(`en-${String(index).padStart(4, '0')}`));
}

/**
 * Both row lists are ordered by word id, so two snapshots taken after different download paths can
 * be compared with a plain `toEqual`.
 */
async function localState() {
  return {
    daily: await vocabularyRows(
      'SELECT book_word_id, session_date, kind, status FROM vocabulary_remote_daily_study_items ORDER BY book_word_id',
    ),
    progress: await vocabularyRows(
      'SELECT book_word_id, state, due_at, updated_at, event_id FROM vocabulary_word_progress ORDER BY book_word_id',
    ),
    bookState: await vocabularyRows(
      'SELECT plan_days, session_date, session_total, pending_count, today_new_total FROM vocabulary_book_state',
    ),
  };
}

/**
 * `outcome` turns a rejection into an `error` member, so callers must check `error` themselves; a
 * failed download does not throw here.
 */
function sync(onProgress?: (progress: VocabularySyncProgress) => void, bookId = BOOK) {
  return outcome(synchronizeVocabularyState(repository, 'en', bookId, onProgress));
}

/**
 * The second space-separated field of a log line is the request target. The list covers the whole
 * test so far, so tests that care about one run note its length first and slice from there.
 */
const stateRequests = () =>
  backend.logLines
    .filter((line) => line.includes('/v1/kivo/vocabulary/state/'))
    .map((line) => line.split(' ')[1]!);

describe('learner-state download', () => {
  test('a first download stores every page and the book state, with reports below 100 until the end', async () => {
    seedServerState();
    // The backend cuts pages to 10 items even though the app asks for 500, which makes a small
    // seed span several pages.
    setVocabularyPageLimit(backend.standIn.state, 10);
    const reports: VocabularySyncProgress[] = [];
    const { value, error } = await sync((progress) => reports.push(progress));
    expect(error).toBeUndefined();
    // The value returned is the closing bootstrap, asked for after revision 13. Nothing is newer
    // than that, hence an item count of 0 although 72 items were downloaded.
    expect(value).toMatchObject({ serverRevision: 13, itemCount: 0 });
    const local = await localState();
    expect(local.daily).toHaveLength(60);
    expect(local.daily.filter((row) => (row as { status: string }).status === 'completed')).toHaveLength(12);
    expect(local.progress).toHaveLength(12);
    expect(local.bookState).toEqual([
      { plan_days: 1, session_date: TODAY, session_total: 60, pending_count: 48, today_new_total: 60 },
    ]);
    // Storing the last page already reports 72 of 72, but that report is held at 99. Only the one
    // sent after the run is marked complete says 100.
    expect(reports.at(-1)).toEqual({ completed: 72, total: 72, percentage: 100 });
    expect(reports.slice(0, -1).every((report) => report.percentage <= 99)).toBe(true);
    // The copy matters: `sort` works in place, and sorting the mapped array itself would compare
    // it with its own sorted form.
    expect(reports.map((report) => report.completed)).toEqual(
      [...reports.map((report) => report.completed)].sort((a, b) => a - b),
    );
    // 6 daily-study pages and 2 progress pages of at most 10 items.
    expect(stateRequests().filter((target) => target.includes('/daily-study'))).toHaveLength(6);
  });

  test('an interrupted download resumes from its checkpoint and ends with the rows of an uninterrupted one', async () => {
    seedServerState();
    setVocabularyPageLimit(backend.standIn.state, 10);
    // The third daily-study page fails, after two were stored.
    const interrupted = await sync((progress) => {
      // Reports are delivered synchronously after a page is stored and before the next one is
      // requested. At 20 completed items two pages of 10 are in, so the scripted 502 meets the
      // third request.
      if (progress.completed === 20) {
        scriptVocabularyStateReply(backend.standIn.state, 'daily-study', json({ toast: 'Lost' }, 502));
      }
    });
    expect(interrupted.error).toMatchObject({ name: 'BackendApiError', status: 502 });
    const stored = await repository.loadSyncCheckpoint(BOOK);
    expect(stored).toMatchObject({ mode: 'full', dailyStudyCompleted: false, downloadedDailyStudyCount: 20 });
    const storedKey = stored?.dailyStudyLoadMoreKey;
    expect(storedKey).toEqual(expect.any(String));

    const before = stateRequests().length;
    const reports: VocabularySyncProgress[] = [];
    expect((await sync((progress) => reports.push(progress))).error).toBeUndefined();
    const resumedRequests = stateRequests().slice(before);
    // Index 0 is the bootstrap request; index 1 is the first page asked for. It carries the stored
    // cursor and no revision window, because the resumed run is still a full one.
    expect(resumedRequests[1]).toBe(
      `/v1/kivo/vocabulary/state/daily-study?language=en&bookId=${BOOK}&limit=500&loadMoreKey=${storedKey}`,
    );
    // The resumed run starts its count at the 20 items already stored: 20 / 72 is 27.7 percent,
    // rounded down to 27.
    expect(reports[0]).toEqual({ completed: 20, total: 72, percentage: 27 });
    const resumedRows = await localState();

    // Clearing the local data also removes the checkpoint, so the next run starts from nothing and
    // gives the uninterrupted result to compare with.
    await clearActiveAccountVocabularyData();
    expect((await sync()).error).toBeUndefined();
    expect(await localState()).toEqual(resumedRows);
  });

  test('a completed download at the backend revision completes again at once, applying the new preference', async () => {
    seedServerState();
    expect((await sync()).error).toBeUndefined();
    // Another device chose the other English book: a change of that book's revision only.
    onServer({
      type: 'selectBook',
      eventId: randomUUID(),
      occurredAt: T0 + 5,
      preference: { language: 'en', activeBookId: 'en-everyday', updatedAt: T0 + 5, eventId: randomUUID() },
    });
    const requestsBefore = stateRequests().length;
    const reports: VocabularySyncProgress[] = [];
    expect((await sync((progress) => reports.push(progress))).error).toBeUndefined();
    expect(stateRequests().slice(requestsBefore)).toEqual([
      // A checkpoint of a full run asks for the whole count again; nothing more comes down.
      `/v1/kivo/vocabulary/state/bootstrap?language=en&bookId=${BOOK}`,
    ]);
    // The book is still at revision 13, equal to the stored checkpoint, so the run completes
    // without a page request or a closing bootstrap. Progress goes from 0 straight to the
    // completion report.
    expect(reports).toEqual([
      { completed: 0, total: 72, percentage: 0 },
      { completed: 72, total: 72, percentage: 100 },
    ]);
    // `loadActiveBook` answers with a position in this list, so the order matters: 1 stands for
    // en-everyday.
    const books = [vocabularyBook('en-starter'), vocabularyBook('en-everyday')];
    expect(await repository.loadActiveBook('en', books)).toBe(1);
  });

  test('a change on the backend during the download is fetched by an incremental run before completing', async () => {
    seedServerState();
    setVocabularyPageLimit(backend.standIn.state, 50);
    // The second daily-study page arrives after another answer reached the backend.
    let answered = false;
    const reports: VocabularySyncProgress[] = [];
    const result = await sync((progress) => {
      reports.push(progress);
      // The flag keeps the answer to one event. Later reports, at 60 and 72 items, also pass the
      // `>= 50` test and would raise the revision again.
      if (!answered && progress.completed >= 50) {
        answered = true;
        onServer(answerEvent('en-0050', T0 + 9));
      }
    });
    expect(result.value).toMatchObject({ serverRevision: 14 });
    const local = await localState();
    expect(local.progress).toHaveLength(13);
    // The full run aimed at revision 13 and its closing bootstrap shows 14. That starts an
    // incremental run over exactly the gap, after 13 and through 14.
    expect(stateRequests()).toContain(
      `/v1/kivo/vocabulary/state/daily-study?language=en&bookId=${BOOK}&limit=500&afterRevision=13&throughRevision=14`,
    );
    expect(reports.at(-1)?.percentage).toBe(100);
  });

  test('a second caller joins with the latest report and the same result; another book has its own download', async () => {
    seedServerState();
    const second: VocabularySyncProgress[] = [];
    let joined: Promise<unknown> | undefined;
    let other: Promise<unknown> | undefined;
    const first = sync((progress) => {
      // The first report comes only after awaited calls, so the download is already registered
      // under its account and book when this callback joins it. Later reports must not join again.
      if (joined) return;
      joined = synchronizeVocabularyState(repository, 'en', BOOK, (report) => second.push(report));
      // Told at once, before any further report of the download.
      expect(second).toEqual([progress]);
      other = synchronizeVocabularyState(repository, 'en', 'en-everyday');
    });
    const { value } = await first;
    expect(await outcome(joined!)).toEqual({ value });
    expect((await outcome(other!)).error).toBeUndefined();
    expect(second.at(-1)?.percentage).toBe(100);
    const bootstraps = stateRequests().filter((target) => target.includes('/bootstrap'));
    // One download asks for two bootstraps, the opening and the closing one. A second download for
    // the joined caller would have made it four.
    expect(bootstraps.filter((target) => target.includes(`bookId=${BOOK}`))).toHaveLength(2);
    expect(bootstraps.filter((target) => target.includes('bookId=en-everyday'))).toHaveLength(2);
  });

  // Either page would leave the download loop asking the same question for ever. In the second
  // case the first page is accepted, since no cursor was sent for it; the second page returns the
  // very cursor it was asked with, and that is refused.
  test.each([
    [
      'without its continuation cursor',
      [{ items: [], hasMore: true }],
      'Vocabulary daily study page is missing its continuation cursor',
    ],
    [
      'repeating the cursor it was asked with',
      [
        { items: [], hasMore: true, loadMoreKey: 'same' },
        { items: [], hasMore: true, loadMoreKey: 'same' },
      ],
      'Vocabulary daily study page did not advance its continuation cursor',
    ],
  ])('a daily-study page %s fails the download', async (_case, pages, message) => {
    seedServerState();
    for (const page of pages) scriptVocabularyStateReply(backend.standIn.state, 'daily-study', json(page));
    expect((await sync()).error).toEqual(new Error(message));
  });
});

describe('items that cannot be read', () => {
  let reports: ErrorReportContext[];
  beforeEach(() => {
    reports = [];
    setErrorReporter((_error, context) => reports.push(context));
  });
  // The reporter is set globally, so it is taken out again to keep later tests from writing into
  // this array.
  afterEach(() => setErrorReporter(null));

  // Starts from a progress record that can be read and spoils only the overridden fields, so a row
  // is left out for the intended reason alone.
  const progressRow = (bookWordId: string, overrides: Record<string, unknown>) => ({
    ...((answerEvent(bookWordId) as Record<string, unknown>).progress as Record<string, unknown>),
    ...overrides,
  });

  test('one unreadable row of each stream is left out and reported; the others are stored and the run completes', async () => {
    seedServerState();
    setVocabularyPageLimit(backend.standIn.state, 50);
    appendVocabularyStateRows(backend.standIn.state, 'daily-study', [
      { sessionDate: TODAY, bookWordId: 'en-0099', kind: 'new', status: 'skipped' },
    ]);
    appendVocabularyStateRows(backend.standIn.state, 'progress', [
      progressRow('en-0098', { intervalDays: null, eventId: 'event-bad' }),
    ]);

    const { error } = await sync();
    expect(error).toBeUndefined();
    const local = await localState();
    // All 60 words of the day and the 12 answers; neither malformed row.
    expect([local.daily.length, local.progress.length]).toEqual([60, 12]);
    // The malformed daily row changes nothing in the counts: 60 words less 12 answered leaves 48
    // pending.
    expect(local.bookState).toEqual([expect.objectContaining({ session_date: TODAY, pending_count: 48 })]);
    expect(await repository.loadSyncCheckpoint(BOOK)).toMatchObject({
      initialSyncCompleted: true,
      dailyStudyCompleted: true,
      progressCompleted: true,
      lastServerRevision: 13,
    });
    // Each page of 50 carries the appended row after its own items: positions 50 and 10.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          operation: 'read daily study item',
          position: 50,
          itemId: 'bookWordId=en-0099 sessionDate=2026-03-05 kind=new status=skipped',
        }),
        expect.objectContaining({
          operation: 'read progress record',
          position: 12,
          itemId: expect.stringContaining('bookWordId=en-0098 eventId=event-bad'),
        }),
      ]),
    );
  });

  test.each([
    ['an update of the installed app', () => deviceInfoFake.setDeviceInfo({ appVersion: '1.3.0' })],
    ['an over-the-air bundle', () => updatesFake.configure({ bundleId: 'bundle-2' })],
  ])(
    'a row left out is read again after %s, by one full run; not before, nor on every run',
    async (_case, change) => {
      seedServerState();
      const row = learnerBookOf(backend.standIn.state, UID, BOOK).progress.get('en-0005')!;
      const readable = row.value;
      // A state this app does not know, as a newer app may write it.
      row.value = { ...readable, state: 'mastered' } as unknown as typeof readable;
      const storedWords = async () =>
        (await localState()).progress.map((entry) => (entry as { book_word_id: string }).book_word_id);
      // Page requests of a full run carry no `afterRevision`, which is what tells them from
      // incremental ones here.
      const fullPages = () =>
        stateRequests().filter(
          (request) => !request.includes('/bootstrap') && !request.includes('afterRevision'),
        );

      expect((await sync()).error).toBeUndefined();
      expect(await storedWords()).not.toContain('en-0005');
      expect((await repository.loadSyncCheckpoint(BOOK))?.leftOutReaderVersion).toBeDefined();
      const fullAfterFirst = fullPages().length;

      // From here on the app could read the row, at the revision it has always had.
      row.value = readable;
      // Raises the book to revision 14 so that the next run has something to fetch. It asks only
      // for what lies after 13, where en-0005 is not found, and passes the note of left-out rows
      // on to its new checkpoint.
      onServer(answerEvent('en-0013'));
      expect((await sync()).error).toBeUndefined();
      expect(await storedWords()).not.toContain('en-0005');
      expect(fullPages()).toHaveLength(fullAfterFirst);

      // The app changes: one full run brings the row; the stored rows stay.
      change();
      expect((await sync()).error).toBeUndefined();
      expect(await storedWords()).toContain('en-0005');
      // The 12 seeded words, with en-0005 now among them, and en-0013, which was kept because the
      // full run does not reset local state.
      expect(await storedWords()).toHaveLength(13);
      expect(fullPages().length).toBeGreaterThan(fullAfterFirst);
      expect(await repository.loadSyncCheckpoint(BOOK)).toMatchObject({
        initialSyncCompleted: true,
        progressCompleted: true,
        lastServerRevision: 14,
      });
      expect((await repository.loadSyncCheckpoint(BOOK))?.leftOutReaderVersion).toBeUndefined();

      // Nothing is left out any more: the next runs ask only for what is newer.
      const fullAfterUpdate = fullPages().length;
      // The stored checkpoint is from a full run, so the bootstrap asks for the whole count, but
      // the pages are incremental: the checkpoint stands at 14 and the book is now at 15.
      onServer(answerEvent('en-0014'));
      expect((await sync()).error).toBeUndefined();
      expect(await storedWords()).toHaveLength(14);
      expect(fullPages()).toHaveLength(fullAfterUpdate);
    },
  );

  test.each<[string, Record<string, unknown>, string]>([
    ['an unreadable book state', { bookState: { bookId: BOOK, planDays: 'thirty' } }, `bookId=${BOOK}`],
    [
      'an unreadable active book',
      { preference: { language: 'en', activeBookId: 7 } },
      'language=en activeBookId=7',
    ],
  ])('a bootstrap with %s keeps its revision and its other member', async (_case, malformed, itemId) => {
    seedServerState();
    expect((await sync()).error).toBeUndefined();
    const before = await localState();
    // Moves the book from 13 to 14, so the next run is an incremental one with both an opening and
    // a closing bootstrap rather than an immediate completion.
    onServer(answerEvent('en-0013'));
    const preference = { language: 'en', activeBookId: BOOK, updatedAt: T0 + 9, eventId: 'choice' };
    const bookState = {
      ...(learnerBookOf(backend.standIn.state, UID, BOOK).bookState as object),
      eventId: 'z',
    };
    // `malformed` is spread last and replaces just one of the two members. The same reply is
    // scripted twice because the run asks for the bootstrap twice.
    const reply = { serverRevision: 14, itemCount: 2, preference, bookState, ...malformed };
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json(reply));
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json(reply));

    expect((await sync()).error).toBeUndefined();
    expect(await repository.loadSyncCheckpoint(BOOK)).toMatchObject({ lastServerRevision: 14 });
    const after = await localState();
    expect(after.progress).toHaveLength(13);
    const books = [vocabularyBook(BOOK)];
    // The member that could be read is stored; the other is left out and the stored one stays.
    if ('bookState' in malformed) {
      expect(after.bookState).toEqual(before.bookState);
      expect(await repository.loadActiveBook('en', books)).toBe(0);
    } else {
      // The readable book state was taken after the 13th answer: 60 less 13 is 47. With the
      // preference left out, no active book was ever stored, and that gives -1.
      expect(after.bookState).toEqual([expect.objectContaining({ pending_count: 47 })]);
      expect(await repository.loadActiveBook('en', books)).toBe(-1);
    }
    // Both bootstraps of the run, the first and the closing one, carried it.
    const report = expect.objectContaining({ module: 'vocabulary', itemId });
    expect(reports).toEqual([report, report]);
  });

  test('an acknowledgement with an id that is no text takes the others', async () => {
    await repository.setPlan('en', BOOK, 30);
    await repository.setPlan('en', BOOK, 20);
    const ids = (await repository.getOutboxBatch())!.events.map((event) => event.eventId);
    // The number sits between two real ids, so the outbox empties only if reading goes on past it.
    // Its position is counted from zero, hence 1 in the report.
    scriptVocabularySync(backend.standIn.state, {
      reply: json({ acknowledgedEventIds: [ids[0], 42, ids[1]] }),
    });
    await outcome(syncVocabularyOutbox(repository));
    expect(await repository.getOutboxStatus()).toBeNull();
    expect(reports).toEqual([expect.objectContaining({ position: 1, itemId: '42' })]);
  });

  test('a page whose items are no list is still refused as a whole, and the checkpoint stays', async () => {
    seedServerState();
    // `items` is an object with an index key, not an array. The daily-study stream is downloaded
    // first and is complete by then, so only the progress stream stays open in the checkpoint.
    scriptVocabularyStateReply(backend.standIn.state, 'progress', json({ items: { 0: {} }, hasMore: false }));
    expect((await sync()).error).toMatchObject({ name: 'BackendApiError' });
    expect(await repository.loadSyncCheckpoint(BOOK)).toMatchObject({
      dailyStudyCompleted: true,
      progressCompleted: false,
    });
  });
});

describe('uploading before a download', () => {
  test('150 waiting events of one book and 3 of another all go up before the state comes down', async () => {
    for (let index = 0; index < 150; index += 1) await repository.setPlan('en', BOOK, 1);
    jest.setSystemTime(T0 + 1);
    for (let index = 0; index < 3; index += 1) await repository.setPlan('en', 'en-everyday', 1);
    const { error } = await sync();
    expect(error).toBeUndefined();
    // Batches hold at most 100 events and do not mix books: the 150 split into 100 and 50, and the
    // 3 of the other book go up on their own instead of filling the second batch.
    expect(vocabularyUploadsOf(backend.standIn.state).map((upload) => upload.eventIds.length)).toEqual([
      100, 50, 3,
    ]);
    expect(await repository.getOutboxStatus()).toBeNull();
    expect(await localState()).toMatchObject({ bookState: [{ plan_days: 1, today_new_total: 60 }] });
  });

  test('when the upload fails the download is refused and nothing is downloaded', async () => {
    await repository.setPlan('en', BOOK, 1);
    scriptVocabularySync(backend.standIn.state, { reply: json({}, 503) });
    const { error } = await sync();
    expect(error).toEqual(new Error('Vocabulary changes must upload before learner state can be downloaded'));
    // The refusal comes before the checkpoint is read or a bootstrap is asked for, so a failed
    // upload leaves no trace of a download.
    expect(stateRequests()).toEqual([]);
    expect(await repository.loadSyncCheckpoint(BOOK)).toBeNull();
  });

  test('after failed uploads the download uploads at once, not after the backoff; automatic retries stay spaced', async () => {
    // A full batch, so that its automatic upload waits for the backoff alone.
    for (let index = 0; index < 100; index += 1) await repository.setPlan('en', BOOK, 1);
    const uploads = () => vocabularyUploadsOf(backend.standIn.state);
    for (let failure = 0; failure < 3; failure += 1)
      scriptVocabularySync(backend.standIn.state, { reply: json({}, 503) });
    // Three failed uploads: the next automatic one waits 20 seconds.
    expect((await sync()).error).toEqual(
      new Error('Vocabulary changes must upload before learner state can be downloaded'),
    );
    // The first failure was the download's own upload. The retries after 5 and 10 seconds use up
    // the other two scripted failures, which makes three.
    for (const wait of [5_000, 10_000]) {
      const before = uploads().length;
      jest.advanceTimersByTime(wait);
      await spinUntil(() => uploads().length > before, 'the automatic retry');
      // Lets the failed reply be handled before the clock moves again; the next wait counts from
      // that failure.
      await spin();
    }
    expect(uploads()).toHaveLength(3);

    // The backend answers again: the learner's download does not wait out the 20 seconds.
    const { error } = await sync();
    expect(error).toBeUndefined();
    expect(uploads()).toHaveLength(4);
    expect(await repository.getOutboxStatus()).toBeNull();
    expect(await localState()).toMatchObject({ bookState: [{ plan_days: 1 }] });
  });

  test('an upload forced by a download that fails again lengthens the backoff of the automatic retry', async () => {
    // A full batch, so that its automatic upload waits for the backoff alone.
    for (let index = 0; index < 100; index += 1) await repository.setPlan('en', BOOK, 1);
    const uploads = () => vocabularyUploadsOf(backend.standIn.state);
    scriptVocabularySync(backend.standIn.state, { reply: json({}, 503) });
    scriptVocabularySync(backend.standIn.state, { reply: json({}, 503) });
    await sync();
    await sync();
    // The second download uploaded again instead of waiting for the retry, and its failure must
    // count as the second in a row.
    expect(uploads()).toHaveLength(2);
    // Two failures: the automatic retry comes 10 seconds after the second, not before.
    jest.advanceTimersByTime(9_999);
    await spin();
    expect(uploads()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await spinUntil(() => uploads().length === 3, 'the automatic retry');
  });

  test('the bootstrap is asked for after the waiting events of every book went up', async () => {
    // The other book's event is the older one, and the clock step keeps that order. An empty
    // outbox at the end shows that both went up, not only the event of the book asked about.
    await repository.setPlan('en', 'en-everyday', 1);
    jest.setSystemTime(T0 + 1);
    await repository.setPlan('en', BOOK, 1);
    const { value } = await outcome(loadVocabularySyncBootstrap(repository, 'en', BOOK));
    expect(value).toMatchObject({ serverRevision: 1, bookState: { planDays: 1 } });
    expect(await repository.getOutboxStatus()).toBeNull();
  });

  test('an account change during the download fails it', async () => {
    seedServerState();
    // The switch happens at the first report, after the opening bootstrap passed its account
    // check. The check after the next backend reply finds another account and rejects the run
    // before that page is stored.
    const result = sync(() => void activateAccountStorage('uid-someone-else'));
    expect((await result).error).toEqual(new Error('Vocabulary sync account changed'));
  });
});

// The rows cover the edges of the calculation. With 5 of 0 the total is lifted to 5 and the
// percentage held at 99; 199 of 200 is 99.5, rounded down; 0 of 0 gives 0 instead of a division by
// zero. Once finished, 7 of 9 is reported as 9 of 9, so the completion report is full whatever was
// counted.
test.each([
  [0, 0, false, { completed: 0, total: 0, percentage: 0 }],
  [5, 0, false, { completed: 5, total: 5, percentage: 99 }],
  [199, 200, false, { completed: 199, total: 200, percentage: 99 }],
  [1, 3, false, { completed: 1, total: 3, percentage: 33 }],
  [0, 0, true, { completed: 0, total: 0, percentage: 100 }],
  [7, 9, true, { completed: 9, total: 9, percentage: 100 }],
])('progress of %i of %i (finished: %s)', (completed, total, finished, expected) => {
  expect(vocabularySyncProgress(completed, total, finished)).toEqual(expected);
});
