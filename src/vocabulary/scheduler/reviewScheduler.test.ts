/*
 * Pins down scheduleAnswer and todayKey with fixed timestamps, so no case depends on the moment it
 * runs. The first group covers streaks, intervals and sending a word back into the day's list; the
 * second repeats the day-boundary cases with the device set to several time zones. Sequences go
 * through answerInTurn, which hands each returned record to the next call, because the scheduler
 * itself keeps nothing between answers.
 */
import { setDeviceTimeZone } from '@test/timeZone';

import { scheduleAnswer } from './reviewScheduler';
import { todayKey } from './todayKey';
import { dayMs, type MemoryState, type WordMemory } from './wordMemory';

const WORD = 'w1';

/** Answers the word once per state in `states`, each answer seeing the record of the previous one. */
function answerInTurn(states: MemoryState[], times: number[], start?: WordMemory) {
  // Without a start record the map is empty, so the first answer is scheduled as for a word with
  // no history.
  let memory: Record<string, WordMemory> = start ? { [WORD]: start } : {};
  return states.map((state, index) => {
    const answer = scheduleAnswer(WORD, state, memory, times[index]);
    // Carries the new record forward; without this every answer would start from the same streak
    // and the same last requeue day.
    memory = { [WORD]: answer.record };
    return answer;
  });
}

describe('scheduleAnswer', () => {
  const T0 = Date.UTC(2025, 2, 5, 12, 0);

  test('consecutive "known" answers climb 1, 3, 7, 15, 30 days, then stay at the cap', () => {
    // Answers lie 40 days apart, longer than the longest interval of 30, so each one comes after
    // the word fell due.
    const times = [0, 1, 2, 3, 4, 5].map((day) => T0 + day * 40 * dayMs);
    const answers = answerInTurn(Array(6).fill('known'), times);
    expect(answers.map((answer) => answer.record.knownStreak)).toEqual([1, 2, 3, 4, 5, 5]);
    // The sixth answer computes min(5 + 1, 5) = 5 and reads the fifth interval again, hence 30
    // twice.
    expect(answers.map((answer) => answer.record.intervalDays)).toEqual([1, 3, 7, 15, 30, 30]);
    answers.forEach((answer, index) => {
      expect(answer).toMatchObject({ rating: 'good', requeueToday: false, answeredAt: times[index] });
      expect(answer.record.dueAt).toBe(times[index]! + answer.record.intervalDays * dayMs);
      // The key must be missing altogether: the scheduler sets it only when there is a day to
      // store.
      expect(answer.record).not.toHaveProperty('lastRequeuedDate');
    });
  });

  test.each([
    ['fuzzy', 'hard', 3],
    ['unknown', 'again', 1],
  ] as const)(
    '"%s" after a streak of 4 resets it: rating %s, interval %i, back into today\'s list',
    (state, rating, interval) => {
      // The stored requeue day is weeks before T0, so it differs from the study day of T0 in every
      // time zone and the word may be sent back again.
      const streakOfFour: WordMemory = {
        state: 'known',
        dueAt: T0,
        intervalDays: 15,
        knownStreak: 4,
        lastRequeuedDate: '2025-02-01',
      };
      const answer = scheduleAnswer(WORD, state, { [WORD]: streakOfFour }, T0);
      // toEqual covers the whole result, so the old streak of 4, the 15 days and the February date
      // must all be gone. For "fuzzy" the word falls due at T0 plus 3 days.
      expect(answer).toEqual({
        record: {
          state,
          knownStreak: 0,
          intervalDays: interval,
          dueAt: T0 + interval * dayMs,
          lastRequeuedDate: todayKey(T0),
        },
        rating,
        requeueToday: true,
        answeredAt: T0,
      });
    },
  );

  test('"known" keeps the day the word was last requeued; the memory of other words plays no part', () => {
    const requeued: WordMemory = {
      state: 'unknown',
      dueAt: T0,
      intervalDays: 1,
      knownStreak: 0,
      lastRequeuedDate: '2025-03-05',
    };
    // A "known" answer copies the stored date without comparing it with the current day, so the
    // literal holds in any time zone.
    expect(scheduleAnswer(WORD, 'known', { [WORD]: requeued }, T0).record.lastRequeuedDate).toBe(
      '2025-03-05',
    );
    // This entry would block a requeue if it were read for WORD, since its date is the study day
    // of T0.
    const other = { ...requeued, knownStreak: 4, lastRequeuedDate: todayKey(T0) };
    expect(scheduleAnswer(WORD, 'unknown', { other }, T0)).toMatchObject({ requeueToday: true });
    // A plain lookup of "constructor" in {} finds the inherited function; the own-property check
    // treats the word as new, giving 0 + 1 = 1.
    expect(scheduleAnswer('constructor', 'known', {}, T0).record.knownStreak).toBe(1);
  });
});

// Zones with whole-hour, half-hour and three-quarter-hour offsets.
describe.each(['UTC', 'America/St_Johns', 'Asia/Kathmandu'])('the study day in %s', (zone) => {
  let restore: () => void;
  beforeAll(() => {
    // The zone must be set before the test bodies run, as they build local times with new
    // Date(...). The returned function puts the former zone back, so the next zone starts from a
    // clean state.
    restore = setDeviceTimeZone(zone);
  });
  afterAll(() => restore());

  test('a word is requeued once per study day, and again after local midnight', () => {
    // Date parts are read as local time, so these three instants surround midnight in whichever
    // zone is active.
    const lateEvening = new Date(2025, 0, 9, 23, 40).getTime();
    const sameNight = new Date(2025, 0, 9, 23, 59, 59).getTime();
    const afterMidnight = new Date(2025, 0, 10, 0, 0, 1).getTime();
    const answers = answerInTurn(
      ['unknown', 'fuzzy', 'unknown', 'unknown'],
      [lateEvening, sameNight, afterMidnight, afterMidnight + 60_000],
    );
    // The second answer finds 2025-01-09 already stored and is not requeued; two seconds later the
    // day has changed, so the third is. The fourth, a minute on, is refused again but keeps the
    // stored date.
    expect(answers.map((answer) => [answer.requeueToday, answer.record.lastRequeuedDate])).toEqual([
      [true, '2025-01-09'],
      [false, '2025-01-09'],
      [true, '2025-01-10'],
      [false, '2025-01-10'],
    ]);
  });

  test('todayKey gives the local calendar date, zero-padded', () => {
    const keys: Record<string, string> = {
      UTC: '2025-01-31',
      'America/St_Johns': '2025-01-31',
      'Asia/Kathmandu': '2025-02-01',
    };
    // 18:20 UTC is 14:50 in St. John's and 00:05 the next day in Kathmandu.
    expect(todayKey(Date.UTC(2025, 0, 31, 18, 20))).toBe(keys[zone]);
    // The first and the last millisecond of a local day must both give that day's own date.
    expect(todayKey(new Date(2025, 2, 5, 0, 0).getTime())).toBe('2025-03-05');
    expect(todayKey(new Date(2025, 2, 4, 23, 59, 59, 999).getTime())).toBe('2025-03-04');
  });
});
