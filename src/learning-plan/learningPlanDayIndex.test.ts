/*
 * Checks the day count of a plan with the device's zone set to Los Angeles and the plan's mostly
 * to Seoul, so that a count made in the wrong zone gives another day. The current time is passed
 * in, which keeps the results independent of the clock.
 */
import { setDeviceTimeZone } from '@test/timeZone';

import {
  boundedLearningPlanDayIndex,
  calendarDayNumber,
  dayIndexFromStart,
  isLearningPlanExpired,
  todayKey,
} from './learningPlanDayIndex';

describe('the day of a plan', () => {
  let restoreZone: () => void;
  // The device is far from the plan's zone: only the plan's zone may count.
  beforeEach(() => {
    // The setter returns the function that puts the former zone back, and `afterEach` must run it.
    restoreZone = setDeviceTimeZone('America/Los_Angeles');
  });
  afterEach(() => restoreZone());

  test.each([
    ['23:30 on the 10th in Seoul', '2025-03-10T14:30:00Z', 1, false],
    ['00:10 on the 11th in Seoul', '2025-03-10T15:10:00Z', 2, false],
    ['the 16th', '2025-03-16T03:00:00Z', 7, false],
    ['the 17th', '2025-03-17T03:00:00Z', 8, true],
    ['a day before the start', '2025-03-09T03:00:00Z', 1, false],
  ])('a plan from 2025-03-10 in Asia/Seoul, at %s', (_case, now, day, expired) => {
    // At 15:10 UTC it is 00:10 on the 11th in Seoul but 08:10 on the 10th in Los Angeles, so a
    // count by the device would give 1 instead of 2.
    const index = dayIndexFromStart('2025-03-10', 'Asia/Seoul', new Date(now));
    expect(index).toBe(day);
    expect(isLearningPlanExpired(index)).toBe(expired);
  });

  test.each([
    ['an impossible date', '2025-02-30'],
    ['a one-digit month', '2025-1-05'],
    ['no date', undefined],
    ['a date with a time', '2025-03-10T00:00'],
  ])('a start of %s counts as day 1', (_case, start) => {
    // A valid start on the 10th would give day 11 here, so the 1 comes from rejecting the text.
    expect(dayIndexFromStart(start, 'Asia/Seoul', new Date('2025-03-20T03:00:00Z'))).toBe(1);
  });

  test('days run on across a month end', () => {
    expect(dayIndexFromStart('2025-01-30', 'UTC', new Date('2025-02-02T12:00:00Z'))).toBe(4);
  });

  test('a zone the calendar does not know counts in the device zone instead of failing', () => {
    const now = new Date('2025-03-12T20:00:00Z');
    expect(todayKey('Mars/Olympus_Mons', now)).toBe('2025-03-12');
    expect(dayIndexFromStart('2025-03-10', 'Mars/Olympus_Mons', now)).toBe(3);
  });

  test('without a zone the device zone counts', () => {
    // 03:00 UTC is still 20:00 of the day before in Los Angeles.
    expect(todayKey(undefined, new Date('2025-03-11T03:00:00Z'))).toBe('2025-03-10');
  });
});

test.each([
  [0, 1],
  [9, 7],
  [4, 4],
  [Number.NaN, 1],
])('the day %s is bounded to %s', (day, bounded) => {
  expect(boundedLearningPlanDayIndex(day)).toBe(bounded);
});

test('day numbers are whole days since 1970', () => {
  expect(calendarDayNumber('1970-01-02')).toBe(1);
  // Month 13 rolls over into January 2026, which no longer matches the text.
  expect(calendarDayNumber('2025-13-01')).toBeNull();
});
