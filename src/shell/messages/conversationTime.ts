import type { ChatMessage } from '@/chat/chatTypes';

// Date and time labels of the conversation, all in the device's local time.

export interface ConversationTimeLabels {
  today: string;
  yesterday: string;
  tomorrow: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The two times (ms) fall on the same local year, month and day of the month. */
export function isSameCalendarDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** The same local time of day, `days` calendar days away (not 24-hour spans: days may be 23 or 25 hours). */
function shiftCalendarDays(time: number, days: number): number {
  const date = new Date(time);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** "Today", "Yesterday", "Tomorrow" (from `labels`), else the month and day as "MM-DD". */
export function formatConversationTime(time: number, labels: ConversationTimeLabels): string {
  const now = Date.now();
  if (isSameCalendarDay(time, now)) return labels.today;
  if (isSameCalendarDay(time, shiftCalendarDays(now, -1))) return labels.yesterday;
  if (isSameCalendarDay(time, shiftCalendarDays(now, 1))) return labels.tomorrow;
  const date = new Date(time);
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * Whether the row at `index` carries a date label. The first row (the greeting of a new
 * conversation) never does and the second always does; later rows carry one where the local
 * day changes from the row before.
 */
export function shouldShowConversationTime(messages: readonly ChatMessage[], index: number): boolean {
  const message = messages[index];
  if (!message || !(message.createdAt > 0) || index === 0) return false;
  if (index === 1) return true;
  const previous = messages[index - 1];
  return !previous || !isSameCalendarDay(previous.createdAt, message.createdAt);
}

/** The 24-hour "HH:MM" of a message. */
export function formatMessageTime(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
