import { downloadVocabularyBundle } from '@/vocabulary/api/downloadVocabularyBundle';
import { getVocabularyManifest } from '@/vocabulary/api/vocabularyApi';
import type { VocabularyBookSummary, VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

import { VocabularyBookDownloadError } from './vocabularyBookDownloadError';

/** Downloads of one book's bundle within one call, when the catalogue keeps moving. */
export const VOCABULARY_BOOK_DOWNLOAD_ATTEMPTS = 3;

/**
 * Fetches the manifest, stores the books of `language` and returns them in manifest order.
 * A book of the reply that could not be read keeps its stored entry, in its place in that
 * order: the learner's book, plan and progress must not go because one reply carried it
 * malformed, nor move in the list.
 */
export async function refreshVocabularyCatalog(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
): Promise<VocabularyBookSummary[]> {
  const { books, unreadableBookIds, bookOrder } = await getVocabularyManifest();
  const ofLanguage = books.filter((book) => book.language === language);
  await repository.saveCatalog(ofLanguage);
  if (unreadableBookIds.length === 0) return ofLanguage;
  const unreadable = new Set(unreadableBookIds);
  const kept = (await repository.listBooks(language)).filter((book) => unreadable.has(book.id));
  const byId = new Map([...kept, ...ofLanguage].map((book) => [book.id, book]));
  const ordered: VocabularyBookSummary[] = [];
  for (const id of bookOrder) {
    const book = byId.get(id);
    if (!book) continue;
    ordered.push(book);
    byId.delete(id);
  }
  return ordered;
}

/**
 * Makes sure the words of the book's current revision are stored. When the catalogue
 * moves to another revision while a bundle downloads, the catalogue is read again and the
 * new revision downloaded; any other failure ends the call at once.
 */
export async function downloadVocabularyBook(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  bookId: string,
): Promise<void> {
  if (await repository.hasDownloadedBook(bookId)) return;
  let book = (await repository.listBooks(language)).find((candidate) => candidate.id === bookId);
  if (!book)
    throw new VocabularyBookDownloadError(
      'notInCatalogue',
      `Vocabulary book ${bookId} is not in the catalog`,
    );
  for (let attempt = 1; ; attempt += 1) {
    if (!book.revision || book.schemaVersion === undefined || !book.artifact) {
      throw new VocabularyBookDownloadError(
        'noDownload',
        `Vocabulary book ${bookId} has no downloadable artifact`,
      );
    }
    const bundle = await downloadVocabularyBundle(book);
    if (await repository.replaceBook(book, bundle.words)) return;
    if (attempt >= VOCABULARY_BOOK_DOWNLOAD_ATTEMPTS) {
      throw new VocabularyBookDownloadError(
        'changedWhileDownloading',
        `Vocabulary book ${bookId} changed while downloading`,
      );
    }
    book = (await refreshVocabularyCatalog(repository, language)).find(
      (candidate) => candidate.id === bookId,
    );
    if (!book)
      throw new VocabularyBookDownloadError('notInCatalogue', `Vocabulary book ${bookId} left the catalog`);
  }
}
