import type { VocabularyWord } from '@/vocabulary/repository/vocabularyWord';

/**
 * The pronunciation line of a word: the UK and US forms of an English word, the form of a
 * Korean word in brackets, nothing for any other word or when the forms are missing.
 */
export function wordPronunciationLine(word: VocabularyWord): string | null {
  if (word.language === 'en') {
    const parts = [
      word.pronunciationUk ? `UK /${word.pronunciationUk}/` : null,
      word.pronunciationUs ? `US /${word.pronunciationUs}/` : null,
    ].filter((part): part is string => part !== null);
    return parts.length > 0 ? parts.join('  ·  ') : null;
  }
  if (word.language === 'ko' && word.pronunciation) return `[${word.pronunciation}]`;
  return null;
}

/** A term with white space inside (any Unicode space) may wrap onto a second line. */
export function isMultiWordTerm(term: string): boolean {
  return /\s/u.test(term.trim());
}
