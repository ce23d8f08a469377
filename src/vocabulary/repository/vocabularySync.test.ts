/*
 * Exercises the backend-facing half of the vocabulary repository: the outbox of events waiting to
 * upload, and the download runs that merge the backend's pages into the local tables. Outgoing
 * events are taken in batches and leave the outbox once acknowledged. A download begins with a
 * checkpoint, stores its pages together with their updated checkpoint, and is then completed.
 * Merges compare time and event id to decide which copy stays. Tests set the shared `now` to date
 * local changes, and some arm the SQLite fake to fail on a chosen statement to check rollback and
 * parameter limits.
 */
import { setErrorReporter } from '@/core/monitoring/reportError';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import {
  closeVocabularyDatabaseForTests,
  withVocabularyDatabase,
} from '@/vocabulary/database/vocabularyDatabase';

import { receiveLearnerState, vocabularyRows } from '@test/fixtures/vocabulary';
import { sqliteFake } from '@test/platform/sqlite';

import type {
  DailyStudyItem,
  VocabularyBookStateSummary,
  VocabularyProgressRecord,
  VocabularySyncCheckpoint,
  VocabularySyncRun,
} from './syncRecords';
import { VocabularyRepository } from './VocabularyRepository';

const repository = new VocabularyRepository();
let now = 0;

beforeEach(async () => {
  now = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await activateAccountStorage('me');
});
afterEach(async () => {
  jest.restoreAllMocks();
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});

/** Queues one "setPlan" event of `bookId` at time `at`; returns its id. */
async function eventAt(at: number, bookId: string, language: 'en' | 'ko' = 'en'): Promise<string> {
  // The event takes its time from the clock, so the clock is set first. It stays there afterwards,
  // and later calls in the same test continue from that time.
  now = at;
  await repository.setPlan(language, bookId, 30);
  // The row is found by time and book alone. Two events sharing both, such as one per language,
  // would make the returned id ambiguous, so use it only where the pair is unique.
  const [row] = await vocabularyRows<{ event_id: string }>(
    'SELECT event_id FROM vocabulary_sync_outbox WHERE occurred_at = ? AND book_id = ?',
    [at, bookId],
  );
  return row!.event_id;
}

/**
 * Reduces a batch to what the tests compare. A null batch passes through as null.
 */
const batchSummary = async (limit?: number) => {
  const batch = await repository.getOutboxBatch(limit);
  return (
    batch && {
      language: batch.language,
      bookId: batch.bookId,
      times: batch.events.map((event) => event.occurredAt),
    }
  );
};

