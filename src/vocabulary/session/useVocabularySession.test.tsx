import { act, renderHook, type RenderHookResult } from '@testing-library/react-native';

import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { VOCABULARY_DATABASE_NAME } from '@/vocabulary/database/vocabularySchema';
import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';
import {
  forgetVocabularyOutboxSyncForTests,
  syncVocabularyOutbox,
} from '@/vocabulary/sync/vocabularyOutboxSync';

import type { BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, settleOnClock } from '@test/fakeClock';
import { downloadBook, receiveLearnerState, vocabularyBook, vocabularyWord } from '@test/fixtures/vocabulary';
import { appStateFake } from '@test/platform/appState';
import { networkFake } from '@test/platform/network';
import { deleteDatabaseAsync } from '@test/platform/sqlite';
import { goOffline, goOnline } from '@test/standInReachability';
import { setDeviceTimeZone } from '@test/timeZone';
import {
  outcome,
  spinUntil,
  startVocabularySyncBackend,
  stopVocabularySyncBackend,
} from '@test/vocabularySyncHarness';

import {
  appliedVocabularyEventsOf,
  learnerBookOf,
  overlayVocabularyManifestBook,
  scriptVocabularySync,
  vocabularyUploadsOf,
} from '../../../backend/areas/vocabulary';
import { scriptVocabularyArtifact } from '../../../backend/areas/vocabularyBooks';
import { applyVocabularyEvent } from '../../../backend/areas/vocabularyLearnerState';
import { json } from '../../../backend/http';

import { useVocabularySession } from './useVocabularySession';
import type { VocabularySession } from './vocabularySession';

const UID = 'uid-vocabulary-session';
// The stand-in's English books, in the manifest's order: 216 and 60 words.
const EVERYDAY = 'en-everyday';
const STARTER = 'en-starter';

/**
 * Replaced before each test, so helpers such as `appliedOf` read it when called and must not keep
 * an earlier value.
 */
let backend: BackendTestServer;
let restoreTimeZone: () => void;
/**
 * The hook mounted last, kept so that the clean-up can unmount it even when a test fails halfway.
 * Mounting again overwrites it without unmounting the previous one.
 */
let mounted: RenderHookResult<VocabularySession, unknown> | undefined;

// Kathmandu is 5 hours 45 minutes ahead of UTC, so the local day and the UTC day differ for part
// of the night. At 00:00:30 on 6 March it is still 18:15:30 on 5 March in UTC, which would expose
// a study day taken from UTC.
beforeAll(() => {
  restoreTimeZone = setDeviceTimeZone('Asia/Kathmandu');
});
afterAll(() => restoreTimeZone());

beforeEach(async () => {
  backend = await startVocabularySyncBackend(UID);
  // Months count from zero, so this is 5 March 2026, 09:00 local time. The literal dates
  // `2026-03-05` in the tests depend on it.
  jest.setSystemTime(new Date(2026, 2, 5, 9, 0));
});

afterEach(async () => {
  // The hook goes first, so that its listeners and requests do not outlive the backend they talk
  // to. The outbox's in-memory state is then dropped so that it does not leak into the next test.
  mounted?.unmount();
  mounted = undefined;
  forgetVocabularyOutboxSyncForTests();
  await stopVocabularySyncBackend(backend);
});

async function mountSession(language: VocabularyLanguage = 'en') {
  mounted = renderHook(() => useVocabularySession(language));
  const hook = mounted;
  // `hydrated` also becomes true after a failed load, so a test that needs a successful one checks
  // `syncFailed` as well.
  await runClockUntil(() => hook.result.current.hydrated);
  // A getter rather than a snapshot: each render replaces `result.current`, and a stored session
  // would go on showing old values.
  return () => hook.result.current;
}

/** Calls `start` inside act, so the state changes it makes at once render there. */
function started<T>(start: () => T): T {
  let result: T | undefined;
  act(() => {
    result = start();
  });
  // The callback has already run when act returns, which the compiler cannot see; hence the cast.
  return result as T;
}

/** Starts `operation` inside act and lets it finish. */
async function run<T>(
  operation: (session: VocabularySession) => Promise<T>,
  session: () => VocabularySession,
) {
  // Only the start of the operation is inside this act. The promise it returns is then settled
  // while the fake clock runs, since awaiting it directly could hang on a timer that never fires.
  return (await settleOnClock(started(() => operation(session())))).value as T;
}

