import type { SqliteExecutor } from '@/platform/sqlite';

import { inList, rowsPerStatement, slicesOf, valueRows } from './sqlBatches';
import type { VocabularyBookSummary, VocabularyLanguage } from './vocabularyBook';
import type { VocabularyWord } from './vocabularyWord';

interface BookRow {
  book_id: string;
  source_type: string;
  language: VocabularyLanguage;
  name: string;
  source_label: string;
  word_count: number;
  revision: string;
  schema_version: number | null;
  artifact_url: string | null;
  artifact_key: string | null;
  artifact_content_type: string | null;
  artifact_byte_size: number | null;
  artifact_sha256: string | null;
}

const BOOK_COLUMNS =
  'book_id, source_type, language, name, source_label, word_count, revision, schema_version, ' +
  'artifact_url, artifact_key, artifact_content_type, artifact_byte_size, artifact_sha256';

const SAVE_BOOK = `
  INSERT INTO vocabulary_books (${BOOK_COLUMNS}) VALUES (${inList(13)})
  ON CONFLICT (book_id) DO UPDATE SET
    source_type = excluded.source_type, language = excluded.language, name = excluded.name,
    source_label = excluded.source_label, word_count = excluded.word_count, revision = excluded.revision,
    schema_version = excluded.schema_version, artifact_url = excluded.artifact_url,
    artifact_key = excluded.artifact_key, artifact_content_type = excluded.artifact_content_type,
    artifact_byte_size = excluded.artifact_byte_size, artifact_sha256 = excluded.artifact_sha256`;

const WORD_COLUMNS = 4;

const filled = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined && value !== '' && value !== 0;

/** A stored book; it has a schema version and an artifact only when all six columns are filled. */
export function toBookSummary(row: BookRow): VocabularyBookSummary {
  const book: VocabularyBookSummary = {
    id: row.book_id,
    sourceType: row.source_type,
    language: row.language,
    name: row.name,
    sourceLabel: row.source_label,
    wordCount: row.word_count,
    revision: row.revision,
  };
  const {
    schema_version: schemaVersion,
    artifact_url: url,
    artifact_key: key,
    artifact_content_type: contentType,
    artifact_byte_size: byteSize,
    artifact_sha256: sha256,
  } = row;
  if (
    filled(schemaVersion) &&
    filled(url) &&
    filled(key) &&
    filled(contentType) &&
    filled(byteSize) &&
    filled(sha256)
  ) {
    book.schemaVersion = schemaVersion;
    book.artifact = { storage: 'QINIU', resource: 'OTHER', key, url, contentType, byteSize, sha256 };
  }
  return book;
}

/**
 * Stores the catalogue. A book without a revision is skipped; a book without an artifact
 * or schema version is stored without them (it lists, but cannot be downloaded), so one
 * such book never costs the language its other books. The downloaded revision stays,
 * so a book whose revision moved counts as not downloaded until its words are replaced.
 */
export async function saveCatalog(
  db: SqliteExecutor,
  books: readonly VocabularyBookSummary[],
): Promise<void> {
  for (const book of books) {
    if (!book.revision) continue;
    const { artifact } = book;
    await db.runAsync(SAVE_BOOK, [
      book.id,
      book.sourceType,
      book.language,
      book.name,
      book.sourceLabel,
      book.wordCount,
      book.revision,
      book.schemaVersion ?? null,
      artifact?.url ?? null,
      artifact?.key ?? null,
      artifact?.contentType ?? null,
      artifact?.byteSize ?? null,
      artifact?.sha256 ?? null,
    ]);
  }
}

export async function listBooks(
  db: SqliteExecutor,
  language: VocabularyLanguage,
  downloadedOnly: boolean,
): Promise<VocabularyBookSummary[]> {
  const rows = await db.getAllAsync<BookRow>(
    `SELECT ${BOOK_COLUMNS} FROM vocabulary_books WHERE language = ?
       ${downloadedOnly ? 'AND downloaded_revision = revision' : ''} ORDER BY book_id`,
    [language],
  );
  return rows.map(toBookSummary);
}

export async function hasDownloadedBook(db: SqliteExecutor, bookId: string): Promise<boolean> {
  const row = await db.getFirstAsync(
    'SELECT 1 FROM vocabulary_books WHERE book_id = ? AND downloaded_revision = revision',
    [bookId],
  );
  return row !== null;
}

export function assertHasRevision(book: VocabularyBookSummary): void {
  if (!book.revision) throw new Error(`Vocabulary book ${book.id} has no revision`);
}

/**
 * Replaces the stored words of `book` by `words`, in their order. Refused (false, nothing
 * changed) when the catalogue no longer holds the revision the words belong to.
 */
export async function replaceBook(
  db: SqliteExecutor,
  book: VocabularyBookSummary,
  words: readonly VocabularyWord[],
): Promise<boolean> {
  const stored = await db.getFirstAsync<{ revision: string }>(
    'SELECT revision FROM vocabulary_books WHERE book_id = ?',
    [book.id],
  );
  if (stored === null || stored.revision !== book.revision) return false;
  await db.runAsync('DELETE FROM vocabulary_words WHERE book_id = ?', [book.id]);
  const size = rowsPerStatement(WORD_COLUMNS);
  let ordinal = 0;
  for (const slice of slicesOf(words, size)) {
    const params: (string | number)[] = [];
    for (const word of slice) params.push(book.id, word.bookWordId, ordinal++, JSON.stringify(word));
    await db.runAsync(
      `INSERT INTO vocabulary_words (book_id, book_word_id, ordinal, payload_json) VALUES ${valueRows(slice.length, WORD_COLUMNS)}`,
      params,
    );
  }
  await db.runAsync(
    'UPDATE vocabulary_books SET downloaded_revision = revision WHERE book_id = ? AND revision = ?',
    [book.id, book.revision],
  );
  return true;
}
