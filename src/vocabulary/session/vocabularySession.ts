import type { ProgressCounts } from '@/vocabulary/repository/studyState';
import type { VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyWord } from '@/vocabulary/repository/vocabularyWord';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';

import type { VocabularyBookFailure } from './vocabularyBookFailure';
import type { VocabularyPlanDaysRange } from './vocabularyPlanLimits';

/** What the vocabulary screen reads and does: the learner's study state of one target language. */
export interface VocabularySession {
  /** False while the catalogue, the book and the learner state load. */
  hydrated: boolean;
  /** The learner state or today's list could not be brought up to date. */
  syncFailed: boolean;
  /** Why no book could be made current, when more can be said; `retryCatalog` tries again. */
  bookFailure: VocabularyBookFailure | null;
  /** 0 to 100, of the learner-state download that runs. */
  syncPercentage: number;
  /** A book switch runs. */
  loadingBook: boolean;
  /** A write runs. */
  saving: boolean;
  /** The last write failed. */
  persistenceFailed: boolean;
  availableBooks: VocabularyBookSummary[];
  /** Always a downloaded book. */
  currentBook: VocabularyBookSummary | null;
  /** Today's next pending word. */
  currentWord: VocabularyWord | null;
  totalWords: number;
  bookIndex: number;
  planDaysText: string;
  setPlanDaysText: (text: string) => void;
  /** 0 while the book has no plan. */
  planDays: number;
  progressCounts: ProgressCounts;
  pendingCount: number;
  sessionTotal: number;
  todayNewTotal: number;
  dailyNew: number;
  /** Words of the book never answered. */
  remainingNewWords: number;
  planDaysRange: VocabularyPlanDaysRange;
  retryCatalog: () => void;
  /** Whether the book at `index` is now current. */
  selectBook: (index: number) => Promise<boolean>;
  createPlan: () => Promise<void>;
  /** The stored plan length, or null when refused or failed. */
  savePlanDays: (text: string) => Promise<number | null>;
  /** Whether the word went back into today's list, or null when refused or failed. */
  answer: (bookWordId: string, state: MemoryState) => Promise<boolean | null>;
  /** How many new words today's list gained, or null when refused or failed. */
  addTodayWords: (text: string) => Promise<number | null>;
}
