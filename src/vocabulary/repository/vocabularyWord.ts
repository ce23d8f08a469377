import type { VocabularyLanguage } from './vocabularyBook';

export interface VocabularyPhrase {
  text: string;
  meaning: string;
}

/** One word of a word-book bundle; stored whole for each word of a downloaded book. */
export interface VocabularyWord {
  /** Unique within its book. */
  bookWordId: string;
  /** The word itself. */
  term: string;
  language: VocabularyLanguage;
  /** Part-of-speech label, possibly empty. */
  part: string;
  meaning: string;
  auxiliary?: string;
  /** Pronunciation of a Korean word. */
  pronunciation?: string;
  pronunciationUs?: string;
  pronunciationUk?: string;
  origin?: string;
  phrases?: VocabularyPhrase[];
  examples?: VocabularyPhrase[];
  chapter?: number;
  unit?: number;
}