describe('the outbox', () => {
  test('a batch holds the oldest event and the later ones of its book only', async () => {
    // The events are queued out of time order on purpose, so a batch sorted by insertion would
    // give 5, 1, 2 for book A instead of 1, 2, 5.
    const ids: Record<number, string> = {};
    for (const [at, book] of [
      [5, 'A'],
      [3, 'B'],
      [1, 'A'],
      [4, 'B'],
      [2, 'A'],
    ] as const)
      ids[at] = await eventAt(at, book);
    expect(await repository.getOutboxStatus()).toEqual({ count: 5, oldestOccurredAt: 1 });

    // The oldest waiting event, at time 1, belongs to A and so selects that book. B's events at 3
    // and 4 are skipped although they are older than A's at 5.
    expect(await batchSummary()).toEqual({ language: 'en', bookId: 'A', times: [1, 2, 5] });
    expect(await batchSummary(2)).toEqual({ language: 'en', bookId: 'A', times: [1, 2] });

    // Part of a batch acknowledged, with an id that is not waiting.
    await repository.acknowledgeEvents([ids[1]!, ids[2]!, 'unknown-id']);
    // Events 3, 4 and 5 are left. The oldest is now B's, so the batch changes to that book and A's
    // event at 5 waits. The unknown id was ignored without an error.
    expect(await batchSummary()).toEqual({ language: 'en', bookId: 'B', times: [3, 4] });
    expect(await repository.getOutboxStatus()).toEqual({ count: 3, oldestOccurredAt: 3 });

    await repository.acknowledgeEvents([ids[3]!, ids[4]!, ids[5]!]);
    // An empty outbox gives null for both calls, not an empty batch or a count of zero.
    expect(await repository.getOutboxBatch()).toBeNull();
    expect(await repository.getOutboxStatus()).toBeNull();
  });

  test('a batch holds at most 100 events, and never events of the same book in another language', async () => {
    for (let at = 1; at <= 120; at += 1) await eventAt(at, 'A');
    // This event shares book and time with an English one. If languages were mixed, time 50 would
    // appear twice and the batch would end at 99 instead of 100.
    await eventAt(50, 'A', 'ko');
    const batch = await repository.getOutboxBatch();
    expect(batch?.events).toHaveLength(100);
    expect(batch?.events.map((event) => event.occurredAt)).toEqual(
      Array.from({ length: 100 }, (_, index) => index + 1),
    );
    // The events handed out must equal the stored payload, with nothing added or rebuilt on the
    // way.
    expect(batch?.events[0]).toEqual(
      JSON.parse(
        (
          await vocabularyRows<{ payload_json: string }>(
            'SELECT payload_json FROM vocabulary_sync_outbox WHERE occurred_at = 1',
          )
        )[0]!.payload_json,
      ),
    );
  });

  test('acknowledging 1,000 events removes exactly those, of this account only', async () => {
    // The other account's events use the same book and the same times, so only the account keeps
    // the two outboxes apart.
    await activateAccountStorage('other');
    await withManyEvents(3);
    await activateAccountStorage('me');
    await withManyEvents(1_100);
    const ids = (
      await vocabularyRows<{ event_id: string }>(
        "SELECT event_id FROM vocabulary_sync_outbox WHERE account_uid = 'me' ORDER BY occurred_at",
      )
    ).map((row) => row.event_id);
    // The pattern matches a statement with 901 or more placeholders, and the fake then raises the
    // error. The 1,000 ids can only go through if they are split over several statements.
    sqliteFake.failNextStatementMatching(/(?:\?[^?]*){901}/, new Error('too many SQL variables'));
    await repository.acknowledgeEvents(ids.slice(0, 1_000));
    // Times run from 1 to 1,100 and the 1,000 earliest are removed, so 100 remain and the oldest
    // is 1,001.
    expect(await repository.getOutboxStatus()).toEqual({ count: 100, oldestOccurredAt: 1_001 });
    await activateAccountStorage('other');
    expect(await repository.getOutboxStatus()).toEqual({ count: 3, oldestOccurredAt: 1 });
  });

  test('a stored row that is not an event is reported and removed, and the events behind it still go', async () => {
    const reports: unknown[] = [];
    // The reporter is global to the module, so it is cleared in `finally`; otherwise it would go
    // on collecting errors from later tests.
    setErrorReporter((_error, context) => reports.push(context.eventIds));
    await eventAt(1, 'A');
    await eventAt(2, 'A');
    await eventAt(3, 'B');
    // Rows that an older build left behind, or a damaged file, may hold anything.
    await withVocabularyDatabase((db) =>
      db.runAsync(
        "UPDATE vocabulary_sync_outbox SET payload_json = CASE occurred_at WHEN 1 THEN 'not json' ELSE '[]' END WHERE book_id = 'A'",
      ),
    );
    try {
      // Book A has the oldest rows, but neither can be used: one is not JSON, and the other parses
      // to an array, which is no event. The same call must go on to B, or damaged rows would block
      // the outbox for good.
      expect(await batchSummary()).toEqual({ language: 'en', bookId: 'B', times: [3] });
    } finally {
      setErrorReporter(null);
    }
    // Both bad rows arrive in a single report that names their two ids.
    expect(reports).toEqual([[expect.any(String), expect.any(String)]]);
    expect(await repository.getOutboxStatus()).toEqual({ count: 1, oldestOccurredAt: 3 });
  });

  test('a failed acknowledgement removes nothing', async () => {
    await eventAt(1, 'A');
    const id = await eventAt(2, 'A');
    // The fault hits the delete itself. Both events must still be waiting, so that they can be
    // sent again.
    sqliteFake.failNextStatementMatching(/DELETE FROM vocabulary_sync_outbox/);
    await expect(repository.acknowledgeEvents([id])).rejects.toThrow(/disk I\/O error/);
    expect(await repository.getOutboxStatus()).toEqual({ count: 2, oldestOccurredAt: 1 });
  });
});

