export type VocabularyLanguage = 'en' | 'ko' | 'zh';

/** Where a word book's bundle is stored; `storage` and `resource` are always these constants. */
export interface VocabularyArtifact {
  storage: 'QINIU';
  resource: 'OTHER';
  key: string;
  url: string;
  contentType: string;
  byteSize: number;
  /** Lower-case hexadecimal. */
  sha256: string;
}

/** One word book of the catalogue, as the manifest lists it. */
export interface VocabularyBookSummary {
  id: string;
  sourceType: string;
  language: VocabularyLanguage;
  name: string;
  sourceLabel: string;
  wordCount: number;
  /** The catalogue revision of the book's words. */
  revision: string;
  schemaVersion?: number;
  /** Absent for a book that cannot be downloaded. */
  artifact?: VocabularyArtifact;
}
