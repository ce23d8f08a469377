/*
 * Calls the vocabulary API functions against a backend server started for each test. Tests steer
 * the server through `backend.standIn.state`, by scripting replies, limiting page size or
 * publishing a revision, and read back what was requested from `backend.logLines`. Between them
 * they cover how queries are built, how refusals become errors, how a partly unreadable manifest
 * is handled and how word pages are joined.
 */
import { BackendApiError } from '@/core/api/backendApiError';
import { setErrorReporter } from '@/core/monitoring/reportError';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import { scriptVocabularyStateReply, setVocabularyPageLimit } from '../../../backend/areas/vocabulary';
import { publishVocabularyBookRevision } from '../../../backend/areas/vocabularyBooks';
import { json } from '../../../backend/http';

import {
  getVocabularyBookWords,
  getVocabularyDailyStudyPage,
  getVocabularyManifest,
  getVocabularyProgressPage,
  getVocabularySyncBootstrap,
} from './vocabularyApi';
import { VocabularyCatalogRevisionChangedError } from './VocabularyCatalogRevisionChangedError';
import { manifestSchema } from './vocabularyReplySchemas';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn('uid-vocabulary-api');
});

afterEach(() => backend.close());

/** The request targets the stand-in logged under the vocabulary path, in order. */
function vocabularyTargets(): string[] {
  // The second space-separated field of a log line is taken as the target. Lines without one, and
  // requests outside the state path such as the word pages, drop out.
  return backend.logLines
    .map((line) => line.split(' ')[1] ?? '')
    .filter((target) => target.startsWith('/v1/kivo/vocabulary/state/'));
}

describe('vocabulary API', () => {
  // The expected targets are literal strings, so order and encoding both count: the slash in
  // `ko/starter` becomes %2F and the ampersand in `k&1` becomes %26. A revision of 0 is sent, so
  // it must not be treated as absent.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a bootstrap without revisions',
      () => getVocabularySyncBootstrap('ko', 'ko-starter'),
      '/v1/kivo/vocabulary/state/bootstrap?language=ko&bookId=ko-starter',
    ],
    [
      'a bootstrap of a window',
      () => getVocabularySyncBootstrap('ko', 'ko/starter', 3, 9),
      '/v1/kivo/vocabulary/state/bootstrap?language=ko&bookId=ko%2Fstarter&afterRevision=3&throughRevision=9',
    ],
    [
      'a first daily-study page',
      () => getVocabularyDailyStudyPage('en', 'en-starter'),
      '/v1/kivo/vocabulary/state/daily-study?language=en&bookId=en-starter&limit=500',
    ],
    [
      'a later progress page of a window',
      () =>
        getVocabularyProgressPage('en', 'en-starter', {
          afterRevision: 0,
          throughRevision: 4,
          loadMoreKey: 'k&1',
        }),
      '/v1/kivo/vocabulary/state/progress?language=en&bookId=en-starter&limit=500&afterRevision=0&throughRevision=4&loadMoreKey=k%261',
    ],
    [
      'a page with an empty continuation key',
      () => getVocabularyProgressPage('en', 'en-starter', { loadMoreKey: '' }),
      '/v1/kivo/vocabulary/state/progress?language=en&bookId=en-starter&limit=500',
    ],
  ])('%s sends its query members in order', async (_case, call, target) => {
    // Only the request matters here, so a refusal of the made-up ids or keys is swallowed.
    await call().catch(() => undefined);
    // Comparing the whole list also proves that the call made just one request under this path.
    expect(vocabularyTargets()).toEqual([target]);
  });

  test('a refusal is a BackendApiError with the toast, or the retry text without one', async () => {
    // The two replies are used up in the order they are scripted: the first call gets the 503 with
    // a toast, the second the 500 without one.
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({ toast: 'Busy right now' }, 503));
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({}, 500));
    await expect(getVocabularySyncBootstrap('en', 'en-starter')).rejects.toMatchObject({
      name: 'BackendApiError',
      status: 503,
      message: 'Busy right now',
    });
    await expect(getVocabularySyncBootstrap('en', 'en-starter')).rejects.toMatchObject({
      status: 500,
      message: 'Please try again later.',
    });
  });

  test('a manifest book that cannot be read is left out and reported; the others stay', async () => {
    const reports: unknown[] = [];
    // The reporter is set for the whole module, so the `finally` below clears it even when an
    // assertion fails; otherwise later tests would keep feeding this array.
    setErrorReporter((_error, context) => reports.push(context));
    try {
      const { books } = await getVocabularyManifest();
      const good = books[0]!;
      // A good entry sits between two unreadable ones, which shows that parsing goes on after a
      // failure. Positions refer to the input list, so the reports carry 0 and 2, although the
      // result holds a single book.
      const read = manifestSchema.parse({ books: [{ ...good, language: 'fr' }, good, { id: '' }] });
      expect(read.books.map((book) => book.id)).toEqual([good.id]);
      expect(reports).toEqual([
        expect.objectContaining({ module: 'vocabulary', position: 0, itemId: good.id }),
        expect.objectContaining({ position: 2 }),
      ]);
    } finally {
      setErrorReporter(null);
    }
  });

  test('a page that does not say whether more follows is refused, not stored half-read', async () => {
    // The reply has items but says nothing about a next page; taking it as the last one could
    // silently lose rows.
    scriptVocabularyStateReply(backend.standIn.state, 'daily-study', json({ items: [] }));
    await expect(getVocabularyDailyStudyPage('en', 'en-starter')).rejects.toBeInstanceOf(BackendApiError);
  });

  test('book words are collected across pages without their page members', async () => {
    // Pages are capped at 50 words, so a longer book needs several requests.
    setVocabularyPageLimit(backend.standIn.state, 50);
    const book = (await getVocabularyManifest()).books.find((candidate) => candidate.id === 'en-everyday')!;
    const words = await getVocabularyBookWords(book.id, book.revision);
    expect(words).toHaveLength(book.wordCount);
    expect(words[0]).not.toHaveProperty('ordinal');
    expect(words[0]).not.toHaveProperty('bookId');
    // Together with the length check this rules out a page that was fetched twice in place of
    // another.
    expect(new Set(words.map((word) => word.bookWordId)).size).toBe(book.wordCount);
  });

  test('a book word request for a superseded revision fails with the revision-changed error', async () => {
    const book = (await getVocabularyManifest()).books.find((candidate) => candidate.id === 'ko-starter')!;
    // Publishing comes after the manifest read, so `book.revision` is the superseded one when the
    // words are requested.
    publishVocabularyBookRevision(backend.standIn.state, book.id);
    const failure: unknown = await getVocabularyBookWords(book.id, book.revision).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(VocabularyCatalogRevisionChangedError);
    // The message is taken over from the backend's error, which stays reachable as `cause` with
    // its status.
    expect(failure).toMatchObject({
      name: 'VocabularyCatalogRevisionChangedError',
      message: 'This word book has been updated.',
      cause: { code: 1504, status: 409 },
    });
  });
});
