/*
 * Tests the conversation's date labels, the choice of rows that carry one, and the 24-hour time
 * labels. Expected values depend on the device zone, so New York is set before any test data is
 * built, and local turns wall-clock text into timestamps in that zone. The date label tests also
 * freeze the current time, which afterEach releases again.
 */
import type { ChatMessage } from '@/chat/chatTypes';

import { setDeviceTimeZone } from '@test/timeZone';

import {
  formatConversationTime,
  formatMessageTime,
  isSameCalendarDay,
  shouldShowConversationTime,
} from './conversationTime';

// New York: clocks go forward on 8 March 2026, so that local day lasts 23 hours.
setDeviceTimeZone('America/New_York');

const labels = { today: 'Today', yesterday: 'Yesterday', tomorrow: 'Tomorrow' };

function local(text: string): number {
  // A date-time without an offset is read in the device's zone.
  return new Date(text).getTime();
}

/**
 * The role follows from the id: one that starts with "u" is a user message, any other an assistant
 * message.
 */
function message(id: string, createdAt: number): ChatMessage {
  return { id, role: id.startsWith('u') ? 'user' : 'assistant', text: id, createdAt };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('date labels', () => {
  test.each([
    // [case, now, message time, label]
    ['earlier the same day', '2026-05-14T18:00:00', '2026-05-14T00:01:00', 'Today'],
    ['the calendar day before, ten minutes ago', '2026-05-15T00:00:00', '2026-05-14T23:50:00', 'Yesterday'],
    ['the day after', '2026-05-14T09:00:00', '2026-05-15T23:59:00', 'Tomorrow'],
    ['three days ago', '2026-05-14T09:00:00', '2026-05-11T09:00:00', '05-11'],
    ['two days ahead', '2026-05-14T09:00:00', '2026-05-16T00:00:00', '05-16'],
    ['a year ago on the same day: no year', '2026-03-07T12:00:00', '2025-03-07T12:00:00', '03-07'],
    ['across the short day of the clock change', '2026-03-09T00:30:00', '2026-03-08T00:10:00', 'Yesterday'],
    ['late on the eve of the short day, its end', '2026-03-07T23:30:00', '2026-03-08T23:50:00', 'Tomorrow'],
    ['in the early hours, the evening before', '2026-01-01T00:05:00', '2025-12-31T20:00:00', 'Yesterday'],
  ])('%s', (_case, now, time, expected) => {
    // formatConversationTime reads Date.now, so the clock is frozen at the row's local time. The
    // short day shows why days are stepped by calendar: 24 hours before 00:30 on 9 March is 23:30
    // on 7 March, which would miss 8 March as yesterday.
    jest.useFakeTimers({ now: local(now) });
    expect(formatConversationTime(local(time), labels)).toBe(expected);
  });

  test('a calendar day, not a 24-hour span, is the same day', () => {
    expect(isSameCalendarDay(local('2026-05-14T00:00:00'), local('2026-05-14T23:59:59'))).toBe(true);
    expect(isSameCalendarDay(local('2026-05-14T23:59:59'), local('2026-05-15T00:00:00'))).toBe(false);
    // The same day of another month or year is another day.
    expect(isSameCalendarDay(local('2026-05-14T12:00:00'), local('2026-06-14T12:00:00'))).toBe(false);
    expect(isSameCalendarDay(local('2025-05-14T12:00:00'), local('2026-05-14T12:00:00'))).toBe(false);
  });
});

describe('which rows carry a date label', () => {
  const day1 = local('2026-05-14T09:00:00');
  const day1Later = local('2026-05-14T21:30:00');
  const day2 = local('2026-05-15T08:00:00');

  // In the row [day1, 0, day2], row 1 fails the check for a time above 0. Row 2 is then compared
  // with time 0, which is a day in 1969 in New York, so it counts as a change of day and gets a
  // label.
  test.each<[string, number[], boolean[]]>([
    ['a single message: none', [day1], [false]],
    ['two of the same day: above the second only', [day1, day1Later], [false, true]],
    ['a third of the same day: none', [day1, day1, day1Later], [false, true, false]],
    ['a message of the next day', [day1, day1Later, day2], [false, true, true]],
    ['row 0 on another day still has none', [day1, day2, day2], [false, true, false]],
    ['a message without a time has none', [day1, 0, day2], [false, false, true]],
    ['row 1 without a time has none', [day1, 0], [false, false]],
  ])('%s', (_case, times, expected) => {
    const messages = times.map((time, index) => message(`m${index}`, time));
    expect(messages.map((_, index) => shouldShowConversationTime(messages, index))).toEqual(expected);
  });

  test('an index without a row carries none', () => {
    // Index 2 is one past the end and -1 is before the start. Both read undefined, which gives
    // false before a previous row is looked up.
    const messages = [message('a', day1), message('b', day1)];
    expect(shouldShowConversationTime(messages, 2)).toBe(false);
    expect(shouldShowConversationTime(messages, -1)).toBe(false);
  });
});

describe('time labels', () => {
  test.each([
    ['2026-05-14T09:05:00', '09:05'],
    ['2026-05-14T00:00:59', '00:00'],
    ['2026-05-14T13:07:00', '13:07'],
    ['2026-05-14T23:59:00', '23:59'],
  ])('%s shows %s on the 24-hour clock', (time, expected) => {
    expect(formatMessageTime(local(time))).toBe(expected);
  });

  test('the label follows the device zone', () => {
    // Months count from 0, so 4 is May. Noon UTC is 08:00 in New York on daylight time and 21:00
    // in Seoul.
    const instant = Date.UTC(2026, 4, 14, 12, 0);
    expect(formatMessageTime(instant)).toBe('08:00');
    const restore = setDeviceTimeZone('Asia/Seoul');
    try {
      expect(formatMessageTime(instant)).toBe('21:00');
    } finally {
      // Runs even when the expectation throws, so the Seoul zone does not carry over into later
      // tests.
      restore();
    }
  });
});
