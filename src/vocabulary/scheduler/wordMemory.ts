/** The learner's judgement of a word, and the stored state of its memory. */
export type MemoryState = 'unknown' | 'fuzzy' | 'known';

/** The rating that travels to the backend with an answer. */
export type ReviewRating = 'again' | 'hard' | 'good';

/** One word's progress. */
export interface WordMemory {
  state: MemoryState;
  /** Milliseconds since the epoch when the word is next due. */
  dueAt: number;
  /** Whole days from the answer to `dueAt`. */
  intervalDays: number;
  /** Consecutive "known" answers, 0 to 5. */
  knownStreak: number;
  /** Study day on which the word was last sent back into the day's list. */
  lastRequeuedDate?: string;
}

/** The outcome of scheduling one answer. */
export interface ScheduledAnswer {
  record: WordMemory;
  rating: ReviewRating;
  /** The word comes back later the same study day. */
  requeueToday: boolean;
  answeredAt: number;
}

/** Days until the next review after the 1st to 5th consecutive "known" answer; its length caps the streak. */
export const knownIntervals = [1, 3, 7, 15, 30] as const;

export const dayMs = 86_400_000;

export const FUZZY_INTERVAL_DAYS = 3;
export const UNKNOWN_INTERVAL_DAYS = 1;
