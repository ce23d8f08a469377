/*
 * Exercises the learner's side of the vocabulary repository on a fake SQLite and a fake network:
 * recording answers, reading the session back, listing study words, and choosing books and plans.
 * Where a test needs a session, it seeds one as if the backend had sent it, acts through the
 * repository, then compares what the repository returns and what the raw tables hold. The tests
 * share one repository and a mutable `now` behind `Date.now`, from which answers, events and the
 * study day take their time. Repository calls need an active account, so the setup hook activates
 * one first.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { scheduleAnswer } from '@/vocabulary/scheduler/reviewScheduler';
import type { MemoryState, WordMemory } from '@/vocabulary/scheduler/wordMemory';

import {
  downloadBook,
  receiveLearnerState,
  vocabularyBook,
  vocabularyRows,
  vocabularyWord,
} from '@test/fixtures/vocabulary';
import { networkFake } from '@test/platform/network';
import { sqliteFake } from '@test/platform/sqlite';
import { setDeviceTimeZone } from '@test/timeZone';

import type { DailyStudyItem } from './syncRecords';
import { VocabularyRepository } from './VocabularyRepository';
import type { VocabularySyncEvent } from './vocabularySyncEvent';

// 00:30 on 6 March in Kathmandu (UTC+5:45), still 5 March in UTC: the study day is local.
const restoreTimeZone = setDeviceTimeZone('Asia/Kathmandu');
/**
 * Months count from zero in `Date.UTC`, so 2 is March. 18:45 plus 5:45 is 24:30, which is 00:30 on
 * the next day in Kathmandu.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 45);
const TODAY = '2025-03-06';
const YESTERDAY = '2025-03-05';

const repository = new VocabularyRepository();
const BOOK = vocabularyBook('en-core');
/**
 * Two-digit ids make sorting by id the same as list order. The ten-word session takes w00 to w09,
 * which leaves w10 and w11 in the book but outside the day's list.
 */
const WORDS = Array.from({ length: 12 }, (_, index) => vocabularyWord(`w${String(index).padStart(2, '0')}`));

/**
 * The `Date.now` mock reads this variable at each call, so a test moves time simply by assigning
 * to it.
 */
let now = NOW;
beforeEach(async () => {
  now = NOW;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await activateAccountStorage('me');
  await downloadBook(repository, BOOK, WORDS);
});
// Checks below read whole tables and expect exact rows, so data, account and clock must not carry
// over from one test to the next.
afterEach(async () => {
  jest.restoreAllMocks();
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});
afterAll(() => restoreTimeZone());

const pending = (bookWordId: string, kind = 'review', sessionDate = TODAY): DailyStudyItem => ({
  sessionDate,
  bookWordId,
  kind,
  status: 'pending',
});

/** Today's list of ten words w00 to w09, positions 0 to 9, none answered yet. */
async function tenWordsToday(sessionDate = TODAY): Promise<void> {
  // Items and counters are stored in separate tables, so the seed has to keep them in agreement:
  // ten pending items, `pendingCount` 10, `sessionTotal` 10.
  await receiveLearnerState(repository, BOOK.id, {
    dailyStudy: WORDS.slice(0, 10).map((word) => pending(word.bookWordId, 'new', sessionDate)),
    bookState: {
      bookId: BOOK.id,
      planDays: 14,
      sessionDate,
      sessionTotal: 10,
      pendingCount: 10,
      todayNewTotal: 10,
      updatedAt: 1,
      eventId: 'server-1',
    },
  });
}

/**
 * Lets the scheduler decide first and then stores exactly what it decided, both at the current
 * `now`. An undefined `memory` means the word was never answered. The result is returned so that
 * its record can serve as the memory of the word's next answer.
 */
async function answer(bookWordId: string, state: MemoryState, memory: WordMemory | undefined) {
  const scheduled = scheduleAnswer(bookWordId, state, memory ? { [bookWordId]: memory } : {}, now);
  await repository.recordAnswer({
    language: 'en',
    bookId: BOOK.id,
    bookWordId,
    record: scheduled.record,
    rating: scheduled.rating,
    answeredAt: scheduled.answeredAt,
    planDays: 14,
    requeueToday: scheduled.requeueToday,
  });
  return scheduled;
}

