import type {
  ProgressCounts,
  VocabularySessionHead,
  VocabularySessionSnapshot,
} from '@/vocabulary/repository/studyState';
import type { VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyWord } from '@/vocabulary/repository/vocabularyWord';
import type { WordMemory } from '@/vocabulary/scheduler/wordMemory';

import type { VocabularyBookFailure } from './vocabularyBookFailure';
import { planDaysOfText, VOCABULARY_DEFAULT_PLAN_DAYS } from './vocabularyPlanLimits';

/** Everything `useVocabularySession` holds, the study day and the current word's memory included. */
export interface VocabularySessionState {
  /** The study day of the last session applied; null before one is. */
  loadedDay: string | null;
  currentMemory: WordMemory | null;
  hydrated: boolean;
  syncFailed: boolean;
  /** Why no book could be made current, when more can be said than that none is. */
  bookFailure: VocabularyBookFailure | null;
  syncPercentage: number;
  loadingBook: boolean;
  saving: boolean;
  persistenceFailed: boolean;
  availableBooks: VocabularyBookSummary[];
  bookIndex: number;
  currentBook: VocabularyBookSummary | null;
  currentWord: VocabularyWord | null;
  planDays: number;
  planDaysText: string;
  progressCounts: ProgressCounts;
  pendingCount: number;
  sessionTotal: number;
  todayNewTotal: number;
}

export const NO_PROGRESS: ProgressCounts = { unknown: 0, fuzzy: 0, known: 0 };

/** Today's state of a book without a session. */
export const TODAY_STATE_RESET = {
  loadedDay: null,
  planDays: 0,
  planDaysText: String(VOCABULARY_DEFAULT_PLAN_DAYS),
  currentMemory: null,
  currentWord: null,
  progressCounts: NO_PROGRESS,
  pendingCount: 0,
  sessionTotal: 0,
  todayNewTotal: 0,
} as const satisfies Partial<VocabularySessionState>;

/** The book and today's state before anything is loaded. */
export const BOOK_STATE_RESET = {
  ...TODAY_STATE_RESET,
  availableBooks: [],
  bookIndex: 0,
  currentBook: null,
} as const satisfies Partial<VocabularySessionState>;

export const INITIAL_VOCABULARY_SESSION_STATE: VocabularySessionState = {
  ...BOOK_STATE_RESET,
  availableBooks: [],
  hydrated: false,
  syncFailed: false,
  bookFailure: null,
  syncPercentage: 0,
  loadingBook: false,
  saving: false,
  persistenceFailed: false,
};

/** The state of a stored session head: the study day, the plan, the current word and today's counters. */
export function sessionHeadState(head: VocabularySessionHead): Partial<VocabularySessionState> {
  return {
    loadedDay: head.sessionDate,
    planDays: head.planDays,
    planDaysText: String(head.planDays),
    currentMemory: head.session.currentMemory ?? null,
    currentWord: head.session.currentWord ?? null,
    pendingCount: head.session.pendingCount,
    sessionTotal: head.session.sessionTotal,
    todayNewTotal: head.session.todayNewTotal,
  };
}

export function sessionSnapshotState(snapshot: VocabularySessionSnapshot): Partial<VocabularySessionState> {
  return { ...sessionHeadState(snapshot), progressCounts: snapshot.progressCounts };
}

/**
 * Merges `patch` into `previous`. When a book becomes current without a plan (or its plan
 * goes), the plan field's text is brought into the book's range: "30" reads 20 for a
 * 100-word book.
 */
export function mergeSessionState(
  previous: VocabularySessionState,
  patch: Partial<VocabularySessionState>,
): VocabularySessionState {
  const next = { ...previous, ...patch };
  const book = next.currentBook;
  const becameUnplanned =
    book !== null && next.planDays === 0 && (previous.currentBook?.id !== book.id || previous.planDays !== 0);
  if (becameUnplanned) next.planDaysText = String(planDaysOfText(book.wordCount, next.planDaysText));
  return next;
}
