import { todayKey } from './todayKey';
import {
  dayMs,
  FUZZY_INTERVAL_DAYS,
  knownIntervals,
  UNKNOWN_INTERVAL_DAYS,
  type MemoryState,
  type ReviewRating,
  type ScheduledAnswer,
  type WordMemory,
} from './wordMemory';

export interface ScheduleRequest {
  bookWordId: string;
  state: MemoryState;
  /** Current memory of each word by its id; a word without an entry has no history. */
  memory: Readonly<Record<string, WordMemory>>;
  answeredAt: number;
}

export interface ReviewScheduler {
  schedule(request: ScheduleRequest): ScheduledAnswer;
}

export function ratingForMemoryState(state: MemoryState): ReviewRating {
  if (state === 'unknown') return 'again';
  if (state === 'fuzzy') return 'hard';
  return 'good';
}

// Own entries only: a word id such as "constructor" has no history.
function previousMemory({ memory, bookWordId }: ScheduleRequest): WordMemory | undefined {
  return Object.prototype.hasOwnProperty.call(memory, bookWordId) ? memory[bookWordId] : undefined;
}

function intervalFor(state: MemoryState, knownStreak: number): number {
  if (state === 'known') return knownIntervals[Math.min(knownStreak, knownIntervals.length) - 1] ?? 1;
  if (state === 'fuzzy') return FUZZY_INTERVAL_DAYS;
  return UNKNOWN_INTERVAL_DAYS;
}

/**
 * Fixed intervals: consecutive "known" answers climb 1, 3, 7, 15, 30 days; "fuzzy" comes
 * back in 3 days and "unknown" in 1, both resetting the streak. A word judged "unknown"
 * or "fuzzy" goes back into the day's list once per study day.
 */
export const fixedIntervalScheduler: ReviewScheduler = {
  schedule(request) {
    const { state, answeredAt } = request;
    const previous = previousMemory(request);
    const day = todayKey(answeredAt);
    const requeueToday = state !== 'known' && previous?.lastRequeuedDate !== day;
    const knownStreak =
      state === 'known' ? Math.min((previous?.knownStreak ?? 0) + 1, knownIntervals.length) : 0;
    const intervalDays = intervalFor(state, knownStreak);
    const record: WordMemory = { state, dueAt: answeredAt + intervalDays * dayMs, intervalDays, knownStreak };
    const lastRequeuedDate = requeueToday ? day : previous?.lastRequeuedDate;
    if (lastRequeuedDate !== undefined) record.lastRequeuedDate = lastRequeuedDate;
    return { record, rating: ratingForMemoryState(state), requeueToday, answeredAt };
  },
};

export function scheduleAnswer(
  bookWordId: string,
  state: MemoryState,
  memory: ScheduleRequest['memory'],
  answeredAt: number = Date.now(),
): ScheduledAnswer {
  return fixedIntervalScheduler.schedule({ bookWordId, state, memory, answeredAt });
}
