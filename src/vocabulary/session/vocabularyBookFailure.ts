import { isLocalStoreError } from '@/core/database/localStoreError';
import { isVocabularyBundleCheckFailure } from '@/vocabulary/api/vocabularyBundleCheck';
import {
  isVocabularyBookDownloadError,
  type VocabularyBookDownloadRefusal,
} from '@/vocabulary/sync/vocabularyBookDownloadError';

/**
 * Why no word book could be made current, as the screen tells it: the word-book list or the
 * bundle did not answer ("unreachable", said only online), the bundle failed its checks, the
 * catalogue refused the download (the book is not in it, it names no file, it kept moving),
 * or the device's own store failed.
 */
export type VocabularyBookFailure =
  'unreachable' | 'unverified' | VocabularyBookDownloadRefusal | 'storeFailed';

/** The failure that `error`, from loading the catalogue or downloading a book, stands for. */
export function bookFailureOf(error: unknown): VocabularyBookFailure {
  if (isVocabularyBundleCheckFailure(error)) return 'unverified';
  if (isVocabularyBookDownloadError(error)) return error.refusal;
  if (isLocalStoreError(error)) return 'storeFailed';
  return 'unreachable';
}
