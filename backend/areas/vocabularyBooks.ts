/*
 * Builds four vocabulary books from the static English and Korean word data, serializes each into
 * a JSON bundle, and answers manifest and bundle requests from them. The catalogue lives in one
 * slice of the state: `books` maps a book id to its current revision, while `artifacts` keeps the
 * bundles by storage key. Publishing a revision replaces the entry in the first and adds one to
 * the second, so a client with an older manifest can still fetch the bundle it names. A bundle
 * request is logged first, then offered to a queued script, and only then looked up.
 */
import { createHash } from 'node:crypto';

import { ENGLISH_ORIGINS, ENGLISH_PHRASES, ENGLISH_WORDS } from '../data/englishWords';
import { KOREAN_PHRASES, KOREAN_WORDS } from '../data/koreanWords';
import type { StandInReply } from '../http';
import type { StandInState } from '../state';

export type VocabularyLanguage = 'en' | 'ko' | 'zh';

export interface BookWord {
  bookWordId: string;
  term: string;
  language: VocabularyLanguage;
  part: string;
  meaning: string;
  auxiliary?: string;
  pronunciation?: string;
  pronunciationUs?: string;
  pronunciationUk?: string;
  origin?: string;
  phrases?: { text: string; meaning: string }[];
  examples?: { text: string; meaning: string }[];
  chapter?: number;
  unit?: number;
}

/** A catalogue entry as the manifest lists it. */
export interface ManifestBook {
  id: string;
  sourceType: string;
  language: VocabularyLanguage;
  name: string;
  sourceLabel: string;
  wordCount: number;
  revision: string;
  schemaVersion: number;
  artifact: {
    storage: 'QINIU';
    resource: 'OTHER';
    key: string;
    url: string;
    contentType: string;
    byteSize: number;
    sha256: string;
  };
}

interface BookDefinition {
  id: string;
  language: VocabularyLanguage;
  name: string;
  sourceLabel: string;
  words: BookWord[];
}

/** One published revision of a book: the bundle text and what the manifest says of it. */
interface PublishedBook {
  definition: BookDefinition;
  /**
   * Starts at 1 and goes into the revision hash, so publishing unchanged words again still yields
   * a different revision.
   */
  edition: number;
  revision: string;
  key: string;
  text: string;
  byteSize: number;
  sha256: string;
}

/** Runs when a bundle is asked for; a reply replaces the bundle, undefined serves it as usual. */
export type ArtifactScript = (
  key: string,
  headers: Record<string, string>,
) => StandInReply | undefined | Promise<StandInReply | undefined>;

interface CatalogueSlice {
  books: Map<string, PublishedBook>;
  /** Every bundle ever published, by storage key, so an old address still serves its revision. */
  artifacts: Map<string, PublishedBook>;
  /**
   * A queue: each bundle request takes one script from the front.
   */
  artifactScripts: ArtifactScript[];
  artifactRequests: string[];
}

export const BUNDLE_SCHEMA_VERSION = 1;
export const BUNDLE_PATH_PREFIX = '/vocabulary-bundles/';
const WORDS_PER_CHAPTER = 50;
const WORDS_PER_UNIT = 10;
const STARTER_WORD_COUNT = 60;

/**
 * `index` counts from 0, the results from 1, and units restart in each chapter. Index 137 gives
 * chapter floor(137 / 50) + 1 = 3 and, from the remainder 37, unit floor(37 / 10) + 1 = 4.
 */
function placeInBook(index: number): { chapter: number; unit: number } {
  return {
    chapter: Math.floor(index / WORDS_PER_CHAPTER) + 1,
    unit: Math.floor((index % WORDS_PER_CHAPTER) / WORDS_PER_UNIT) + 1,
  };
}

/**
 * Passes undefined through for a term without phrases, which lets the callers leave the member
 * out.
 */
const phraseList = (pairs: readonly (readonly [string, string])[] | undefined) =>
  pairs?.map(([text, meaning]) => ({ text, meaning }));

/**
 * Ids come from the position in the source list (index 0 becomes `en-0001`), so inserting or
 * reordering source words moves the later ids onto other words, and stored progress that refers to
 * them with it.
 */
function englishWords(): BookWord[] {
  return ENGLISH_WORDS.map(([term, part, meaning, gloss, us, uk, example, translation], index) => {
    const phrases = phraseList(ENGLISH_PHRASES[term]);
    const origin = ENGLISH_ORIGINS[term];
    // `origin` and `phrases` are spread in only when present, so a word without them has no such
    // key. An empty `uk` falls back to the `us` pronunciation.
    return {
      bookWordId: `en-${String(index + 1).padStart(4, '0')}`,
      term,
      language: 'en',
      part,
      meaning,
      auxiliary: gloss,
      pronunciationUs: us,
      pronunciationUk: uk === '' ? us : uk,
      ...(origin ? { origin } : {}),
      ...(phrases ? { phrases } : {}),
      examples: [{ text: example, meaning: translation }],
      ...placeInBook(index),
    };
  });
}

function koreanWords(): BookWord[] {
  return KOREAN_WORDS.map(([term, part, meaning, pronunciation, hanja, example, translation], index) => {
    const phrases = phraseList(KOREAN_PHRASES[term]);
    return {
      bookWordId: `ko-${String(index + 1).padStart(4, '0')}`,
      term,
      language: 'ko',
      part,
      meaning,
      pronunciation,
      ...(hanja ? { origin: `Sino-Korean word, written ${hanja} in Chinese characters.` } : {}),
      ...(phrases ? { phrases } : {}),
      examples: [{ text: example, meaning: translation }],
      ...placeInBook(index),
    };
  });
}

/**
 * The starter books hold the same word objects as the everyday ones, so a word keeps its id,
 * chapter and unit in both. A full 60 words span chapter 1 and the first unit of chapter 2.
 */
