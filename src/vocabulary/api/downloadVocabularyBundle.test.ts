/*
 * Runs the bundle download against a backend server started anew for each test. A case reads a
 * real catalogue entry with `manifestBook`, then alters either the entry or, through `serve`, the
 * reply, and passes the resulting entry to the downloader. Since the checks run in a fixed order,
 * a case meant for a late check has to satisfy the earlier ones, which is why `serve` recomputes
 * size and digest for the text it hands out.
 */
import nodeCrypto from 'node:crypto';

import { ZodError } from 'zod';

import type { VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import { scriptVocabularyArtifact } from '../../../backend/areas/vocabularyBooks';

import { downloadVocabularyBundle } from './downloadVocabularyBundle';
import { getVocabularyManifest } from './vocabularyApi';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn('uid-bundle');
});

afterEach(() => backend.close());

async function manifestBook(id: string): Promise<VocabularyBookSummary> {
  // A missing id throws with its name here, so a changed set of books shows up as such and not as
  // a property read on undefined.
  const book = (await getVocabularyManifest()).books.find((candidate) => candidate.id === id);
  if (!book) throw new Error(`no book ${id}`);
  return book;
}

/**
 * Gives lower-case hex, the form the downloader compares against.
 */
const sha256 = (text: string) => nodeCrypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** The next bundle request is answered with `text`, and the book's entry is made to describe it. */
function serve(book: VocabularyBookSummary, text: string, status = 200): VocabularyBookSummary {
  // The reply is scripted when `serve` is called, so it has to run before the download it is meant
  // for.
  scriptVocabularyArtifact(backend.standIn.state, () => ({
    status,
    raw: { contentType: 'application/json', data: text },
  }));
  // The entry passed in stays unchanged; the caller must download with the returned copy, or size
  // and digest would still describe the original bundle. The size is in UTF-8 bytes, so "é" counts
  // as 2.
  return {
    ...book,
    artifact: { ...book.artifact!, byteSize: Buffer.byteLength(text, 'utf8'), sha256: sha256(text) },
  };
}

/**
 * Starts from a one-word bundle that the schema accepts and lets `change` mutate it in place. What
 * `change` returns is ignored, so the cases can be written as bare assignments.
 */
function bundleText(book: VocabularyBookSummary, change: (bundle: Record<string, unknown>) => void): string {
  const word = { bookWordId: 'w1', term: 'calm', language: book.language, part: 'adj.', meaning: 'quiet' };
  const bundle: Record<string, unknown> = {
    schemaVersion: 1,
    bookId: book.id,
    revision: book.revision,
    language: book.language,
    wordCount: 1,
    words: [word],
  };
  // Must come before the serialisation, so that `serve` measures and hashes the altered text and
  // the case gets past the size and digest checks.
  change(bundle);
  return JSON.stringify(bundle);
}