/**
 * The counter is the place of the current word: answered so far plus one. With 11 in total and 10
 * pending it gives 11 - 10 + 1 = 2, so "2 / 11". Once nothing is pending it would run one past the
 * total, so it means something only while a word is current. A book without a session makes this
 * throw.
 */
async function head() {
  const loaded = await repository.loadSessionHead(BOOK.id);
  const { session } = loaded!;
  return {
    current: session.currentWord?.bookWordId,
    memory: session.currentMemory,
    counter: `${session.sessionTotal - session.pendingCount + 1} / ${session.sessionTotal}`,
    pendingCount: session.pendingCount,
  };
}

/**
 * Events with the same time are sorted by their id, not by insertion. A test that relies on the
 * order of several events must move the clock between them.
 */
const outboxEvents = async () =>
  (
    await vocabularyRows<{ payload_json: string }>(
      'SELECT payload_json FROM vocabulary_sync_outbox ORDER BY occurred_at, event_id',
    )
  ).map((row) => JSON.parse(row.payload_json) as VocabularySyncEvent);

describe('answering', () => {
  test('a first "unknown" sends the word to the end and raises the total; a second one completes it', async () => {
    await tenWordsToday();
    expect(await head()).toMatchObject({ current: 'w00', memory: undefined, counter: '1 / 10' });

    // From here on the answers have to succeed with the local database alone.
    networkFake.goOffline();
    const first = await answer('w00', 'unknown', undefined);
    expect(first.requeueToday).toBe(true);
    // The requeued word counts once more in the total (10 to 11) and is still pending, so
    // `pendingCount` stays at 10. Its new position is one past the highest, 9 + 1 = 10.
    expect(await head()).toMatchObject({ current: 'w01', counter: '2 / 11', pendingCount: 10 });
    expect(
      await vocabularyRows(
        "SELECT local_position FROM vocabulary_remote_daily_study_items WHERE book_word_id = 'w00'",
      ),
    ).toEqual([{ local_position: 10 }]);

    // Nine "known" answers take the pending count from 10 to 1, leaving only the requeued w00,
    // whose stored memory must now come back with it.
    for (const word of WORDS.slice(1, 10)) await answer(word.bookWordId, 'known', undefined);
    expect(await head()).toMatchObject({
      current: 'w00',
      memory: first.record,
      counter: '11 / 11',
      pendingCount: 1,
    });

    // The first record goes back in as memory. It is still the same local day, and a word returns
    // to the list at most once a day, so this answer finishes it.
    now += 60_000;
    const second = await answer('w00', 'unknown', first.record);
    expect(second.requeueToday).toBe(false);
    expect(await head()).toMatchObject({ current: undefined, pendingCount: 0 });
    // One event per answer: the first w00, nine other words, and w00 again make 11.
    expect(await outboxEvents()).toHaveLength(11);
  });

  test('the only pending word requeued comes straight back', async () => {
    await receiveLearnerState(repository, BOOK.id, {
      dailyStudy: [pending('w05'), { ...pending('w01'), status: 'completed' }],
      bookState: {
        bookId: BOOK.id,
        planDays: 14,
        sessionDate: TODAY,
        sessionTotal: 2,
        pendingCount: 1,
        todayNewTotal: 0,
        updatedAt: 1,
        eventId: 'e',
      },
    });
    // Total goes from 2 to 3 while the pending count stays at 1, so the counter reads 3 - 1 + 1 =
    // 3 of 3. With nothing else pending, the end of the list is also its front.
    await answer('w05', 'fuzzy', undefined);
    expect(await head()).toMatchObject({ current: 'w05', counter: '3 / 3', pendingCount: 1 });
  });

  test('answering writes the progress row and its event with the same id; the event travels as stored', async () => {
    await tenWordsToday();
    const scheduled = await answer('w00', 'fuzzy', undefined);
    const [progress] = await vocabularyRows<Record<string, unknown>>(
      "SELECT * FROM vocabulary_word_progress WHERE book_word_id = 'w00'",
    );
    const [row] = await vocabularyRows<{
      event_type: string;
      language: string;
      book_id: string;
      occurred_at: number;
      payload_json: string;
    }>('SELECT event_type, language, book_id, occurred_at, payload_json FROM vocabulary_sync_outbox');
    expect(row).toMatchObject({
      event_type: 'recordAnswer',
      language: 'en',
      book_id: 'en-core',
      occurred_at: NOW,
    });
    const event = JSON.parse(row!.payload_json) as Record<string, unknown>;
    // `toEqual` on objects ignores key order, so the keys are compared as an array. This fixes the
    // order of the stored JSON text as well as the set of fields.
    expect(Object.keys(event)).toEqual([
      'type',
      'eventId',
      'occurredAt',
      'bookId',
      'sessionDate',
      'planDays',
      'requeueToday',
      'rating',
      'progress',
    ]);
    expect(event).toMatchObject({ sessionDate: TODAY, planDays: 14, requeueToday: true, rating: 'hard' });
    // The event's own id is repeated inside its progress record and in the `event_id` column
    // checked below, so the three can be matched later. `lastRequeuedDate` is the local day, 6
    // March, although it is still 5 March in UTC.
    expect(event.progress).toEqual({
      bookId: 'en-core',
      bookWordId: 'w00',
      state: 'fuzzy',
      intervalDays: 3,
      dueAt: scheduled.record.dueAt,
      knownStreak: 0,
      lastRequeuedDate: TODAY,
      updatedAt: NOW,
      eventId: event.eventId,
    });
    expect(Object.keys(event.progress as object)).toEqual([
      'bookId',
      'bookWordId',
      'state',
      'intervalDays',
      'dueAt',
      'knownStreak',
      'lastRequeuedDate',
      'updatedAt',
      'eventId',
    ]);
    expect(progress).toMatchObject({
      state: 'fuzzy',
      due_at: scheduled.record.dueAt,
      interval_days: 3,
      known_streak: 0,
      last_requeued_date: TODAY,
      updated_at: NOW,
      event_id: event.eventId,
    });
  });

  test('a word that is not pending today keeps every counter but still saves its progress and event', async () => {
    await tenWordsToday(YESTERDAY);
    // w00 is pending, but in yesterday's list, and w11 is in no list at all. Both answers must
    // leave the day's items and counters as they were.
    await answer('w00', 'known', undefined);
    await answer('w11', 'unknown', undefined);
    expect(await vocabularyRows('SELECT pending_count, session_total FROM vocabulary_book_state')).toEqual([
      { pending_count: 10, session_total: 10 },
    ]);
    expect(
      await vocabularyRows(
        "SELECT status, local_position FROM vocabulary_remote_daily_study_items WHERE book_word_id = 'w00'",
      ),
    ).toEqual([{ status: 'pending', local_position: 0 }]);
    expect(
      await vocabularyRows('SELECT book_word_id FROM vocabulary_word_progress ORDER BY book_word_id'),
    ).toHaveLength(2);
    expect(await outboxEvents()).toHaveLength(2);
  });

  // One case fails at the outbox insert, the other at the counter update. Whichever statement
  // breaks, the whole answer has to roll back, or a word could be answered without its event or
  // with wrong counters.
  test.each([
    ['the event', /INSERT INTO vocabulary_sync_outbox/],
    ['the counters', /UPDATE vocabulary_book_state/],
  ])('when writing %s fails, the answer leaves nothing behind', async (_step, statement) => {
    await tenWordsToday();
    const before = await Promise.all([
      vocabularyRows('SELECT * FROM vocabulary_remote_daily_study_items ORDER BY book_word_id'),
      vocabularyRows('SELECT * FROM vocabulary_book_state'),
    ]);
    // The fault is armed after the snapshot, so seeding and the first reads are not affected by
    // it.
    sqliteFake.failNextStatementMatching(statement);
    await expect(answer('w00', 'known', undefined)).rejects.toThrow(/disk I\/O error/);
    expect(await vocabularyRows('SELECT * FROM vocabulary_word_progress')).toEqual([]);
    expect(await outboxEvents()).toEqual([]);
    expect(
      await Promise.all([
        vocabularyRows('SELECT * FROM vocabulary_remote_daily_study_items ORDER BY book_word_id'),
        vocabularyRows('SELECT * FROM vocabulary_book_state'),
      ]),
    ).toEqual(before);
  });

  test('an older answer replayed after a newer one leaves the newer progress', async () => {
    await tenWordsToday(YESTERDAY);
    const newer = await answer('w00', 'known', undefined);
    // The clock goes back one second, so the second call carries the earlier answer time. Time of
    // answering decides, not order of writing: the streak stays at 1.
    now -= 1000;
    await answer('w00', 'unknown', undefined);
    expect(await vocabularyRows('SELECT state, known_streak FROM vocabulary_word_progress')).toEqual([
      { state: newer.record.state, known_streak: 1 },
    ]);
  });
});

