import type { VocabularySessionSnapshot } from '@/vocabulary/repository/studyState';
import type { VocabularyBookSummary, VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import {
  synchronizeVocabularyState,
  type VocabularySyncProgressListener,
} from '@/vocabulary/sync/vocabularyStateSync';

import { requireOnline } from './requireOnline';
import { clampVocabularyPlanDays } from './vocabularyPlanLimits';

/** Brings the book's learner state up to date and gives today's session; fails when today has none. */
export async function loadTodaySession(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  bookId: string,
  onProgress: VocabularySyncProgressListener,
): Promise<VocabularySessionSnapshot> {
  await synchronizeVocabularyState(repository, language, bookId, onProgress);
  const session = await repository.loadSession(bookId);
  if (session === null || session.sessionDate !== todayKey()) {
    throw new Error('Vocabulary daily study words are unavailable');
  }
  return session;
}

/**
 * Starts today's session of a book whose stored session is of an earlier day, with the stored
 * plan length brought into the book's range; needs the network.
 */
export async function restartSessionForToday(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  book: VocabularyBookSummary,
  stored: VocabularySessionSnapshot,
  onProgress: VocabularySyncProgressListener,
): Promise<VocabularySessionSnapshot> {
  await requireOnline();
  await repository.startSession(language, book.id, clampVocabularyPlanDays(book.wordCount, stored.planDays));
  return loadTodaySession(repository, language, book.id, onProgress);
}