function bookDefinitions(): BookDefinition[] {
  const english = englishWords();
  const korean = koreanWords();
  const label = 'Kivo word lists';
  return [
    { id: 'en-everyday', language: 'en', name: 'Everyday English', sourceLabel: label, words: english },
    {
      id: 'en-starter',
      language: 'en',
      name: 'English Starter',
      sourceLabel: label,
      words: english.slice(0, STARTER_WORD_COUNT),
    },
    { id: 'ko-everyday', language: 'ko', name: 'Everyday Korean', sourceLabel: label, words: korean },
    {
      id: 'ko-starter',
      language: 'ko',
      name: 'Korean Starter',
      sourceLabel: label,
      words: korean.slice(0, STARTER_WORD_COUNT),
    },
  ];
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The revision hashes only id, edition and words, so a changed name or label alone does not alter
 * it. It must exist before the text, which contains it; the `sha256` member then covers the
 * finished text and therefore cannot be part of it.
 */
function publish(definition: BookDefinition, edition: number): PublishedBook {
  const revision = sha256(JSON.stringify({ id: definition.id, edition, words: definition.words }));
  const text = JSON.stringify({
    schemaVersion: BUNDLE_SCHEMA_VERSION,
    bookId: definition.id,
    revision,
    language: definition.language,
    wordCount: definition.words.length,
    words: definition.words,
  });
  // `byteSize` counts encoded bytes, not string length: a Hangul syllable is one character but
  // three bytes in UTF-8.
  return {
    definition,
    edition,
    revision,
    key: `vocabulary/${definition.id}/${revision}.json`,
    text,
    byteSize: Buffer.byteLength(text, 'utf8'),
    sha256: sha256(text),
  };
}

function catalogue(state: StandInState): CatalogueSlice {
  return state.slice<CatalogueSlice>('vocabularyCatalogue', () => {
    const slice: CatalogueSlice = {
      books: new Map(),
      artifacts: new Map(),
      artifactScripts: [],
      artifactRequests: [],
    };
    // Each book enters both maps as the same object, so every key the first manifest lists can be
    // fetched.
    for (const definition of bookDefinitions()) {
      const book = publish(definition, 1);
      slice.books.set(definition.id, book);
      slice.artifacts.set(book.key, book);
    }
    return slice;
  });
}

/**
 * The address is plain concatenation and the path prefix already starts with a slash, so `origin`
 * must not end with one.
 */
function manifestEntry(book: PublishedBook, origin: string): ManifestBook {
  const { definition } = book;
  return {
    id: definition.id,
    sourceType: 'official',
    language: definition.language,
    name: definition.name,
    sourceLabel: definition.sourceLabel,
    wordCount: definition.words.length,
    revision: book.revision,
    schemaVersion: BUNDLE_SCHEMA_VERSION,
    artifact: {
      storage: 'QINIU',
      resource: 'OTHER',
      key: book.key,
      url: `${origin}${BUNDLE_PATH_PREFIX}${book.key}`,
      contentType: 'application/json',
      byteSize: book.byteSize,
      sha256: book.sha256,
    },
  };
}

/** The catalogue as the manifest lists it; bundle addresses start with `origin`. */
export function vocabularyManifestBooks(state: StandInState, origin: string): ManifestBook[] {
  return [...catalogue(state).books.values()].map((book) => manifestEntry(book, origin));
}

/**
 * Undefined means an unknown book, which applying a plan event relies on to refuse it. The array
 * is the catalogue's own, so callers must not change it.
 */
export function vocabularyBookWords(state: StandInState, bookId: string): BookWord[] | undefined {
  return catalogue(state).books.get(bookId)?.definition.words;
}

export function currentVocabularyRevision(state: StandInState, bookId: string): string | undefined {
  return catalogue(state).books.get(bookId)?.revision;
}

/** Publishes a new revision of a book (same words, new edition); the old bundle stays served. */
export function publishVocabularyBookRevision(state: StandInState, bookId: string): string {
  const slice = catalogue(state);
  const current = slice.books.get(bookId);
  // Thrown before either map is touched, so an unknown id leaves the catalogue as it was.
  if (!current) throw new Error(`No stand-in word book ${bookId}`);
  const next = publish(current.definition, current.edition + 1);
  slice.books.set(bookId, next);
  // The higher edition gives a new key, so this adds an entry beside the older ones and overwrites
  // none.
  slice.artifacts.set(next.key, next);
  return next.revision;
}

/** The next bundle request runs `script` first. */
export function scriptVocabularyArtifact(state: StandInState, script: ArtifactScript): void {
  catalogue(state).artifactScripts.push(script);
}

/** The storage keys of every bundle request, in order. */
export function vocabularyArtifactRequestsOf(state: StandInState): readonly string[] {
  return catalogue(state).artifactRequests;
}

/** The bundle stored under `key`: its reply, or a 404. */
export async function vocabularyArtifactReply(
  state: StandInState,
  key: string,
  headers: Record<string, string>,
): Promise<StandInReply> {
  const slice = catalogue(state);
  // Logged before the script and the lookup, so scripted replies and 404s are counted too.
  slice.artifactRequests.push(key);
  // The script is removed before it is awaited, so overlapping requests cannot share one, and it
  // is used up even if it returns undefined.
  const script = slice.artifactScripts.shift();
  const scripted = script ? await script(key, headers) : undefined;
  if (scripted) return scripted;
  // Looked up after the script has finished, so a revision published by the script itself can
  // already be served.
  const book = slice.artifacts.get(key);
  if (!book) return { status: 404, raw: { contentType: 'text/plain', data: 'Not found' } };
  return { status: 200, raw: { contentType: 'application/json; charset=utf-8', data: book.text } };
}