describe('reading the session', () => {
  test('a book state of yesterday: its day and plan, no counters and no current word', async () => {
    await tenWordsToday(YESTERDAY);
    await answer('w03', 'known', undefined);
    // The counters describe one day only, so they read as zero when that day is over. Plan, date
    // and progress counts still hold and are returned; a current word would make this exact
    // comparison fail.
    expect(await repository.loadSession(BOOK.id)).toEqual({
      planDays: 14,
      sessionDate: YESTERDAY,
      session: { pendingCount: 0, todayNewTotal: 0, sessionTotal: 0 },
      progressCounts: { unknown: 0, fuzzy: 0, known: 1 },
    });
  });

  // A stored 0 means no plan and takes the default, 30 if the caller gives none. The result is
  // then raised to at least 1, so a default of 0 gives 1. A negative plan is not replaced by the
  // default: -3 becomes 1.
  test.each([
    [0, undefined, 30],
    [0, 5, 5],
    [0, 0, 1],
    [-3, undefined, 1],
    [21, undefined, 21],
  ])('a stored plan of %i days with the default %s reads as %i', async (stored, fallback, expected) => {
    await receiveLearnerState(repository, BOOK.id, {
      bookState: {
        bookId: BOOK.id,
        planDays: stored,
        sessionDate: TODAY,
        sessionTotal: 0,
        pendingCount: 0,
        todayNewTotal: 0,
        updatedAt: 1,
        eventId: 'e',
      },
    });
    expect((await repository.loadSessionHead(BOOK.id, fallback))?.planDays).toBe(expected);
  });

  test('a book never studied has no session; progress is counted per state', async () => {
    // Null is returned before any book state exists, even though the book itself is already
    // downloaded.
    expect(await repository.loadSession(BOOK.id)).toBeNull();
    await tenWordsToday();
    await answer('w00', 'unknown', undefined);
    await answer('w01', 'fuzzy', undefined);
    await answer('w02', 'fuzzy', undefined);
    expect((await repository.loadSession(BOOK.id))?.progressCounts).toEqual({
      unknown: 1,
      fuzzy: 2,
      known: 0,
    });
  });

  test("progress stored for words the book does not hold is not counted among the book's", async () => {
    await tenWordsToday();
    await answer('w00', 'fuzzy', undefined);
    const stray = (bookWordId: string, state: 'unknown' | 'fuzzy' | 'known') => ({
      bookId: BOOK.id,
      bookWordId,
      state,
      dueAt: 1,
      intervalDays: 1,
      knownStreak: 0,
      updatedAt: 1,
      eventId: `e-${bookWordId}`,
    });
    // One stray record per state, so a count that ignored the book's word list would be too high
    // in all three.
    await receiveLearnerState(repository, BOOK.id, {
      progress: [stray('gone-1', 'unknown'), stray('gone-2', 'fuzzy'), stray('gone-3', 'known')],
    });
    expect((await repository.loadSession(BOOK.id))?.progressCounts).toEqual({
      unknown: 0,
      fuzzy: 1,
      known: 0,
    });
  });
});

