import type { translate } from '@/i18n/translate';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A post's age against `now`: minutes (never fewer than 1), hours, one or two days, then the
 * date "YYYY/MM/DD" on the device's calendar. A time in the future counts as just now; no
 * valid time gives the empty text.
 */
export function formatDiscussionTime(time: number | undefined, now: number, t: typeof translate): string {
  if (time === undefined || !Number.isFinite(time)) return '';
  const elapsed = Math.max(0, now - time);
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 60) return t('discussion.minutesAgo', { count: Math.max(minutes, 1) });
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24)
    return hours === 1 ? t('discussion.oneHourAgo') : t('discussion.hoursAgo', { count: hours });
  const days = Math.floor(elapsed / DAY_MS);
  if (days === 1) return t('discussion.oneDayAgo');
  if (days === 2) return t('discussion.twoDaysAgo');
  const date = new Date(time);
  return `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}