/**
 * The position of the current word, counted from 1. With 9 words in the list and 8 pending it
 * gives 9 - 8 + 1, so "2 / 9".
 */
const counter = ({ sessionTotal, pendingCount }: VocabularySession) =>
  `${sessionTotal - pendingCount + 1} / ${sessionTotal}`;

/**
 * Counts what the backend accepted, not what was sent: an answer still waiting on the device or an
 * upload met with a 503 does not appear here.
 */
const appliedOf = (type: string) =>
  appliedVocabularyEventsOf(backend.standIn.state, UID).filter((event) => event.type === type);

describe('loading and the plan', () => {
  test('a new learner gets the catalogue, the first book and the plan text in its range; a plan starts today', async () => {
    const session = await mountSession();
    // `planDays` 0 means that no plan exists yet, while the text already offers the default of 30.
    // The upper limit of 44 days matches 216 words at five a day, rounded up from 43.2.
    expect(session()).toMatchObject({
      syncFailed: false,
      bookIndex: 0,
      currentBook: expect.objectContaining({ id: EVERYDAY, wordCount: 216 }),
      planDays: 0,
      planDaysText: '30',
      planDaysRange: { min: 5, max: 44 },
      dailyNew: 0,
      remainingNewWords: 216,
      currentWord: null,
    });
    expect(session().availableBooks.map((book) => book.id)).toEqual([EVERYDAY, STARTER]);

    // An empty text gives a new plan the shortest length, 5 days. The text is set in a step of its
    // own so that it is rendered before `createPlan` runs.
    started(() => session().setPlanDaysText(''));
    await run((current) => current.createPlan(), session);
    // 216 words over 5 days are 43.2 a day, rounded up to 44. Nothing is answered yet, so the
    // total, the pending and the new words all agree.
    expect(session()).toMatchObject({
      planDays: 5,
      planDaysText: '5',
      dailyNew: 44,
      sessionTotal: 44,
      pendingCount: 44,
      todayNewTotal: 44,
      currentWord: expect.objectContaining({ bookWordId: 'en-0001', term: 'ability' }),
      persistenceFailed: false,
    });
    expect(appliedOf('startSession')).toEqual([
      expect.objectContaining({ bookId: EVERYDAY, planDays: 5, sessionDate: '2026-03-05' }),
    ]);
  });

  test('a 60-word book brings "30" into its range of 5 to 12 days', async () => {
    const session = await mountSession();
    expect(await run((current) => current.selectBook(1), session)).toBe(true);
    // The default "30" exceeds this book's limit of 60 / 5 = 12 days, so the text is lowered when
    // the book becomes current without a plan.
    expect(session()).toMatchObject({ bookIndex: 1, planDaysText: '12', planDaysRange: { min: 5, max: 12 } });
  });

  test('a plan change stores the clamped length, an empty text keeps the current one', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    // 216 words over 30 days are 7.2 a day, rounded up to 8.
    expect(session()).toMatchObject({ planDays: 30, todayNewTotal: 8 });

    // With a plan in place an empty text keeps its 30 days, unlike the empty text for a first
    // plan, which falls to the minimum.
    expect(await run((current) => current.savePlanDays(''), session)).toBe(30);
    expect(await run((current) => current.savePlanDays('10'), session)).toBe(10);
    // A shorter plan tops today's list up to the new daily target.
    expect(session()).toMatchObject({ planDays: 10, dailyNew: 22, todayNewTotal: 22, pendingCount: 22 });
    // The whole list is compared, so a surplus plan event would fail the test just like a missing
    // one.
    expect(appliedOf('setPlan').map((event) => event.planDays)).toEqual([30, 10]);
  });

  test('more words for today join the list; offline the request fails and says so', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    // The result is the number of words added: 8 planned words and 3 more make 11, all of them
    // still pending.
    expect(await run((current) => current.addTodayWords('3'), session)).toBe(3);
    expect(session()).toMatchObject({ todayNewTotal: 11, pendingCount: 11, sessionTotal: 11 });

    goOffline();
    // Null marks a failed request, as opposed to a count. The total stays at 11, so nothing was
    // added halfway.
    expect(await run((current) => current.addTodayWords('3'), session)).toBeNull();
    expect(session()).toMatchObject({ syncFailed: true, persistenceFailed: true, todayNewTotal: 11 });
  });
});