describe("today's study words", () => {
  test("pending words of today only, new words first, then in the day's order, at most the limit", async () => {
    // Positions follow this array, w05 at 0 through w04 at 6. The completed w02, yesterday's w03
    // and `missing`, which has no word in the book, drop out.
    await receiveLearnerState(repository, BOOK.id, {
      dailyStudy: [
        pending('w05'),
        pending('w01', 'new'),
        { ...pending('w02', 'new'), status: 'completed' },
        pending('w03', 'review', YESTERDAY),
        pending('w00', 'learning'),
        pending('missing', 'new'),
        pending('w04', 'new'),
      ],
    });
    const words = await repository.loadStudyWords(BOOK.id);
    // New words come as "today", the other kinds as "review". w05 stays ahead of w00, which shows
    // that the day's order counts within a group and not the id.
    expect(words.map(({ word, status }) => [word.bookWordId, status])).toEqual([
      ['w01', 'today'],
      ['w04', 'today'],
      ['w05', 'review'],
      ['w00', 'review'],
    ]);
    expect(words[0]!.word).toEqual(WORDS[1]);
    // The limit applies after sorting; cutting first would have let w05 in.
    expect((await repository.loadStudyWords(BOOK.id, 2)).map(({ word }) => word.bookWordId)).toEqual([
      'w01',
      'w04',
    ]);
  });
});

