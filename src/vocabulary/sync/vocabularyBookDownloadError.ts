/** Why a word book's download was refused before or between its bundle downloads. */
export type VocabularyBookDownloadRefusal = 'notInCatalogue' | 'noDownload' | 'changedWhileDownloading';

/** A word book that cannot be downloaded as the catalogue stands; `refusal` says why. */
export class VocabularyBookDownloadError extends Error {
  constructor(
    readonly refusal: VocabularyBookDownloadRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'VocabularyBookDownloadError';
  }
}

export function isVocabularyBookDownloadError(error: unknown): error is VocabularyBookDownloadError {
  return error instanceof VocabularyBookDownloadError;
}