describe('studying', () => {
  // Gives true when the word is put back into today's list, false when it is done for today and
  // null when the answer was refused. It needs a current word and throws once the list is
  // finished.
  async function answerCurrent(session: () => VocabularySession, state: MemoryState) {
    const word = session().currentWord!;
    return run((current) => current.answer(word.bookWordId, state), session);
  }

  test('answers work offline, move the counter and reach the stand-in once the network returns', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    expect(counter(session())).toBe('1 / 8');
    goOffline();
    // Taken after going offline and compared again after the answers, to show that none of them
    // caused an upload in between.
    const uploads = vocabularyUploadsOf(backend.standIn.state).length;

    // From 8 words, "unknown" puts the word back: 9 in the list and 8 pending. "Known" leaves 9
    // with 7 pending. "Fuzzy" puts one back again: 10 with 7 pending, hence "4 / 10".
    const steps: [MemoryState, boolean, string, string][] = [
      // [answer, put back today, counter after it, current word after it]
      ['unknown', true, '2 / 9', 'en-0002'],
      ['known', false, '3 / 9', 'en-0003'],
      ['fuzzy', true, '4 / 10', 'en-0004'],
    ];
    for (const [state, requeued, after, next] of steps) {
      expect(await answerCurrent(session, state)).toBe(requeued);
      expect([counter(session()), session().currentWord?.bookWordId]).toEqual([after, next]);
    }
    // All three answered words count as introduced, whatever the answer was: 216 - 3 = 213.
    expect(session()).toMatchObject({
      progressCounts: { unknown: 1, fuzzy: 1, known: 1 },
      remainingNewWords: 213,
      persistenceFailed: false,
      syncFailed: false,
    });
    expect(vocabularyUploadsOf(backend.standIn.state)).toHaveLength(uploads);

    started(() => goOnline(backend));
    await runClockUntil(() => appliedOf('recordAnswer').length === 3);
    const answers = appliedOf('recordAnswer').map((event) => {
      const progress = event.progress as { bookWordId: string; state: string };
      return [progress.bookWordId, progress.state, event.requeueToday];
    });
    expect(answers).toEqual([
      ['en-0001', 'unknown', true],
      ['en-0002', 'known', false],
      ['en-0003', 'fuzzy', true],
    ]);
    // The backend reaches the same figures from the events alone: 8 words plus 2 put back are 10,
    // and 8 - 3 + 2 leaves 7 pending.
    expect(learnerBookOf(backend.standIn.state, UID, EVERYDAY).bookState).toMatchObject({
      sessionTotal: 10,
      pendingCount: 7,
    });
  });

  test('back online after failed uploads, the answers go up at once instead of when the backoff ends', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    const uploads = () => vocabularyUploadsOf(backend.standIn.state).length;
    const before = uploads();
    // One 503 reply for each of the three uploads that the loop below provokes.
    for (let failure = 0; failure < 3; failure += 1)
      scriptVocabularySync(backend.standIn.state, { reply: json({}, 503) });
    networkFake.goOffline();
    await answerCurrent(session, 'known');
    // Each return to the foreground tries an upload; three fail, the next waits 20 seconds.
    for (const [index, wait] of [0, 5_000, 10_000].entries()) {
      // Moves past the backoff left by the previous failure. The first attempt has none to wait
      // for, so its step is 0.
      jest.advanceTimersByTime(wait);
      started(() => appStateFake.emit('active'));
      await spinUntil(() => uploads() === before + index + 1, 'the failed upload');
      // Joins the drain that the foreground started, so that its backoff is set before the next step.
      await outcome(syncVocabularyOutbox(new VocabularyRepository()));
    }
    // Three uploads arrived but none was applied, so the answer must still be waiting on the
    // device.
    expect(appliedOf('recordAnswer')).toEqual([]);

    // No 20-second advance precedes this, unlike the waits in the loop: the reconnection itself
    // has to start the upload.
    started(() => networkFake.goOnline());
    await spinUntil(() => appliedOf('recordAnswer').length === 1, 'the upload after reconnecting');
  });

  test('answering a word again moves it from its earlier state to the new one', async () => {
    const session = await mountSession();
    // The longest plan gives the shortest list, 216 / 44 rounded up to 5 words, so that the round
    // comes back to its first word quickly.
    started(() => session().setPlanDaysText('44'));
    await run((current) => current.createPlan(), session);
    expect(session().sessionTotal).toBe(5);
    for (let step = 0; step < 5; step += 1) await answerCurrent(session, 'unknown');
    // The first word comes round again, now with its memory.
    expect(session().currentWord?.bookWordId).toBe('en-0001');
    expect(session().progressCounts).toEqual({ unknown: 5, fuzzy: 0, known: 0 });
    expect(await answerCurrent(session, 'known')).toBe(false);
    // The counts are of words, not of answers: the sum stays at 5 while one word moves from
    // unknown to known.
    expect(session().progressCounts).toEqual({ unknown: 4, fuzzy: 0, known: 1 });
  });

  test('one write at a time: a second answer while one is stored is refused', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    const word = session().currentWord!.bookWordId;
    // Both calls start in the same act, before the first write can finish. One after the other,
    // the second would simply be a later answer.
    const [first, second] = started(() => [session().answer(word, 'known'), session().answer(word, 'known')]);
    // Null means refused, while the first answer's false is a valid result: stored, and not put
    // back into today's list.
    expect((await settleOnClock(second)).value).toBeNull();
    expect((await settleOnClock(first)).value).toBe(false);
    expect(session().progressCounts.known).toBe(1);
  });
});

