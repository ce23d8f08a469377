import type { z } from 'zod';

import { apiRequestWithResponse, type ApiRequestOptions } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import { translate } from '@/i18n/translate';
import type { VocabularyPreference } from '@/vocabulary/repository/studyState';
import type {
  DailyStudyItem,
  VocabularyBookStateSummary,
  VocabularyProgressRecord,
} from '@/vocabulary/repository/syncRecords';
import type { VocabularyBookSummary, VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularySyncEvent } from '@/vocabulary/repository/vocabularySyncEvent';
import type { VocabularyWord } from '@/vocabulary/repository/vocabularyWord';

import { VocabularyCatalogRevisionChangedError } from './VocabularyCatalogRevisionChangedError';
import {
  booksSchema,
  bookWordsPageSchema,
  bootstrapSchema,
  dailyStudyItemsSchema,
  manifestSchema,
  progressRecordsSchema,
  statePageSchema,
  syncResultSchema,
} from './vocabularyReplySchemas';

export const VOCABULARY_API_BASE_PATH = '/v1/kivo/vocabulary';
export const VOCABULARY_PAGE_LIMIT = 500;
/** The backend's code for a word-book revision that is no longer current. */
export const VOCABULARY_REVISION_CHANGED_CODE = 1504;

export interface VocabularyManifest {
  /** Every language mixed, in the backend's order. */
  books: VocabularyBookSummary[];
  /** Ids of the books of the reply that could not be read and are not in `books`. */
  unreadableBookIds: string[];
  /** The id of every book of the reply that gives one, read or not, in the backend's order. */
  bookOrder: string[];
}

export interface VocabularySyncBootstrap {
  /** The backend's learner-state revision of the account and book. */
  serverRevision: number;
  /** Daily-study and progress items of the asked window (all of them without revisions). */
  itemCount: number;
  preference?: VocabularyPreference;
  bookState?: VocabularyBookStateSummary;
}

export interface VocabularyStatePage<T> {
  items: T[];
  /** Items of the page that could not be read, left out of `items`. */
  leftOut: number;
  hasMore: boolean;
  loadMoreKey?: string;
}

export interface VocabularyStatePageOptions {
  afterRevision?: number;
  throughRevision?: number;
  loadMoreKey?: string;
}

/** The upload of outbox events; members in the order the backend expects. */
export interface VocabularySyncRequest {
  deviceId: string;
  language: VocabularyLanguage;
  bookId: string;
  events: VocabularySyncEvent[];
}

export interface VocabularySyncResult {
  acknowledgedEventIds: string[];
}

type QueryValue = string | number | undefined;

function withQuery(path: string, query: [string, QueryValue][]): string {
  const pairs = query
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** One backend call under the vocabulary path; a reply of the wrong shape fails like a refusal. */
async function vocabularyRequest<S extends z.ZodType>(
  path: string,
  schema: S,
  options: Omit<ApiRequestOptions, 'fallbackMessage'> = {},
): Promise<z.output<S>> {
  const fallbackMessage = translate('common.retryLater');
  const reply = await apiRequestWithResponse<unknown>(`${VOCABULARY_API_BASE_PATH}${path}`, {
    ...options,
    fallbackMessage,
  });
  const parsed = schema.safeParse(reply.data);
  if (!parsed.success) {
    throw new BackendApiError(
      fallbackMessage,
      reply.status,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      {
        cause: parsed.error,
      },
    );
  }
  return parsed.data;
}

export function getVocabularyManifest(): Promise<VocabularyManifest> {
  return vocabularyRequest('/manifest', manifestSchema);
}

export function getVocabularySyncBootstrap(
  language: VocabularyLanguage,
  bookId: string,
  afterRevision?: number,
  throughRevision?: number,
): Promise<VocabularySyncBootstrap> {
  return vocabularyRequest(
    withQuery('/state/bootstrap', [
      ['language', language],
      ['bookId', bookId],
      ['afterRevision', afterRevision],
      ['throughRevision', throughRevision],
    ]),
    bootstrapSchema,
  );
}

function getSeparatedStatePage<Item>(
  stream: 'daily-study' | 'progress',
  items: z.ZodType<{ read: Item[]; leftOut: number }>,
  language: VocabularyLanguage,
  bookId: string,
  options: VocabularyStatePageOptions,
) {
  return vocabularyRequest(
    withQuery(`/state/${stream}`, [
      ['language', language],
      ['bookId', bookId],
      ['limit', String(VOCABULARY_PAGE_LIMIT)],
      ['afterRevision', options.afterRevision],
      ['throughRevision', options.throughRevision],
      ['loadMoreKey', options.loadMoreKey === '' ? undefined : options.loadMoreKey],
    ]),
    statePageSchema(items),
  );
}

export function getVocabularyDailyStudyPage(
  language: VocabularyLanguage,
  bookId: string,
  options: VocabularyStatePageOptions = {},
): Promise<VocabularyStatePage<DailyStudyItem>> {
  return getSeparatedStatePage('daily-study', dailyStudyItemsSchema, language, bookId, options);
}

export function getVocabularyProgressPage(
  language: VocabularyLanguage,
  bookId: string,
  options: VocabularyStatePageOptions = {},
): Promise<VocabularyStatePage<VocabularyProgressRecord>> {
  return getSeparatedStatePage('progress', progressRecordsSchema, language, bookId, options);
}

export function syncVocabularyEvents(body: VocabularySyncRequest): Promise<VocabularySyncResult> {
  return vocabularyRequest('/sync', syncResultSchema, { method: 'POST', body });
}

export async function getVocabularyBooks(language: VocabularyLanguage): Promise<VocabularyBookSummary[]> {
  return (await vocabularyRequest(withQuery('/books', [['language', language]]), booksSchema)).books;
}

/** Every word of one revision of a book, page after page. */
export async function getVocabularyBookWords(bookId: string, revision: string): Promise<VocabularyWord[]> {
  const words: VocabularyWord[] = [];
  let afterOrdinal: number | undefined;
  try {
    for (;;) {
      const page = await vocabularyRequest(
        withQuery(`/books/${encodeURIComponent(bookId)}/words`, [
          ['revision', revision],
          ['limit', String(VOCABULARY_PAGE_LIMIT)],
          ['afterOrdinal', afterOrdinal],
        ]),
        bookWordsPageSchema,
      );
      for (const { bookId: _book, ordinal: _ordinal, ...word } of page.items) {
        // Only the page's own members are checked here; the rest is the word as the backend keeps it.
        words.push(word as unknown as VocabularyWord);
      }
      if (!page.hasMore || page.nextOrdinal === undefined) return words;
      afterOrdinal = page.nextOrdinal;
    }
  } catch (error) {
    if (error instanceof BackendApiError && error.code === VOCABULARY_REVISION_CHANGED_CODE) {
      throw new VocabularyCatalogRevisionChangedError(error);
    }
    throw error;
  }
}