/** `count` outbox rows of book A at times 1, 2, …, written in one go. */
async function withManyEvents(count: number): Promise<void> {
  for (let at = 1; at <= count; at += 1) {
    now = at;
    await repository.setPlan('en', 'A', 30);
  }
}

/**
 * A run takes the book from server revision 3 to 9. Tests spread this object and change only the
 * fields they are about.
 */
const RUN: VocabularySyncRun = {
  bookId: 'A',
  mode: 'full',
  initialSyncCompleted: false,
  baseServerRevision: 3,
  targetServerRevision: 9,
  resetLocalState: false,
};

const item = (
  bookWordId: string,
  status: DailyStudyItem['status'] = 'pending',
  sessionDate = '2025-03-06',
): DailyStudyItem => ({
  sessionDate,
  bookWordId,
  kind: 'review',
  status,
});

/**
 * Rows come back sorted by word id, not by position, so expected lists are in id order.
 */
const positions = () =>
  vocabularyRows<{ book_word_id: string; session_date: string; status: string; local_position: number }>(
    'SELECT book_word_id, session_date, status, local_position FROM vocabulary_remote_daily_study_items ORDER BY book_word_id',
  );

describe('merging daily study pages', () => {
  // An item that needs a new place gets the first free position plus its index in the page. Here
  // that base is 8: n1 gets 8, w2 gets 9, n2 gets 11 and y1 gets 12. The completed w4 keeps 4 and
  // its slot, 10, stays unused. Gaps are harmless because only the order matters.
  test("a page's items follow today's stored items in page order; a word back as pending goes to the end, a completed one keeps its place", async () => {
    const checkpoint = await repository.beginSyncRun(RUN);
    // Today's items at positions 0 to 7; w2 completed.
    await repository.mergeDailyStudySyncPage(
      'A',
      ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'].map((id) =>
        item(id, id === 'w2' ? 'completed' : 'pending'),
      ),
      checkpoint,
    );
    await repository.mergeDailyStudySyncPage(
      'A',
      [item('n1'), item('w2'), item('w4', 'completed'), item('n2'), item('y1', 'pending', '2025-03-05')],
      checkpoint,
    );
    expect(await positions()).toEqual([
      { book_word_id: 'n1', session_date: '2025-03-06', status: 'pending', local_position: 8 },
      { book_word_id: 'n2', session_date: '2025-03-06', status: 'pending', local_position: 11 },
      { book_word_id: 'w0', session_date: '2025-03-06', status: 'pending', local_position: 0 },
      { book_word_id: 'w1', session_date: '2025-03-06', status: 'pending', local_position: 1 },
      { book_word_id: 'w2', session_date: '2025-03-06', status: 'pending', local_position: 9 },
      { book_word_id: 'w3', session_date: '2025-03-06', status: 'pending', local_position: 3 },
      { book_word_id: 'w4', session_date: '2025-03-06', status: 'completed', local_position: 4 },
      { book_word_id: 'w5', session_date: '2025-03-06', status: 'pending', local_position: 5 },
      { book_word_id: 'w6', session_date: '2025-03-06', status: 'pending', local_position: 6 },
      { book_word_id: 'w7', session_date: '2025-03-06', status: 'pending', local_position: 7 },
      { book_word_id: 'y1', session_date: '2025-03-05', status: 'pending', local_position: 12 },
    ]);
  });

  test('a page of 300 items of a new day is numbered from 0 across statements of at most 900 parameters', async () => {
    const checkpoint = await repository.beginSyncRun(RUN);
    // Padded ids make id order equal page order, so the sorted rows can be compared with the plain
    // indexes 0 to 299.
    const items = Array.from({ length: 300 }, (_, index) =>
      item(`w${String(index).padStart(3, '0')}`, 'pending', '2025-03-07'),
    );
    // Each item binds 7 values, so the page needs 2,100. At 900 per statement, 128 rows fit (896
    // values), which splits the page into 128, 128 and 44. Numbering has to continue across these
    // splits.
    sqliteFake.failNextStatementMatching(/(?:\?[^?]*){901}/, new Error('too many SQL variables'));
    await repository.mergeDailyStudySyncPage('A', items, checkpoint);
    expect((await positions()).map((row) => row.local_position)).toEqual(items.map((_, index) => index));
  });
});