describe('the study day', () => {
  // Functions rather than constants, because the describe body runs before `beforeAll` sets the
  // time zone. A date built there would use the time zone of the machine.
  const lateEvening = () => new Date(2026, 2, 5, 23, 50);
  const afterMidnight = () => new Date(2026, 2, 6, 0, 0, 30);

  test.each([
    [
      'an answer is refused and reloads',
      async (session: () => VocabularySession) => {
        const word = session().currentWord!.bookWordId;
        // The word belongs to yesterday's list, so the answer gives null instead of being stored,
        // and the session reloads.
        expect(await run((current) => current.answer(word, 'known'), session)).toBeNull();
      },
    ],
    ['returning to the foreground reloads', async () => started(() => appStateFake.emit('active'))],
    [
      'the network coming back reloads',
      async () => {
        // The report of no network has to come first: the hook's network listener passes
        // `reconnected` as true only after one.
        goOffline();
        started(() => goOnline(backend));
      },
    ],
  ])("after local midnight %s, which starts today's session", async (_case, trigger) => {
    jest.setSystemTime(lateEvening());
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    expect(session().currentWord?.bookWordId).toBe('en-0001');

    // Setting the system time fires no timers, so midnight passes unnoticed until the trigger
    // runs.
    jest.setSystemTime(afterMidnight());
    await trigger(session);
    // `hydrated` may still be true from the first load when the trigger has just run, so the
    // second `startSession` event is awaited as well.
    await runClockUntil(() => session().hydrated && appliedOf('startSession').length === 2);
    expect(appliedOf('startSession').map((event) => [event.sessionDate, event.planDays])).toEqual([
      ['2026-03-05', 30],
      ['2026-03-06', 30],
    ]);
    // Yesterday's unanswered words stay introduced; today brings the next eight.
    expect(session()).toMatchObject({
      planDays: 30,
      sessionTotal: 8,
      pendingCount: 8,
      currentWord: expect.objectContaining({ bookWordId: 'en-0009' }),
    });
  });

  // Each step moves the device clock or its time zone, then the learner opens Vocabulary again;
  // the day is the study day it lands on.
  type ClockStep = [move: { clock: Date } | { zone: string }, day: string];
  // The expected day is worked out in the time zone in force at the call. A day below 1 reaches
  // back into February: `at(-2)` is 26 February, a week before 5 March.
  const at = (day: number): ClockStep => [
    { clock: new Date(2026, 2, day, 9, 0) },
    todayKey(new Date(2026, 2, day, 9, 0).getTime()),
  ];
  // 09:00 in Kathmandu is 03:15 UTC: 17:15 the same day on Kiritimati and Apia (UTC+14, +13),
  // the evening before in Honolulu and Pago Pago (UTC-10, -11).
  const zone = (name: string, day: string): ClockStep => [{ zone: name }, day];

  // The steps are wrapped in functions because this table is built before `beforeAll` sets the
  // time zone. Called inside the test, `at` builds its dates in Kathmandu time.
  test.each<[string, () => ClockStep[]]>([
    ['the clock back a day, then forward again', () => [at(4), at(5)]],
    ['back a week, forward a day, back to the first day', () => [at(-2), at(6), at(5)]],
    [
      'across the date line westward and back',
      () => [
        zone('Pacific/Kiritimati', '2026-03-05'),
        zone('Pacific/Honolulu', '2026-03-04'),
        zone('Pacific/Kiritimati', '2026-03-05'),
      ],
    ],
    [
      'across the date line eastward and back',
      () => [zone('Pacific/Pago_Pago', '2026-03-04'), zone('Pacific/Apia', '2026-03-05')],
    ],
    [
      'the clock back a day, then over the date line and back',
      () => [at(4), zone('Pacific/Honolulu', '2026-03-03'), zone('Pacific/Kiritimati', '2026-03-04')],
    ],
  ])("after an answer, %s always leaves study open with that day's session", async (_case, steps) => {
    // The steps change the zone without keeping a way back. This call's restore function, run in
    // the `finally`, undoes them even after a failed expectation, so later tests start in the
    // shared zone again.
    const restoreZone = setDeviceTimeZone('Asia/Kathmandu');
    try {
      let session = await mountSession();
      await run((current) => current.createPlan(), session);
      await run((current) => current.answer(session().currentWord!.bookWordId, 'known'), session);
      let day = todayKey();
      expect([day, counter(session())]).toEqual(['2026-03-05', '2 / 8']);

      for (const [move, expectedDay] of steps()) {
        if ('clock' in move) jest.setSystemTime(move.clock);
        else setDeviceTimeZone(move.zone);
        // The old hook goes away only after the clock or zone has moved, and the new one loads
        // under the changed day, as when the learner reopens the screen.
        mounted?.unmount();
        session = await mountSession();
        const moved = todayKey() !== day;
        day = todayKey();
        expect([day, session().syncFailed]).toEqual([expectedDay, false]);
        expect(session()).toMatchObject({ planDays: 30, currentWord: expect.anything() });
        // A change of zone need not change the day: 09:00 in Kathmandu and the same moment on
        // Kiritimati are both 5 March. No new session is expected then, so the checks below do not
        // apply.
        if (!moved) continue;
        // The backend built the new day's list, with nothing of it answered yet; the word
        // answered "known" on the first morning is due a day later, so only on the 6th.
        expect(appliedOf('startSession').at(-1)).toMatchObject({ sessionDate: day, planDays: 30 });
        expect(session().pendingCount).toBe(session().sessionTotal);
        expect(session().sessionTotal - session().todayNewTotal).toBe(day === '2026-03-06' ? 1 : 0);
      }
    } finally {
      restoreZone();
    }
  });

  test('before midnight the foreground only uploads what waits', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    const word = session().currentWord!.bookWordId;
    await run((current) => current.answer(word, 'known'), session);
    started(() => appStateFake.emit('active'));
    await runClockUntil(() => appliedOf('recordAnswer').length === 1);
    expect(session()).toMatchObject({ hydrated: true, sessionTotal: 8, pendingCount: 7 });
    // Still the one from `createPlan`: coming to the foreground on the same study day starts no
    // second session.
    expect(appliedOf('startSession')).toHaveLength(1);
  });
});

