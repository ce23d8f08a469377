import { sha256Hex, utf8ByteLength } from '@/platform/crypto';
import type { VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';

import { VocabularyBundleCheckError } from './vocabularyBundleCheck';
import { vocabularyBundleSchema, type VocabularyBundle } from './vocabularyBundleSchema';

/**
 * Downloads a book's word bundle from the address its catalogue entry gives and accepts it
 * only when its size, digest, schema and metadata all agree with that entry, tested in
 * that order. Plain HTTP: none of the backend's headers or tokens go to the bundle host.
 */
export async function downloadVocabularyBundle(book: VocabularyBookSummary): Promise<VocabularyBundle> {
  const { artifact } = book;
  if (!artifact || book.schemaVersion === undefined) {
    throw new Error(`Vocabulary book ${book.id} has no downloadable artifact`);
  }
  const response = await fetch(artifact.url, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`Vocabulary bundle download failed with status ${response.status}`);
  const text = await response.text();
  if (utf8ByteLength(text) !== artifact.byteSize) {
    throw new VocabularyBundleCheckError(
      `Vocabulary bundle ${book.id} byte size does not match the manifest`,
    );
  }
  // Only the computed digest is lower-cased: the manifest must already give lower case.
  if ((await sha256Hex(text)).toLowerCase() !== artifact.sha256) {
    throw new VocabularyBundleCheckError(`Vocabulary bundle ${book.id} SHA-256 does not match the manifest`);
  }
  const bundle = vocabularyBundleSchema.parse(JSON.parse(text));
  if (
    bundle.bookId !== book.id ||
    bundle.revision !== book.revision ||
    bundle.language !== book.language ||
    bundle.schemaVersion !== book.schemaVersion ||
    bundle.wordCount !== book.wordCount
  ) {
    throw new VocabularyBundleCheckError(`Vocabulary bundle ${book.id} metadata does not match the manifest`);
  }
  return bundle;
}