/**
 * The defaults carry time 100 and event id "m", the stored side of the comparisons below. Each
 * test overrides only what differs.
 */
const progress = (overrides: Partial<VocabularyProgressRecord> = {}): VocabularyProgressRecord => ({
  bookId: 'A',
  bookWordId: 'w1',
  state: 'known',
  dueAt: 5_000,
  intervalDays: 3,
  knownStreak: 2,
  updatedAt: 100,
  eventId: 'm',
  ...overrides,
});

const bookState = (overrides: Partial<VocabularyBookStateSummary> = {}): VocabularyBookStateSummary => ({
  bookId: 'A',
  planDays: 30,
  sessionDate: '2025-03-06',
  sessionTotal: 10,
  pendingCount: 10,
  todayNewTotal: 5,
  updatedAt: 100,
  eventId: 'm',
  ...overrides,
});

// The time is compared first and the event id, as text, breaks a tie. The two booleans stand for
// the progress record and the book state. They differ only on a full tie: progress needs a
// strictly later pair, while the book state also accepts an equal one.
describe('last writer wins', () => {
  // stored: (updatedAt 100, eventId "m"); each case the incoming pair and whether it replaces.
  const PAIRS: [string, number, string, boolean, boolean][] = [
    ['older', 99, 'z', false, false],
    ['newer', 101, 'a', true, true],
    ['same time, smaller id', 100, 'l', false, false],
    ['same time, greater id', 100, 'n', true, true],
    ['same time and id', 100, 'm', false, true],
  ];

  /** Puts an event of id "m" into the outbox: the stored book state is then a change not yet uploaded. */
  const waitForUpload = () =>
    withVocabularyDatabase((db, accountUid) =>
      db.runAsync(
        `INSERT INTO vocabulary_sync_outbox
           (account_uid, event_id, event_type, language, book_id, occurred_at, payload_json)
         VALUES (?, 'm', 'recordAnswer', 'en', 'A', 100, '{}')`,
        [accountUid],
      ),
    );

  test.each(PAIRS)(
    'an incoming record that is %s, against a stored book state still waiting to upload',
    async (_case, updatedAt, eventId, progressReplaced, bookStateReplaced) => {
      await receiveLearnerState(repository, 'A', {
        progress: [progress({ state: 'known' })],
        bookState: bookState({ pendingCount: 10 }),
      });
      // The stored book state also has event id "m", and this link to a waiting outbox row is what
      // marks it as not yet uploaded. Without that row the incoming copy would win in every case,
      // as the next test shows.
      await waitForUpload();
      await receiveLearnerState(repository, 'A', {
        progress: [progress({ state: 'fuzzy', updatedAt, eventId, lastRequeuedDate: '2025-03-06' })],
        bookState: bookState({ pendingCount: 3, updatedAt, eventId }),
      });
      // The requeue date moves together with the state. When the incoming record loses, the date
      // must stay null and not be merged in on its own.
      expect(await vocabularyRows('SELECT state, last_requeued_date FROM vocabulary_word_progress')).toEqual([
        progressReplaced
          ? { state: 'fuzzy', last_requeued_date: '2025-03-06' }
          : { state: 'known', last_requeued_date: null },
      ]);
      expect(
        await vocabularyRows('SELECT pending_count, updated_at, event_id FROM vocabulary_book_state'),
      ).toEqual([
        bookStateReplaced
          ? { pending_count: 3, updated_at: updatedAt, event_id: eventId }
          : { pending_count: 10, updated_at: 100, event_id: 'm' },
      ]);
    },
  );

  test.each(PAIRS)(
    "a stored book state whose change has reached the backend gives way to the backend's, also when %s",
    async (_case, updatedAt, eventId) => {
      // The backend built its copy after it took the stored one's event, so its copy is the
      // later one even where a device clock set back gave it an older time.
      await receiveLearnerState(repository, 'A', { bookState: bookState({ pendingCount: 10 }) });
      // No outbox row is added here, so the time and id comparison does not apply. Even an earlier
      // session date and a lower pending count replace the stored ones.
      await receiveLearnerState(repository, 'A', {
        bookState: bookState({ sessionDate: '2025-03-05', pendingCount: 3, updatedAt, eventId }),
      });
      expect(await vocabularyRows('SELECT session_date, pending_count FROM vocabulary_book_state')).toEqual([
        { session_date: '2025-03-05', pending_count: 3 },
      ]);
    },
  );

  test.each([
    ['a newer local choice survives an older server one', 50, 'en-local'],
    ['a newer server choice replaces an older local one', 5_000, 'en-server'],
    ['an equal server choice leaves the local one', 1_000, 'en-local'],
  ])('active book: %s', async (_case, serverTime, expected) => {
    // The local choice is made at time 1,000, which the server times 50, 5,000 and 1,000 then fall
    // before, after and level with.
    now = 1_000;
    await repository.saveActiveBook('en', 'en-local');
    // The server copy reuses the local event id, so the case with equal times is a full tie and
    // the id cannot decide it. The local choice then stays.
    const [{ event_id: localId }] = (await vocabularyRows<{ event_id: string }>(
      'SELECT event_id FROM vocabulary_preferences',
    )) as [{ event_id: string }];
    const checkpoint = await repository.beginSyncRun(RUN);
    // The active book arrives with the completion of a run, not with one of its pages.
    await repository.completeSyncRun(
      'A',
      { preference: { language: 'en', activeBookId: 'en-server', updatedAt: serverTime, eventId: localId } },
      checkpoint,
    );
    expect(await vocabularyRows('SELECT active_book_id FROM vocabulary_preferences')).toEqual([
      { active_book_id: expected },
    ]);
  });

  test('a newer local answer survives an older server record, and a newer server record replaces it', async () => {
    // Both words start from a server record at time 100. Only w1 then gets a local answer, at 200,
    // so the later page at 150 is older than w1's record but newer than w2's.
    await repository.mergeProgressSyncPage(
      [progress({ bookWordId: 'w1' }), progress({ bookWordId: 'w2' })],
      await repository.beginSyncRun(RUN),
    );
    await repository.recordAnswer({
      language: 'en',
      bookId: 'A',
      bookWordId: 'w1',
      record: { state: 'unknown', dueAt: 9, intervalDays: 1, knownStreak: 0 },
      rating: 'again',
      answeredAt: 200,
      planDays: 30,
      requeueToday: false,
    });
    // A second run without `resetLocalState` keeps the learner's stored data, so the local answer
    // is still there to be compared.
    const checkpoint = await repository.beginSyncRun(RUN);
    await repository.mergeProgressSyncPage(
      [
        progress({ bookWordId: 'w1', state: 'fuzzy', updatedAt: 150 }),
        progress({ bookWordId: 'w2', state: 'fuzzy', updatedAt: 150 }),
      ],
      checkpoint,
    );
    expect(
      await vocabularyRows('SELECT book_word_id, state FROM vocabulary_word_progress ORDER BY book_word_id'),
    ).toEqual([
      { book_word_id: 'w1', state: 'unknown' },
      { book_word_id: 'w2', state: 'fuzzy' },
    ]);
  });
});

