/** Days of one plan; day 8 and later mean the week is over. */
export const LEARNING_PLAN_DAY_COUNT = 7;

const MS_PER_DAY = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole days since the epoch of a "YYYY-MM-DD" date; null for any other text or an impossible date. */
export function calendarDayNumber(text: string | undefined | null): number | null {
  const match = typeof text === 'string' ? DATE_KEY.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC also takes years 0..99 as 1900 + year; setting the year again keeps it as written.
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return date.getTime() / MS_PER_DAY;
}

function formatDateKey(timeZone: string | undefined, now: Date): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    ...(timeZone ? { timeZone } : {}),
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * Today's date in `timeZone` ("2025-03-10"); the device's zone when none is given. A zone name
 * that the device's calendar does not know counts in the device's zone, so that a plan always
 * has a day.
 */
export function todayKey(timeZone?: string, now: Date = new Date()): string {
  try {
    return formatDateKey(timeZone, now);
  } catch (error) {
    if (!(error instanceof RangeError) || !timeZone) throw error;
    return formatDateKey(undefined, now);
  }
}

/** The 1-based day of a plan that started on `planStartDate`, counted in `timeZone`; at least 1. */
export function dayIndexFromStart(
  planStartDate: string | undefined | null,
  timeZone: string | undefined | null,
  now: Date = new Date(),
): number {
  const start = calendarDayNumber(planStartDate);
  const today = calendarDayNumber(todayKey(timeZone ?? undefined, now));
  if (start === null || today === null) return 1;
  return Math.max(1, today - start + 1);
}

export function isLearningPlanExpired(dayIndex: number): boolean {
  return dayIndex > LEARNING_PLAN_DAY_COUNT;
}

export function boundedLearningPlanDayIndex(dayIndex: number): number {
  if (!Number.isFinite(dayIndex)) return 1;
  return Math.min(LEARNING_PLAN_DAY_COUNT, Math.max(1, Math.trunc(dayIndex)));
}
