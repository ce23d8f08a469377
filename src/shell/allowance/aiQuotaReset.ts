import { formattingLocale } from '@/i18n/formattingLocale';
import type { InterfaceLocale } from '@/i18n/locales';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The allowance renews at 03:00 on the clock of UTC+8. */
const RESET_ZONE_OFFSET_MS = 8 * HOUR_MS;
const RESET_HOUR = 3;
/** The zone in which the reset time is shown, whatever the device's own zone. */
export const AI_QUOTA_RESET_TIME_ZONE = 'Asia/Shanghai';

/** The next instant strictly after `now` at which UTC+8 reads 03:00 (that is 19:00 UTC). */
export function nextAiQuotaResetAt(now: Date = new Date()): Date {
  const shifted = new Date(now.getTime() + RESET_ZONE_OFFSET_MS);
  let reset = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), RESET_HOUR);
  if (shifted.getTime() >= reset) reset += DAY_MS;
  return new Date(reset - RESET_ZONE_OFFSET_MS);
}

/** Month, day, hour and minute of the reset on the 24-hour clock of UTC+8, written the locale's way. */
export function formatQuotaResetTime(resetAt: Date, locale: InterfaceLocale): string {
  return new Intl.DateTimeFormat(formattingLocale(locale), {
    timeZone: AI_QUOTA_RESET_TIME_ZONE,
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(resetAt);
}
