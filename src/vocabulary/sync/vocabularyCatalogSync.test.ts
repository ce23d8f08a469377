import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

import type { BackendTestServer } from '@test/backendTestServer';
import { vocabularyBook } from '@test/fixtures/vocabulary';
import { outcome, startVocabularySyncBackend, stopVocabularySyncBackend } from '@test/vocabularySyncHarness';

import {
  publishVocabularyBookRevision,
  scriptVocabularyArtifact,
  vocabularyArtifactRequestsOf,
} from '../../../backend/areas/vocabularyBooks';

import { downloadVocabularyBook, refreshVocabularyCatalog } from './vocabularyCatalogSync';

const repository = new VocabularyRepository();
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startVocabularySyncBackend('uid-catalogue');
});

afterEach(() => stopVocabularySyncBackend(backend));

/**
 * A function, since `backend` is replaced before each test and the requests grow during one.
 */
const downloads = () => vocabularyArtifactRequestsOf(backend.standIn.state);

/** Every bundle request from now on publishes a new revision and refreshes the app's catalogue first. */
function catalogueMovesDuringDownloads(times: number): void {
  // Each script serves one bundle request: with `times` 1 the second download meets a catalogue
  // that stands still.
  for (let index = 0; index < times; index += 1) {
    scriptVocabularyArtifact(backend.standIn.state, async () => {
      publishVocabularyBookRevision(backend.standIn.state, 'ko-starter');
      // The stored catalogue has to move before the bundle reaches `replaceBook`, which then turns
      // down the words of the older revision.
      await refreshVocabularyCatalog(repository, 'ko');
      return undefined;
    });
  }
}

describe('catalogue and book download', () => {
  test('a refresh stores and returns the books of one language in manifest order', async () => {
    const books = await refreshVocabularyCatalog(repository, 'ko');
    expect(books.map((book) => book.id)).toEqual(['ko-everyday', 'ko-starter']);
    expect((await repository.listBooks('ko')).map((book) => book.id)).toEqual(['ko-everyday', 'ko-starter']);
    expect(await repository.listBooks('en')).toEqual([]);
  });

  test('a download stores the words once; a downloaded book is not fetched again', async () => {
    await refreshVocabularyCatalog(repository, 'ko');
    expect((await outcome(downloadVocabularyBook(repository, 'ko', 'ko-starter'))).error).toBeUndefined();
    expect(await repository.hasDownloadedBook('ko-starter')).toBe(true);
    expect((await outcome(downloadVocabularyBook(repository, 'ko', 'ko-starter'))).error).toBeUndefined();
    // The second call returned at the `hasDownloadedBook` check, before any request.
    expect(downloads()).toHaveLength(1);
  });

  test('the catalogue moving during a download leads to one more download of the new revision', async () => {
    await refreshVocabularyCatalog(repository, 'ko');
    catalogueMovesDuringDownloads(1);
    expect((await outcome(downloadVocabularyBook(repository, 'ko', 'ko-starter'))).error).toBeUndefined();
    expect(downloads()).toHaveLength(2);
    expect(await repository.hasDownloadedBook('ko-starter')).toBe(true);
  });

  test('a catalogue that keeps moving stops the call after three downloads', async () => {
    await refreshVocabularyCatalog(repository, 'ko');
    // Three moves use up `VOCABULARY_BOOK_DOWNLOAD_ATTEMPTS`: the first two lead to a refresh and
    // another download, the third to the error. With two moves the third download would be stored.
    catalogueMovesDuringDownloads(3);
    const { error } = await outcome(downloadVocabularyBook(repository, 'ko', 'ko-starter'));
    expect(error).toEqual(new Error('Vocabulary book ko-starter changed while downloading'));
    expect(downloads()).toHaveLength(3);
    expect(await repository.hasDownloadedBook('ko-starter')).toBe(false);
  });

  test('a failed verification ends the call at once, without another download', async () => {
    await refreshVocabularyCatalog(repository, 'ko');
    scriptVocabularyArtifact(backend.standIn.state, () => ({
      status: 404,
      raw: { contentType: 'text/plain', data: '' },
    }));
    // The loop goes round again only when `replaceBook` refuses a bundle. An error thrown by the
    // download itself leaves the loop, so there is a single request.
    const { error } = await outcome(downloadVocabularyBook(repository, 'ko', 'ko-starter'));
    expect(error).toEqual(new Error('Vocabulary bundle download failed with status 404'));
    expect(downloads()).toHaveLength(1);
  });

  test.each([
    ['a book that is not in the catalogue', 'ko-missing', 'Vocabulary book ko-missing is not in the catalog'],
    ['a book without an artifact', 'ko-bare', 'Vocabulary book ko-bare has no downloadable artifact'],
  ])('%s is refused', async (_case, bookId, message) => {
    const { artifact: _artifact, ...bare } = vocabularyBook('ko-bare', 'ko');
    // The catalogue holds ko-bare alone, so ko-missing fails at the lookup and ko-bare at the
    // artifact check, both ahead of the first bundle request.
    await repository.saveCatalog([bare]);
    expect((await outcome(downloadVocabularyBook(repository, 'ko', bookId))).error).toEqual(
      new Error(message),
    );
    expect(downloads()).toEqual([]);
  });
});