describe('offline', () => {
  // Works on the same local database as the hook, so the tests can store books and learner state
  // before the hook is mounted.
  const repository = new VocabularyRepository();
  const starter = vocabularyBook(STARTER, 'en', { wordCount: 3 });
  const words = ['s1', 's2', 's3'].map((id) => vocabularyWord(id));
  const today = '2026-03-05';
  // Due a day after the moment of the call (86,400,000 milliseconds), so a known word does not
  // come up for repetition today. `Date.now()` is read under the fake clock, because the tests
  // call this function after it is set.
  const knownRecord = (bookWordId: string) => ({
    bookId: STARTER,
    bookWordId,
    state: 'known' as const,
    dueAt: Date.now() + 86_400_000,
    intervalDays: 1,
    knownStreak: 1,
    updatedAt: Date.now(),
    eventId: `e-${bookWordId}`,
  });
  const bookState = (sessionDate: string, pendingCount: number) => ({
    bookId: STARTER,
    planDays: 1,
    sessionDate,
    sessionTotal: 3,
    pendingCount,
    todayNewTotal: 3,
    updatedAt: Date.now(),
    eventId: 'e-state',
  });

  test("today's stored session and a completed download load without the network", async () => {
    await downloadBook(repository, starter, words);
    await receiveLearnerState(repository, STARTER, {
      dailyStudy: [{ sessionDate: today, bookWordId: 's3', kind: 'new', status: 'pending' }],
      progress: [knownRecord('s1'), knownRecord('s2')],
      bookState: bookState(today, 1),
    });
    // Offline before mounting, so the whole load has to make do with what was stored above.
    goOffline();
    const session = await mountSession();
    // Two of the three words are known, which leaves `s3` as the current word and as the one not
    // yet introduced.
    expect(session()).toMatchObject({
      syncFailed: false,
      currentBook: expect.objectContaining({ id: STARTER }),
      planDays: 1,
      currentWord: expect.objectContaining({ bookWordId: 's3' }),
      progressCounts: { unknown: 0, fuzzy: 0, known: 2 },
      remainingNewWords: 1,
    });
  });

  test('with every word answered, more words for today give 0 without a request', async () => {
    await downloadBook(repository, starter, words);
    await receiveLearnerState(repository, STARTER, {
      progress: words.map((word) => knownRecord(word.bookWordId)),
      bookState: bookState(today, 0),
    });
    goOffline();
    const session = await mountSession();
    expect(session()).toMatchObject({ currentWord: null, remainingNewWords: 0 });
    const waiting = await repository.getOutboxStatus();
    // 0 says that there was nothing left to add. Null would be a failure, which is what asking for
    // words offline gives while the book still has some.
    expect(await run((current) => current.addTodayWords('5'), session)).toBe(0);
    expect(session()).toMatchObject({ syncFailed: false, persistenceFailed: false });
    // The outbox is the same as before the call, so no event was queued for a later upload either.
    expect(await repository.getOutboxStatus()).toEqual(waiting);
  });

  // Two different exits of the load end in the same flag. A session of an earlier day cannot be
  // restarted without the network, and without a completed download there is no learner state to
  // fall back on.
  test.each([
    [
      'a stored session of an earlier day',
      () => receiveLearnerState(repository, STARTER, { bookState: bookState('2026-03-04', 0) }),
    ],
    ['no completed learner-state download', async () => undefined],
  ])('%s shows the learner state as unavailable', async (_case, prepare) => {
    await downloadBook(repository, starter, words);
    await prepare();
    goOffline();
    const session = await mountSession();
    expect(session()).toMatchObject({ hydrated: true, syncFailed: true });
  });

  test('an empty catalogue leaves no book', async () => {
    goOffline();
    const session = await mountSession();
    // With no books there is nothing to load for one, so the learner state does not count as
    // failed.
    expect(session()).toMatchObject({ syncFailed: false, availableBooks: [], currentBook: null });
  });
});