describe('the active book and plan actions', () => {
  const books = [vocabularyBook('en-a'), vocabularyBook('en-b')];

  test('choosing a book stores it and queues its event; a stored book missing from the list reads as -1', async () => {
    // The result is an index into the list passed in, not an id. -1 covers three cases here:
    // nothing chosen yet, a chosen book the list lacks, and a language without a choice.
    expect(await repository.loadActiveBook('en', books)).toBe(-1);
    await repository.saveActiveBook('en', 'en-b');
    expect(await repository.loadActiveBook('en', books)).toBe(1);
    expect(await repository.loadActiveBook('en', [books[0]!])).toBe(-1);
    expect(await repository.loadActiveBook('ko', books)).toBe(-1);
    const [event] = await outboxEvents();
    // The preference carries the same time and id as its event, which lets the stored choice be
    // compared with one from the backend.
    expect(event).toEqual({
      type: 'selectBook',
      eventId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      occurredAt: NOW,
      preference: {
        language: 'en',
        activeBookId: 'en-b',
        updatedAt: NOW,
        eventId: (event as { eventId: string }).eventId,
      },
    });
    expect(await vocabularyRows('SELECT book_id, event_type FROM vocabulary_sync_outbox')).toEqual([
      { book_id: 'en-b', event_type: 'selectBook' },
    ]);
  });

  test('plan actions queue their events and change nothing else', async () => {
    await repository.startSession('en', 'en-a', 20);
    // One millisecond between the actions gives each event its own time, so the outbox query
    // returns them in the order they were made.
    now += 1;
    await repository.setPlan('en', 'en-a', 25);
    now += 1;
    await repository.addTodayWords({ language: 'en', bookId: 'en-a', amount: 5, planDays: 25 });
    const events = await outboxEvents();
    // Entries are compared as ordered pairs, so the field order of each event is checked too. Only
    // the random id is left out.
    expect(events.map((event) => Object.entries(event).filter(([key]) => key !== 'eventId'))).toEqual([
      [
        ['type', 'startSession'],
        ['occurredAt', NOW],
        ['bookId', 'en-a'],
        ['sessionDate', TODAY],
        ['planDays', 20],
      ],
      [
        ['type', 'setPlan'],
        ['occurredAt', NOW + 1],
        ['bookId', 'en-a'],
        ['sessionDate', TODAY],
        ['planDays', 25],
      ],
      [
        ['type', 'addTodayWords'],
        ['occurredAt', NOW + 2],
        ['bookId', 'en-a'],
        ['sessionDate', TODAY],
        ['planDays', 25],
        ['amount', 5],
      ],
    ]);
    // The plan change is not applied locally: the book state table stays empty.
    expect(await vocabularyRows('SELECT * FROM vocabulary_book_state')).toEqual([]);
  });

  test('every operation refuses to run without an active account', async () => {
    // The setup hook has already activated an account, so it has to be taken away first. Both a
    // read and a write must reject.
    deactivateAccountStorage();
    await expect(repository.loadSession(BOOK.id)).rejects.toThrow('Account storage is not active');
    await expect(repository.saveActiveBook('en', 'en-a')).rejects.toThrow('Account storage is not active');
  });
});