describe('download runs and checkpoints', () => {
  test('a run moves from begun through its pages to completed; keys and flags survive the round trip', async () => {
    expect(await repository.loadSyncCheckpoint('A')).toBeNull();
    const begun = await repository.beginSyncRun({ ...RUN, mode: 'incremental', initialSyncCompleted: true });
    // A new checkpoint starts at the base revision, 3, with both streams open and nothing counted.
    // It has no load-more keys, since no page has been read yet.
    expect(begun).toEqual({
      bookId: 'A',
      mode: 'incremental',
      initialSyncCompleted: true,
      baseServerRevision: 3,
      targetServerRevision: 9,
      lastServerRevision: 3,
      dailyStudyCompleted: false,
      progressCompleted: false,
      downloadedDailyStudyCount: 0,
      downloadedProgressCount: 0,
    });
    expect(await repository.loadSyncCheckpoint('A')).toEqual(begun);

    // The state after some pages: daily study is finished with 500 items, while progress is still
    // open.
    const paged: VocabularySyncCheckpoint = {
      ...begun,
      dailyStudyLoadMoreKey: 'd-2',
      progressLoadMoreKey: 'p-1',
      dailyStudyCompleted: true,
      downloadedDailyStudyCount: 500,
    };
    // The checkpoint passed with a page is saved along with its items, so an interrupted download
    // can go on from there.
    await repository.mergeDailyStudySyncPage('A', [item('w1')], paged);
    expect(await repository.loadSyncCheckpoint('A')).toEqual(paged);

    const completed = await repository.completeSyncRun('A', {}, paged);
    // Completing drops both load-more keys, because there is nothing left to continue. The
    // download counts are kept.
    const { dailyStudyLoadMoreKey: _d, progressLoadMoreKey: _p, ...withoutKeys } = paged;
    // Only now does `lastServerRevision` move from 3 to the target, 9. Progress is marked
    // completed although the checkpoint passed in still had it open.
    expect(completed).toEqual({
      ...withoutKeys,
      initialSyncCompleted: true,
      lastServerRevision: 9,
      dailyStudyCompleted: true,
      progressCompleted: true,
    });
    expect(await repository.loadSyncCheckpoint('A')).toEqual(completed);
    // The completion brought neither a book state nor a preference, so no row may be written for
    // them.
    expect(await vocabularyRows('SELECT * FROM vocabulary_book_state')).toEqual([]);
    expect(await vocabularyRows('SELECT * FROM vocabulary_preferences')).toEqual([]);
  });

  // 200 records: two statements of 90 rows compiled once, then one of the last 20 (200 parameters).
  const FULL_PROGRESS_STATEMENT = /^(?:[^?]*\?){900}[^?]*$/;
  // Each record binds 10 values, so 900 placeholders mean 90 rows. The cases break the page at its
  // checkpoint, in its last short statement and midway through its long ones. Rows written before
  // the failure must disappear too.
  test.each([
    ['a page whose checkpoint cannot be saved', 1, /INSERT INTO vocabulary_sync_checkpoints/, 0],
    ['a long page whose last statement fails', 200, /^(?:[^?]*\?){200}[^?]*$/, 0],
    // Its compile and its first run pass; its second run fails.
    ['a long page whose prepared statement fails on its second run', 200, FULL_PROGRESS_STATEMENT, 2],
  ])('%s stores none of its items', async (_case, count, failing, skip) => {
    const begun = await repository.beginSyncRun(RUN);
    const items = Array.from({ length: count }, (_, index) => progress({ bookWordId: `w${index}` }));
    sqliteFake.failNextStatementMatching(failing, undefined, { skip });
    await expect(
      repository.mergeProgressSyncPage(items, { ...begun, progressLoadMoreKey: 'p-2' }),
    ).rejects.toThrow(/disk I\/O error/);
    expect(await vocabularyRows('SELECT * FROM vocabulary_word_progress')).toEqual([]);
    // The checkpoint has not moved past the failed page. If it had, the next download would skip
    // these records.
    expect(await repository.loadSyncCheckpoint('A')).toEqual(begun);

    // The fault fires once, so sending the same page again now stores it completely.
    await repository.mergeProgressSyncPage(items, { ...begun, progressLoadMoreKey: 'p-2' });
    expect(await vocabularyRows('SELECT COUNT(*) AS n FROM vocabulary_word_progress')).toEqual([
      { n: count },
    ]);
  });

  test.each([
    // 1,000 records: 11 statements of 90 rows, then one of the last 10.
    ['progress', 1_000, /^\s*INSERT INTO vocabulary_word_progress/, [90, 10]],
    // 500 items: 3 statements of 128 rows, then one of the last 116.
    ['daily study', 500, /^\s*INSERT INTO vocabulary_remote_daily_study_items/, [128, 116]],
  ] as const)(
    'a long %s page compiles its full-size statement once, and its last one once',
    async (stream, count, statement, rows) => {
      const begun = await repository.beginSyncRun(RUN);
      // Compiles are counted as a difference, so those made before the page do not matter.
      const before = sqliteFake.compileCount(statement);
      if (stream === 'progress')
        await repository.mergeProgressSyncPage(
          Array.from({ length: count }, (_, index) => progress({ bookWordId: `w${index}` })),
          begun,
        );
      else
        await repository.mergeDailyStudySyncPage(
          'A',
          Array.from({ length: count }, (_, index) => item(`w${index}`)),
          begun,
        );
      // Two compiles are expected however long the page is: one for the full-size statement, which
      // is then reused, and one for the shorter remainder.
      expect(sqliteFake.compileCount(statement) - before).toBe(rows.length);
      // Values bound per row. They explain the full sizes: 900 / 10 = 90 rows for progress, and
      // 900 / 7 rounded down = 128 for daily study.
      const columns = stream === 'progress' ? 10 : 7;
      // The pattern matches a statement with exactly that many placeholders: 900 and 100 for
      // progress, 896 and 812 for daily study.
      for (const size of rows)
        expect(sqliteFake.compileCount(new RegExp(`^(?:[^?]*\\?){${size * columns}}[^?]*$`))).toBe(1);
      const table =
        stream === 'progress' ? 'vocabulary_word_progress' : 'vocabulary_remote_daily_study_items';
      // Counting the rows makes sure that reusing a prepared statement loses no rows and does not
      // bind the same ones twice.
      expect(await vocabularyRows(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: count }]);
    },
  );

  test("a run from scratch removes the book's learner state only", async () => {
    // Fills the three learner tables with one row each for the account that is active at the time
    // of the call.
    const seed = async (bookId: string) => {
      await receiveLearnerState(repository, bookId, {
        dailyStudy: [item('w1')],
        progress: [progress({ bookId })],
        bookState: bookState({ bookId }),
      });
    };
    await seed('A');
    await seed('B');
    // Leaves one preference and one waiting event, both about book A, which the reset must not
    // touch.
    await repository.saveActiveBook('en', 'A');
    await activateAccountStorage('other');
    await seed('A');
    // The reset applies to the active account, so the first one has to be active again before the
    // run begins.
    await activateAccountStorage('me');

    await repository.beginSyncRun({ ...RUN, resetLocalState: true });
    // The queries do not filter by account, so they would also show a row wrongly deleted for the
    // other one.
    const perTable = async () => ({
      daily: await vocabularyRows(
        'SELECT account_uid, book_id FROM vocabulary_remote_daily_study_items ORDER BY 1, 2',
      ),
      progress: await vocabularyRows(
        'SELECT account_uid, book_id FROM vocabulary_word_progress ORDER BY 1, 2',
      ),
      state: await vocabularyRows('SELECT account_uid, book_id FROM vocabulary_book_state ORDER BY 1, 2'),
      others: await vocabularyRows(
        'SELECT (SELECT COUNT(*) FROM vocabulary_preferences) AS preferences, (SELECT COUNT(*) FROM vocabulary_sync_outbox) AS outbox',
      ),
    });
    // Of the three seeded pairs only this account's book A is gone. Book B and the other account's
    // copy of A stay in all three tables.
    const kept = [
      { account_uid: 'me', book_id: 'B' },
      { account_uid: 'other', book_id: 'A' },
    ];
    expect(await perTable()).toEqual({
      daily: kept,
      progress: kept,
      state: kept,
      others: [{ preferences: 1, outbox: 1 }],
    });
  });
});
