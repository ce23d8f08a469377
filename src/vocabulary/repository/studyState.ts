import type { MemoryState, WordMemory } from '@/vocabulary/scheduler/wordMemory';

import type { VocabularyLanguage } from './vocabularyBook';
import type { VocabularyWord } from './vocabularyWord';

export interface VocabularyStudyWord {
  word: VocabularyWord;
  /** "today" for a word new today, "review" for any other. */
  status: 'today' | 'review';
}

/** How many of a book's words are in each memory state. */
export type ProgressCounts = Record<MemoryState, number>;

/** Today's part of a study session. */
export interface DailyStudyState {
  /** The word to study now. */
  currentWord?: VocabularyWord;
  /** Its memory, when the learner has answered it before. */
  currentMemory?: WordMemory;
  /** The three counters are 0 when the stored study day is not today. */
  pendingCount: number;
  todayNewTotal: number;
  sessionTotal: number;
}

export interface VocabularySessionHead {
  /** At least 1. */
  planDays: number;
  /** The study day of the stored book state, today or not. */
  sessionDate: string;
  session: DailyStudyState;
}

export interface VocabularySessionSnapshot extends VocabularySessionHead {
  progressCounts: ProgressCounts;
}

/** The active book of one language. */
export interface VocabularyPreference {
  language: VocabularyLanguage;
  activeBookId: string;
  updatedAt: number;
  eventId: string;
}
