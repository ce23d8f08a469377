/** Built by the vocabulary screen and passed to every vocabulary tracker. */
export interface VocabularyAnalyticsContext {
  /** The screen's flow id. */
  sessionId: string;
  bookId: string;
  bookName: string;
}

/** A context counts only with a flow id and a book id. */
export function isVocabularyContextPresent(
  context: VocabularyAnalyticsContext | null | undefined,
): context is VocabularyAnalyticsContext {
  return Boolean(context?.sessionId) && Boolean(context?.bookId);
}

/** The `page_info` of the book on show. */
export function bookPageInfo(
  context: VocabularyAnalyticsContext,
  type: 'VOCABULARY' | 'WORD' = 'VOCABULARY',
) {
  return { id: context.bookId, title: context.bookName, type };
}