describe('a malformed catalogue entry', () => {
  test('the active book left out of the catalogue reply stays current, with its plan and progress', async () => {
    const session = await mountSession();
    started(() => session().setPlanDaysText('44'));
    await run((current) => current.createPlan(), session);
    await run((current) => current.answer(session().currentWord!.bookWordId, 'known'), session);
    // The word count becomes a string, which makes this one entry unreadable while the other book
    // stays valid.
    overlayVocabularyManifestBook(backend.standIn.state, EVERYDAY, { wordCount: '216' });

    mounted?.unmount();
    const again = await mountSession();
    // The count is the number 216 again, from the stored entry and not from the malformed reply.
    expect(again()).toMatchObject({
      syncFailed: false,
      bookIndex: 0,
      currentBook: expect.objectContaining({ id: EVERYDAY, wordCount: 216 }),
      planDays: 44,
      progressCounts: { unknown: 0, fuzzy: 0, known: 1 },
    });
    // In its place in the manifest's order, not moved behind the books that could be read.
    expect(again().availableBooks.map((book) => book.id)).toEqual([EVERYDAY, STARTER]);
    // 216 words over 44 days give 5 a day, and one is answered: 5 - 4 + 1 = 2.
    expect(counter(again())).toBe('2 / 5');
    await runClockUntil(() => appliedOf('recordAnswer').length === 1);
    // A single selection, of the first book: the malformed entry did not make the hook switch the
    // learner to the other one.
    expect(
      appliedOf('selectBook').map((event) => (event.preference as { activeBookId: string }).activeBookId),
    ).toEqual([EVERYDAY]);
  });
});

