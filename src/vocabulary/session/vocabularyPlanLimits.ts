/** Plan length of a book with fewer than `VOCABULARY_MIN_DAILY_NEW_WORDS` words. */
export const VOCABULARY_MIN_PLAN_DAYS = 1;
/** Shortest plan of any larger book. */
export const VOCABULARY_STANDARD_MIN_PLAN_DAYS = 5;
/** Fewest new words a day a plan may ask; also the word count below which a book has the one-day plan. */
export const VOCABULARY_MIN_DAILY_NEW_WORDS = 5;
/** Most new words a day a plan may ask. */
export const VOCABULARY_MAX_DAILY_NEW_WORDS = 200;
/** Fewest words one request for more words today adds. */
export const VOCABULARY_MIN_ADD_TODAY_WORDS = 1;
/** Most words one request for more words today adds. */
export const VOCABULARY_MAX_ADD_TODAY_WORDS = 200;
/** The plan length offered before a book is current. */
export const VOCABULARY_DEFAULT_PLAN_DAYS = 30;

export interface VocabularyPlanDaysRange {
  min: number;
  max: number;
}

/** A finite value cut to its whole part and brought into [min, max]; anything else gives min. */
export function clampInteger(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** The whole number that `text` starts with, in base 10; NaN when it starts with no digit. */
export function readLeadingInteger(text: string): number {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : Number.NaN;
}

/** The plan lengths a book of `wordCount` words allows: at most 200 and at least 5 new words a day. */
export function vocabularyPlanDaysRange(wordCount: number): VocabularyPlanDaysRange {
  const words = Math.max(1, Number.isFinite(wordCount) ? Math.trunc(wordCount) : 1);
  if (words < VOCABULARY_MIN_DAILY_NEW_WORDS) {
    return { min: VOCABULARY_MIN_PLAN_DAYS, max: VOCABULARY_MIN_PLAN_DAYS };
  }
  const min = Math.max(VOCABULARY_STANDARD_MIN_PLAN_DAYS, Math.ceil(words / VOCABULARY_MAX_DAILY_NEW_WORDS));
  const max = Math.max(min, Math.ceil(words / VOCABULARY_MIN_DAILY_NEW_WORDS));
  return { min, max };
}

export function clampVocabularyPlanDays(wordCount: number, value: number): number {
  const range = vocabularyPlanDaysRange(wordCount);
  return clampInteger(value, range.min, range.max);
}

/** The amount one request for more words today may add, given the words never answered (0 when none). */
export function clampAddTodayWords(
  value: number,
  remaining: number = VOCABULARY_MAX_ADD_TODAY_WORDS,
): number {
  if (!Number.isFinite(remaining)) return 0;
  const cap = Math.min(VOCABULARY_MAX_ADD_TODAY_WORDS, Math.max(0, Math.trunc(remaining)));
  if (cap === 0) return 0;
  return clampInteger(value, VOCABULARY_MIN_ADD_TODAY_WORDS, cap);
}

/** New words a day of a plan; 0 without a plan. */
export function vocabularyDailyNewWords(totalWords: number, planDays: number): number {
  if (planDays <= 0) return 0;
  return Math.max(1, Math.ceil(totalWords / planDays));
}

/** The plan length a start with the text `daysText` creates: a text without a number gives the shortest plan. */
export function planDaysOfText(totalWords: number, daysText: string): number {
  return clampVocabularyPlanDays(totalWords, readLeadingInteger(daysText));
}

/**
 * The plan length a change to the text `daysText` stores: a text without a number, or 0,
 * keeps the current plan length.
 */
export function changedPlanDaysOfText(totalWords: number, daysText: string, currentPlanDays: number): number {
  const typed = readLeadingInteger(daysText);
  const value = Number.isNaN(typed) || typed === 0 ? currentPlanDays : typed;
  return clampVocabularyPlanDays(totalWords, value);
}