describe('downloadVocabularyBundle', () => {
  // The Korean bundle is mostly multi-byte text: counting characters in place of UTF-8
  // bytes would refuse it.
  test.each(['en-everyday', 'ko-everyday'])('accepts the stand-in bundle of %s', async (id) => {
    const book = await manifestBook(id);
    const bundle = await downloadVocabularyBundle(book);
    expect(bundle).toMatchObject({ bookId: id, revision: book.revision, wordCount: book.wordCount });
    expect(bundle.words).toHaveLength(book.wordCount);
  });

  test('asks for JSON and sends none of the backend headers', async () => {
    const book = await manifestBook('en-starter');
    let seen: Record<string, string> = {};
    // The callback only records the headers and supplies no reply of its own; the download awaited
    // below still has to succeed.
    scriptVocabularyArtifact(backend.standIn.state, (_key, headers) => {
      seen = headers;
      return undefined;
    });
    await downloadVocabularyBundle(book);
    expect(seen.accept).toBe('application/json');
    // The prefix test is case-sensitive and relies on the header names arriving in lower case, as
    // `seen.accept` does too.
    expect(Object.keys(seen).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  // Each row turns the manifest entry into one that must fail, with the expected message. The two
  // digest rows leave the reply alone and change the entry; upper case fails because only the
  // computed digest is lower-cased. The one-word bundles pass the schema and are refused at the
  // metadata comparison.
  test.each<[string, (book: VocabularyBookSummary) => VocabularyBookSummary, string]>([
    [
      'a failed reply',
      (book) => serve(book, 'unavailable', 503),
      'Vocabulary bundle download failed with status 503',
    ],
    [
      'a size other than the manifest says',
      (book) => ({ ...book, artifact: { ...book.artifact!, byteSize: book.artifact!.byteSize + 1 } }),
      'Vocabulary bundle en-starter byte size does not match the manifest',
    ],
    [
      'another digest',
      (book) => ({ ...book, artifact: { ...book.artifact!, sha256: sha256('something else') } }),
      'Vocabulary bundle en-starter SHA-256 does not match the manifest',
    ],
    [
      'the right digest written in upper case',
      (book) => ({ ...book, artifact: { ...book.artifact!, sha256: book.artifact!.sha256.toUpperCase() } }),
      'Vocabulary bundle en-starter SHA-256 does not match the manifest',
    ],
    [
      'a valid bundle of another revision',
      (book) =>
        serve(
          book,
          bundleText(book, (bundle) => (bundle.revision = 'b'.repeat(64))),
        ),
      'Vocabulary bundle en-starter metadata does not match the manifest',
    ],
    [
      'a valid bundle with another word count than the manifest',
      (book) =>
        serve(
          book,
          bundleText(book, () => undefined),
        ),
      'Vocabulary bundle en-starter metadata does not match the manifest',
    ],
  ])('refuses %s', async (_case, describeBook, message) => {
    const book = describeBook(await manifestBook('en-starter'));
    // An Error object makes Jest compare the whole message, where a plain string would accept a
    // fragment. The error's class is not compared.
    await expect(downloadVocabularyBundle(book)).rejects.toThrow(new Error(message));
  });

  // These bundles match their entry in size and digest, so parsing is what refuses them. The path
  // names the offending member, with array positions as numbers: the first word's chapter is
  // `words`, 0, `chapter`.
  test.each<
    [string, (bundle: Record<string, unknown>) => void, { path: (string | number)[]; message?: string }]
  >([
    [
      'a word count that is not the number of words',
      (bundle) => (bundle.wordCount = 3),
      { path: ['wordCount'], message: 'Vocabulary bundle wordCount does not match words.length' },
    ],
    ['an extra top-level member', (bundle) => (bundle.publisher = 'someone'), { path: [] }],
    [
      'a word whose chapter is 0',
      (bundle) => ((bundle.words as Record<string, unknown>[])[0]!.chapter = 0),
      { path: ['words', 0, 'chapter'] },
    ],
    ['an empty word list', (bundle) => ((bundle.words = []), (bundle.wordCount = 1)), { path: ['words'] }],
    [
      'a word of another language',
      (bundle) => ((bundle.words as Record<string, unknown>[])[0]!.language = 'ko'),
      { path: ['words', 0, 'language'], message: 'Vocabulary word language must be en' },
    ],
    [
      'a repeated word id',
      (bundle) => {
        const words = bundle.words as Record<string, unknown>[];
        // The copy keeps the id w1, and the count is raised to 2 to match the list, leaving the
        // repetition as the fault. It is reported at index 1, the later of the two.
        words.push({ ...words[0]! });
        bundle.wordCount = 2;
      },
      { path: ['words', 1, 'bookWordId'], message: 'Duplicate book word id w1' },
    ],
    ['an upper-case revision', (bundle) => (bundle.revision = 'A'.repeat(64)), { path: ['revision'] }],
  ])('the schema refuses %s', async (_case, change, issue) => {
    const book = serve(
      await manifestBook('en-starter'),
      bundleText(await manifestBook('en-starter'), change),
    );
    // Turns the rejection into a value so that its issues can be inspected. Had the download
    // succeeded, the bundle would land here and fail the class check.
    const failure: unknown = await downloadVocabularyBundle(book).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZodError);
    // Looks for one matching issue among possibly several, since a single change can break more
    // than one rule.
    expect((failure as ZodError).issues).toContainEqual(expect.objectContaining(issue));
  });

  test('a body that is not JSON fails with the parser error', async () => {
    // The text is cut off after a comma, yet its size and digest match the entry, so it gets as
    // far as `JSON.parse`.
    const book = serve(await manifestBook('en-starter'), '{"schemaVersion": 1,');
    await expect(downloadVocabularyBundle(book)).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a book without an artifact is refused before anything is fetched', async () => {
    // Destructuring leaves the artifact out of the copy, and the downloader throws before it
    // reaches `fetch`.
    const { artifact: _artifact, ...book } = await manifestBook('en-starter');
    await expect(downloadVocabularyBundle(book)).rejects.toThrow(
      'Vocabulary book en-starter has no downloadable artifact',
    );
  });
});
