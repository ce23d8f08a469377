import type { VocabularySessionSnapshot } from '@/vocabulary/repository/studyState';
import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import {
  synchronizeVocabularyState,
  type VocabularySyncProgressListener,
} from '@/vocabulary/sync/vocabularyStateSync';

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
