import { formattingLocale } from '@/i18n/formattingLocale';
import type { InterfaceLocale } from '@/i18n/locales';

/**
 * The chat list's time of a conversation's latest activity, in the device's time zone and
 * the locale's own conventions: the time of day for today, else the month and day, with
 * the year when it is not this year's. "" when there is no usable time.
 */
export function formatLastMessageTime(timestamp: number | null | undefined, locale: InterfaceLocale): string {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp === 0) return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  const dateLocale = formattingLocale(locale);
  const now = new Date();
  const sameYear = date.getFullYear() === now.getFullYear();
  if (sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    return date.toLocaleTimeString(dateLocale, { hour: '2-digit', minute: '2-digit' });
  }
  return date.toLocaleDateString(dateLocale, {
    ...(sameYear ? {} : { year: 'numeric' }),
    month: 'numeric',
    day: 'numeric',
  });
}