describe('a new device', () => {
  /** The same account on a device of its own: empty local databases, nothing in memory. */
  async function onFreshDevice() {
    // The hook stops using the database before it is closed, and it is closed before it is
    // deleted. The backend keeps its state, which is all that the next mount can load from.
    mounted?.unmount();
    mounted = undefined;
    forgetVocabularyOutboxSyncForTests();
    await closeVocabularyDatabaseForTests();
    await deleteDatabaseAsync(VOCABULARY_DATABASE_NAME);
  }

  /** An answer that reaches the backend from another device. */
  function answeredElsewhere(bookWordId: string, state: MemoryState) {
    // The same id and time go into the event and into its progress record. The event is applied
    // straight to the backend's state, so this device learns of it only by downloading.
    const eventId = `elsewhere-${bookWordId}`;
    const answeredAt = Date.now();
    const event = {
      type: 'recordAnswer',
      eventId,
      occurredAt: answeredAt,
      bookId: EVERYDAY,
      sessionDate: todayKey(),
      planDays: 30,
      requeueToday: false,
      rating: 'hard',
      progress: {
        bookId: EVERYDAY,
        bookWordId,
        state,
        dueAt: answeredAt + 86_400_000,
        intervalDays: 1,
        knownStreak: 0,
        updatedAt: answeredAt,
        eventId,
      },
    };
    // A refusal stops the test here, rather than surfacing later as a puzzling difference in the
    // counts.
    if (!applyVocabularyEvent(backend.standIn.state, UID, event)) throw new Error('answer refused');
  }

  test('words answered on another device count as learned there, and one answered since once it opens again', async () => {
    const first = await mountSession();
    await run((current) => current.createPlan(), first);
    await run((current) => current.answer(first().currentWord!.bookWordId, 'known'), first);
    // The answer has to reach the backend before the local database is deleted, or it would be
    // lost with the outbox.
    await outcome(syncVocabularyOutbox(new VocabularyRepository()));
    expect(learnerBookOf(backend.standIn.state, UID, EVERYDAY).progress.get('en-0001')?.value.state).toBe(
      'known',
    );

    await onFreshDevice();
    const second = await mountSession();
    expect(second()).toMatchObject({
      syncFailed: false,
      planDays: 30,
      progressCounts: { unknown: 0, fuzzy: 0, known: 1 },
      remainingNewWords: 215,
    });
    expect(counter(second())).toBe('2 / 8');

    // The screen shows what it downloaded when it loaded; opened again, it brings what came since.
    answeredElsewhere('en-0002', 'fuzzy');
    mounted?.unmount();
    const reopened = await mountSession();
    expect(reopened().progressCounts).toEqual({ unknown: 0, fuzzy: 1, known: 1 });
    // The event asked for no repetition today, so the total stays at 8 although the answer was
    // "fuzzy": 8 - 6 + 1 = 3.
    expect(counter(reopened())).toBe('3 / 8');
  });
});

describe('switching books', () => {
  test('a book that cannot be downloaded is not selected, each time it is chosen', async () => {
    const session = await mountSession();
    // The second round shows that a failed attempt leaves nothing behind that would let the same
    // choice succeed without a download.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      scriptVocabularyArtifact(backend.standIn.state, () => json({ toast: 'Gone' }, 404));
      expect(await run((current) => current.selectBook(1), session)).toBe(false);
      // `syncFailed` stays false because it was the book that failed to arrive, not the learner
      // state; the earlier book remains in use.
      expect(session()).toMatchObject({ bookIndex: 0, loadingBook: false, syncFailed: false });
      expect(session().currentBook?.id).toBe(EVERYDAY);
    }
  });

  test('the chosen book becomes current with its own session and is stored as the active one', async () => {
    const session = await mountSession();
    await run((current) => current.createPlan(), session);
    expect(await run((current) => current.selectBook(1), session)).toBe(true);
    // The plan belongs to the first book only. The chosen one starts with no plan and so has no
    // current word yet.
    expect(session()).toMatchObject({ bookIndex: 1, planDays: 0, currentWord: null, loadingBook: false });
    // Choosing the book that is already current succeeds as well.
    expect(await run((current) => current.selectBook(1), session)).toBe(true);

    mounted?.unmount();
    const again = await mountSession();
    // The first book in the list would be the default, so finding the second one after reopening
    // shows that the choice was stored.
    expect(again().currentBook?.id).toBe(STARTER);
  });
});
