import type { StudyWord } from '@/chat/studyWord';

import type { VocabularyLanguage } from './repository/vocabularyBook';
import { VocabularyRepository } from './repository/VocabularyRepository';

export const STUDY_WORD_CONTEXT_LIMIT = 10;

// Fixed, whatever the learner's target language: the first language with a downloaded
// book gives the words.
const STUDY_WORD_LANGUAGES: readonly VocabularyLanguage[] = ['ko', 'en', 'zh'];

/**
 * Up to ten of today's pending words, new words first, from the active (else the first)
 * downloaded book of the first language that has one. A reply is never held up by
 * vocabulary: without a downloaded book, or on any failure, the list is empty.
 */
export async function loadStudyWordContext(): Promise<StudyWord[]> {
  try {
    const repository = new VocabularyRepository();
    for (const language of STUDY_WORD_LANGUAGES) {
      const books = await repository.listDownloadedBooks(language);
      if (books.length === 0) continue;
      const active = await repository.loadActiveBook(language, books);
      const book = books[active] ?? books[0]!;
      const words = await repository.loadStudyWords(book.id, STUDY_WORD_CONTEXT_LIMIT);
      return words.map(({ word, status }) => ({
        expression: word.term,
        meaning: word.auxiliary || word.meaning || '',
        status,
      }));
    }
    return [];
  } catch {
    return [];
  }
}
