import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';

import type { VocabularyPreference } from './studyState';

/** One word of a daily study list that the backend built. */
export interface DailyStudyItem {
  sessionDate: string;
  bookWordId: string;
  /** "new" for a word introduced that day; anything else is a review. */
  kind: string;
  status: 'pending' | 'completed';
}

/** One word's progress together with its book, its word and the event that produced it. */
export interface VocabularyProgressRecord {
  bookId: string;
  bookWordId: string;
  state: MemoryState;
  dueAt: number;
  intervalDays: number;
  knownStreak: number;
  lastRequeuedDate?: string;
  updatedAt: number;
  eventId: string;
}

/** The backend's plan and today's counters of one book. */
export interface VocabularyBookStateSummary {
  bookId: string;
  planDays: number;
  sessionDate: string;
  sessionTotal: number;
  pendingCount: number;
  todayNewTotal: number;
  updatedAt: number;
  eventId: string;
}

/** The part of the backend's learner-state summary that a completed download stores. */
export interface VocabularyBootstrapState {
  preference?: VocabularyPreference;
  bookState?: VocabularyBookStateSummary;
}

export type VocabularySyncMode = 'full' | 'incremental';

/** Where one learner-state download of one book stands, so that it can resume. */
export interface VocabularySyncCheckpoint {
  bookId: string;
  mode: VocabularySyncMode;
  initialSyncCompleted: boolean;
  /** The run fetches changes after this server revision... */
  baseServerRevision: number;
  /** ...up to and including this one. */
  targetServerRevision: number;
  /** The server revision the stored state reflects. */
  lastServerRevision: number;
  dailyStudyLoadMoreKey?: string;
  progressLoadMoreKey?: string;
  dailyStudyCompleted: boolean;
  progressCompleted: boolean;
  downloadedDailyStudyCount: number;
  downloadedProgressCount: number;
  /**
   * The version of the app (see learnerStateReaderVersion) that left rows of the book's
   * learner state out because it could not read them; absent when none were left out.
   */
  leftOutReaderVersion?: string;
}

export interface VocabularySyncRun {
  bookId: string;
  mode: VocabularySyncMode;
  initialSyncCompleted: boolean;
  baseServerRevision: number;
  targetServerRevision: number;
  /** Start from scratch: the book's daily items, progress and book state are removed first. */
  resetLocalState: boolean;
  /** Rows left out earlier that this run does not read again (see the checkpoint's). */
  leftOutReaderVersion?: string;
}
