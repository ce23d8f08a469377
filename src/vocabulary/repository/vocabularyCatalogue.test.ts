/*
 * Exercises the repository's catalogue and downloaded words against the SQLite fake, mostly
 * through its public methods and with direct queries where the stored rows matter. The central
 * rule is that a book counts as downloaded while its stored words belong to the revision the
 * catalogue lists. Statement failures are injected just before the call under test, so that the
 * setup steps do not use them up.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';

import { downloadBook, vocabularyBook, vocabularyRows, vocabularyWord } from '@test/fixtures/vocabulary';
import { sqliteFake } from '@test/platform/sqlite';

import { VOCABULARY_SQL_PARAMETER_LIMIT } from './sqlBatches';
import { VocabularyRepository } from './VocabularyRepository';

/**
 * Shared by all tests, so separation between them rests on the hooks below.
 */
const repository = new VocabularyRepository();
/**
 * Two different revisions; the tests depend on their being unequal, not on which is greater.
 */
const R1 = '1'.repeat(64);
const R2 = '2'.repeat(64);

// The repository calls name no account, so one has to be active before each test starts.
beforeEach(() => activateAccountStorage('me'));
afterEach(async () => {
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});

// Any statement binding more parameters than the store allows fails.
const refuseOversizedStatements = () =>
  sqliteFake.failNextStatementMatching(
    new RegExp(`(?:\\?[^?]*){${VOCABULARY_SQL_PARAMETER_LIMIT + 1}}`),
    new Error('too many SQL variables'),
  );

describe('the catalogue', () => {
  test('books are listed per language by id; a book without revision is skipped; absent books stay', async () => {
    // Saved out of id order, so the expected en-a before en-b cannot come from insertion order.
    await repository.saveCatalog([
      vocabularyBook('en-b'),
      vocabularyBook('ko-a', 'ko'),
      vocabularyBook('en-a', 'en', { name: 'First' }),
      vocabularyBook('en-none', 'en', { revision: '' }),
    ]);
    // This second catalogue holds en-a alone: it shows both that a known book is updated in place
    // and that en-b survives being missing from the list.
    await repository.saveCatalog([vocabularyBook('en-a', 'en', { name: 'Renamed' })]);
    const english = await repository.listBooks('en');
    expect(english.map((book) => [book.id, book.name])).toEqual([
      ['en-a', 'Renamed'],
      ['en-b', 'Book en-b'],
    ]);
    // Comparing the full object checks that every field of the fixture survives storing and
    // reading back.
    expect(english[1]).toEqual(vocabularyBook('en-b'));
    expect((await repository.listBooks('ko')).map((book) => book.id)).toEqual(['ko-a']);
    expect(await repository.listBooks('zh')).toEqual([]);
  });

  // Each case spoils one thing in an otherwise complete book, so each condition is shown to be
  // enough on its own.
  test.each([
    ['no artifact', { artifact: undefined }],
    ['no schema version', { schemaVersion: undefined }],
    ['an artifact of size 0', { artifact: { ...vocabularyBook('x').artifact!, byteSize: 0 } }],
  ])(
    'a book with %s is stored without a downloadable artifact, and the other books with theirs',
    async (_case, change) => {
      // The altered book sits between two complete ones, so a value that slipped into a
      // neighbouring row or stopped the rows after it would show.
      await repository.saveCatalog([
        vocabularyBook('en-a'),
        vocabularyBook('en-b', 'en', change),
        vocabularyBook('en-c'),
      ]);
      const books = await repository.listBooks('en');
      expect(books.map((book) => book.id)).toEqual(['en-a', 'en-b', 'en-c']);
      // Both keys must be absent in all three cases: a missing schema version drops the artifact
      // as well, and a missing artifact drops the schema version.
      expect(books[1]).not.toHaveProperty('artifact');
      expect(books[1]).not.toHaveProperty('schemaVersion');
      expect(books[0]).toEqual(vocabularyBook('en-a'));
      expect(books[2]).toEqual(vocabularyBook('en-c'));
    },
  );
});

