import { isLocalStoreError } from '@/core/database/localStoreError';
import { reportError } from '@/core/monitoring/reportError';
import { getNetworkState } from '@/platform/network';
import type { VocabularyBookSummary, VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import { downloadVocabularyBook, refreshVocabularyCatalog } from '@/vocabulary/sync/vocabularyCatalogSync';
import { requestVocabularySync } from '@/vocabulary/sync/vocabularyOutboxSync';
import {
  loadVocabularySyncBootstrap,
  synchronizeVocabularyState,
} from '@/vocabulary/sync/vocabularyStateSync';

import { restartSessionForToday } from './loadTodaySession';
import { isOnline } from './requireOnline';
import { BOOK_STATE_RESET, sessionSnapshotState, type VocabularySessionState } from './sessionState';
import { bookFailureOf, type VocabularyBookFailure } from './vocabularyBookFailure';

export interface HydrationRun {
  repository: VocabularyRepository;
  language: VocabularyLanguage;
  /** False once a newer run started or the screen went away: the run then changes nothing more. */
  isCurrent: () => boolean;
  update: (patch: Partial<VocabularySessionState>) => void;
}

/** What failed on the way to a book. */
interface BookFailures {
  /** The first failure that says more than "unreachable", else that one; null when none. */
  failure: VocabularyBookFailure | null;
}

function noteFailure(failures: BookFailures, failure: VocabularyBookFailure): void {
  if (failures.failure === null || failures.failure === 'unreachable') failures.failure = failure;
}

/** The book that the backend names as active, when the list has it; otherwise the given one. */
async function backendActiveBook(
  run: HydrationRun,
  books: readonly VocabularyBookSummary[],
  index: number,
): Promise<number> {
  try {
    const bootstrap = await loadVocabularySyncBootstrap(run.repository, run.language, books[index]!.id);
    const named = books.findIndex((book) => book.id === bootstrap.preference?.activeBookId);
    return named >= 0 ? named : index;
  } catch {
    return index;
  }
}

/** Whether an earlier learner-state download of the book completed. */
async function hasCompleteLocalState(repository: VocabularyRepository, bookId: string): Promise<boolean> {
  const checkpoint = await repository.loadSyncCheckpoint(bookId);
  return Boolean(
    checkpoint?.initialSyncCompleted && checkpoint.dailyStudyCompleted && checkpoint.progressCompleted,
  );
}

async function loadBook(
  run: HydrationRun,
  books: VocabularyBookSummary[],
  failures: BookFailures,
): Promise<void> {
  const { repository, language, isCurrent, update } = run;
  const stored = Math.max(0, await repository.loadActiveBook(language, books));
  const index = await backendActiveBook(run, books, stored);
  const book = books[index]!;
  if (!isCurrent()) return;

  try {
    await downloadVocabularyBook(repository, language, book.id);
  } catch (error) {
    // A book that cannot be downloaded leaves no current book; the screen says why.
    const failure = bookFailureOf(error);
    if (failure === 'unverified')
      reportError(error, { module: 'vocabulary', operation: 'download word book', bookId: book.id });
    noteFailure(failures, failure);
  }
  if (!isCurrent()) return;

  const progress = ({ percentage }: { percentage: number }) => {
    if (isCurrent()) update({ syncPercentage: percentage });
  };
  let stateDownloaded = false;
  try {
    await synchronizeVocabularyState(repository, language, book.id, progress);
    stateDownloaded = true;
  } catch {
    if (!(await hasCompleteLocalState(repository, book.id))) {
      if (isCurrent()) update({ syncFailed: true });
      return;
    }
  }
  if (!isCurrent()) return;

  const downloaded = await repository.hasDownloadedBook(book.id);
  if (!isCurrent()) return;
  update({ bookIndex: index, currentBook: downloaded ? book : null });
  if (!downloaded) return;

  let session = await repository.loadSession(book.id);
  const today = todayKey();
  if (!stateDownloaded && session?.sessionDate !== today) {
    if (isCurrent()) update({ syncFailed: true });
    return;
  }
  if (session !== null && session.sessionDate !== today) {
    try {
      session = await restartSessionForToday(repository, language, book, session, progress);
    } catch {
      if (isCurrent()) update({ syncFailed: true });
      return;
    }
  }
  if (!isCurrent()) return;
  if (session !== null) update(sessionSnapshotState(session));

  if ((await repository.loadActiveBook(language, books)) < 0) {
    await repository.saveActiveBook(language, book.id);
    requestVocabularySync(repository);
  }
}

/**
 * The failure the screen tells: offline, a list or bundle that did not answer is the
 * network's, which the screen's offline view already says.
 */
async function shownFailure(failure: VocabularyBookFailure | null): Promise<VocabularyBookFailure | null> {
  if (failure !== 'unreachable') return failure;
  try {
    return isOnline(await getNetworkState()) ? failure : null;
  } catch {
    return null;
  }
}

/**
 * The loading sequence: the catalogue of the language (the backend's when reachable, else the
 * stored one), the active book downloaded, its learner state brought up to date and today's
 * session, restarted for today when it is of an earlier day. Never fails: it always ends
 * with `hydrated`, unless a newer run took over.
 */
export async function hydrateVocabularySession(run: HydrationRun): Promise<void> {
  const { repository, language, isCurrent, update } = run;
  update({
    ...BOOK_STATE_RESET,
    hydrated: false,
    syncFailed: false,
    bookFailure: null,
    syncPercentage: 0,
  });
  const failures: BookFailures = { failure: null };
  try {
    let books = await repository.listBooks(language);
    try {
      books = await refreshVocabularyCatalog(repository, language);
    } catch (error) {
      // Offline or refused: the stored catalogue serves.
      noteFailure(failures, bookFailureOf(error));
    }
    if (!isCurrent()) return;
    update({ availableBooks: books });
    if (books.length > 0) await loadBook(run, books, failures);
  } catch (error) {
    // Whatever failed, the screen leaves the loading view; a failure of the store says so.
    if (isLocalStoreError(error)) noteFailure(failures, 'storeFailed');
  }
  if (!isCurrent()) return;
  const bookFailure = await shownFailure(failures.failure);
  if (isCurrent()) update({ bookFailure, hydrated: true });
}