describe('downloaded books', () => {
  // The padded numbers make text order equal index order. 500 words are enough to force splitting:
  // even two parameters per row would make 1,000, over the limit of 900.
  const words = Array.from({ length: 500 }, (_, index) =>
    vocabularyWord(`w${String(index).padStart(3, '0')}`),
  );

  test('replaceBook stores the words in their order, several statements of at most 900 parameters', async () => {
    const book = vocabularyBook('en-a', 'en', { revision: R1 });
    await repository.saveCatalog([book]);
    // Reversed, so that stored order and id order disagree and a sort by id would fail the test.
    const reversed = [...words].reverse();
    // Armed after the catalogue is saved, so it watches the word inserts. The pattern needs 901
    // question marks, so a statement with exactly 900 still passes.
    refuseOversizedStatements();
    expect(await repository.replaceBook(book, reversed)).toBe(true);
    const rows = await vocabularyRows<{ book_word_id: string; ordinal: number; payload_json: string }>(
      'SELECT book_word_id, ordinal, payload_json FROM vocabulary_words ORDER BY ordinal',
    );
    expect(rows.map((row) => row.book_word_id)).toEqual(reversed.map((word) => word.bookWordId));
    // Ordinals must run from 0 to 499 without restarting at the start of each new statement.
    expect(rows.map((row) => row.ordinal)).toEqual(reversed.map((_, index) => index));
    expect(JSON.parse(rows[0]!.payload_json)).toEqual(reversed[0]);
    expect(await repository.hasDownloadedBook('en-a')).toBe(true);
  });

  // Follows one book through a revision change, with en-b as the control that must stay downloaded
  // throughout.
  test('a new catalogue revision makes the book not downloaded until its new words are stored', async () => {
    await downloadBook(repository, vocabularyBook('en-a', 'en', { revision: R1 }), words.slice(0, 3));
    await downloadBook(repository, vocabularyBook('en-b', 'en', { revision: R1 }), words.slice(0, 3));
    expect((await repository.listDownloadedBooks('en')).map((book) => book.id)).toEqual(['en-a', 'en-b']);

    const moved = vocabularyBook('en-a', 'en', { revision: R2 });
    // Saving the catalogue alone is what turns the download stale; no word has been removed at
    // this point.
    await repository.saveCatalog([moved]);
    expect(await repository.hasDownloadedBook('en-a')).toBe(false);
    expect((await repository.listDownloadedBooks('en')).map((book) => book.id)).toEqual(['en-b']);

    // Words of the old revision, whose download finished after the catalogue moved on.
    expect(
      await repository.replaceBook(vocabularyBook('en-a', 'en', { revision: R1 }), words.slice(3, 5)),
    ).toBe(false);
    // A book the catalogue does not hold gets the same false as an outdated revision, not an
    // error.
    expect(await repository.replaceBook(vocabularyBook('en-unknown'), words)).toBe(false);
    const stored = () =>
      vocabularyRows<{ book_word_id: string }>(
        "SELECT book_word_id FROM vocabulary_words WHERE book_id = 'en-a' ORDER BY ordinal",
      );
    // Still the first three words: the refused call for R1 neither deleted them nor added w003 and
    // w004.
    expect(await stored()).toEqual([
      { book_word_id: 'w000' },
      { book_word_id: 'w001' },
      { book_word_id: 'w002' },
    ]);

    // The same two words are accepted once they come with the listed revision, and they replace
    // the old three instead of joining them.
    expect(await repository.replaceBook(moved, words.slice(3, 5))).toBe(true);
    expect(await stored()).toEqual([{ book_word_id: 'w003' }, { book_word_id: 'w004' }]);
    expect(await repository.hasDownloadedBook('en-a')).toBe(true);
  });

  // An empty revision throws, unlike an outdated one, which returns false. The empty word list
  // would wipe the book if the check came after the delete, so the download still being there
  // shows the order.
  test('replaceBook without a revision is refused before anything is written', async () => {
    await downloadBook(repository, vocabularyBook('en-a', 'en', { revision: R1 }), words.slice(0, 3));
    await expect(repository.replaceBook(vocabularyBook('en-a', 'en', { revision: '' }), [])).rejects.toThrow(
      'Vocabulary book en-a has no revision',
    );
    expect(await repository.hasDownloadedBook('en-a')).toBe(true);
  });

  test('a failure while storing the words keeps the old words and the old download', async () => {
    await downloadBook(repository, vocabularyBook('en-a', 'en', { revision: R1 }), words.slice(0, 3));
    const moved = vocabularyBook('en-a', 'en', { revision: R2 });
    await repository.saveCatalog([moved]);
    // No error is passed here, so the fake raises its own, the one whose text is expected below.
    sqliteFake.failNextStatementMatching(/INSERT INTO vocabulary_words/);
    await expect(repository.replaceBook(moved, words)).rejects.toThrow(/disk I\/O error/);
    // Three rows mean that neither a removal of the old words nor part of the 500 new ones
    // remained after the failure.
    expect(await vocabularyRows('SELECT book_word_id FROM vocabulary_words')).toHaveLength(3);
    // False although the old words are kept: they belong to R1, while the catalogue already lists
    // R2.
    expect(await repository.hasDownloadedBook('en-a')).toBe(false);
  });
});
