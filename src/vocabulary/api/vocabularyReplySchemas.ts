import { z } from 'zod';

import { reportError } from '@/core/monitoring/reportError';
import { checkedItems } from '@/core/records/checkedRecords';
import type { VocabularyArtifact, VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';

// The backend's vocabulary replies, checked before anything of them is stored. Members the
// app does not read pass through; a member that may be absent may also come as null.

const absentable = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value): z.output<T> | undefined => (value === null ? undefined : (value ?? undefined)));

const languageSchema = z.enum(['en', 'ko', 'zh']);

const artifactSchema: z.ZodType<VocabularyArtifact> = z.looseObject({
  storage: z.literal('QINIU'),
  resource: z.literal('OTHER'),
  key: z.string(),
  url: z.string(),
  contentType: z.string(),
  byteSize: z.number().int(),
  sha256: z.string(),
});

const bookSummarySchema = z
  .looseObject({
    id: z.string().min(1),
    sourceType: z.string(),
    language: languageSchema,
    name: z.string(),
    sourceLabel: z.string(),
    wordCount: z.number().int(),
    revision: z.string(),
    schemaVersion: absentable(z.number().int()),
    artifact: absentable(artifactSchema),
  })
  .transform(({ schemaVersion, artifact, ...book }): VocabularyBookSummary => ({
    ...book,
    ...(schemaVersion === undefined ? {} : { schemaVersion }),
    ...(artifact === undefined ? {} : { artifact }),
  }));

const textIdOf = (item: unknown): string | undefined => {
  const id = isObject(item) ? item.id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of books read book by book: one that cannot be read is left out and reported, so it
 * never costs the language its other books.
 */
const bookListSchema = z
  .array(z.unknown())
  .transform((books) =>
    checkedItems(bookSummarySchema, books, { module: 'vocabulary', operation: 'read books' }),
  );

/**
 * The manifest's books, the ids of those left out because they could not be read, and the ids
 * of all of them in the reply's order.
 */
export const manifestSchema = z.looseObject({ books: z.array(z.unknown()) }).transform((manifest) => {
  const books = checkedItems(bookSummarySchema, manifest.books, {
    module: 'vocabulary',
    operation: 'read books',
  });
  const read = new Set(books.map((book) => book.id));
  const bookOrder = manifest.books.map(textIdOf).filter((id): id is string => id !== undefined);
  const unreadableBookIds = bookOrder.filter((id) => !read.has(id));
  return { ...manifest, books, unreadableBookIds, bookOrder };
});

/**
 * Names an item of a learner-state list by the members that find it again (its book, word,
 * day, event), for the report of an item that could not be read.
 */
const describedBy =
  (members: readonly string[]) =>
  (item: unknown): string | undefined => {
    if (!isObject(item)) return undefined;
    const parts = members
      .filter((name) => typeof item[name] === 'string' || typeof item[name] === 'number')
      .map((name) => `${name}=${String(item[name])}`);
    return parts.length === 0 ? undefined : parts.join(' ');
  };

/**
 * A list read item by item: one that cannot be read is left out and reported with its position
 * and what identifies it; the others are kept, with the count of those left out. Only a list
 * that is no list refuses the reply.
 */
function itemByItemList<T extends z.ZodType>(item: T, operation: string, identifying: readonly string[]) {
  return z.array(z.unknown()).transform((items) => {
    const read = checkedItems(item, items, { module: 'vocabulary', operation }, describedBy(identifying));
    return { read, leftOut: items.length - read.length };
  });
}

/**
 * A member that may be absent, read on its own: one that cannot be read is reported and taken
 * as absent, so it never costs the reply its other members.
 */
function leftOutWhenUnreadable<T extends z.ZodType>(
  schema: T,
  operation: string,
  identifying: readonly string[],
) {
  return z
    .unknown()
    .transform((value): z.output<T> | undefined => {
      if (value === null || value === undefined) return undefined;
      const result = schema.safeParse(value);
      if (result.success) return result.data;
      const id = describedBy(identifying)(value);
      reportError(result.error, {
        module: 'vocabulary',
        operation,
        ...(id === undefined ? {} : { itemId: id }),
      });
      return undefined;
    })
    .optional();
}

const preferenceSchema = z.looseObject({
  language: languageSchema,
  activeBookId: z.string().min(1),
  updatedAt: z.number(),
  eventId: z.string(),
});

const bookStateSchema = z.looseObject({
  bookId: z.string().min(1),
  planDays: z.number().int(),
  sessionDate: z.string(),
  sessionTotal: z.number().int(),
  pendingCount: z.number().int(),
  todayNewTotal: z.number().int(),
  updatedAt: z.number(),
  eventId: z.string(),
});

export const bootstrapSchema = z.looseObject({
  serverRevision: z.number().int(),
  itemCount: z.number().int().nonnegative(),
  preference: leftOutWhenUnreadable(preferenceSchema, 'read active book', [
    'language',
    'activeBookId',
    'eventId',
  ]),
  bookState: leftOutWhenUnreadable(bookStateSchema, 'read book state', ['bookId', 'sessionDate', 'eventId']),
});

const dailyStudyItemSchema = z.looseObject({
  sessionDate: z.string(),
  bookWordId: z.string().min(1),
  kind: z.string(),
  status: z.enum(['pending', 'completed']),
});

const progressRecordSchema = z.looseObject({
  bookId: z.string().min(1),
  bookWordId: z.string().min(1),
  state: z.enum(['unknown', 'fuzzy', 'known']),
  dueAt: z.number(),
  intervalDays: z.number().int(),
  knownStreak: z.number().int(),
  lastRequeuedDate: absentable(z.string()),
  updatedAt: z.number(),
  eventId: z.string(),
});

const DAILY_STUDY_ITEM_IDENTITY = ['bookWordId', 'sessionDate', 'kind', 'status'] as const;
const PROGRESS_RECORD_IDENTITY = ['bookId', 'bookWordId', 'eventId', 'updatedAt'] as const;

export const dailyStudyItemsSchema = itemByItemList(
  dailyStudyItemSchema,
  'read daily study item',
  DAILY_STUDY_ITEM_IDENTITY,
);
export const progressRecordsSchema = itemByItemList(
  progressRecordSchema,
  'read progress record',
  PROGRESS_RECORD_IDENTITY,
);

/**
 * A page of a learner-state stream; its items list is read item by item (see above), and
 * `leftOut` counts the items that could not be.
 */
export function statePageSchema<Item>(items: z.ZodType<{ read: Item[]; leftOut: number }>) {
  return z
    .looseObject({
      items,
      hasMore: z.boolean(),
      loadMoreKey: absentable(z.string()),
    })
    .transform(({ items: list, ...page }) => ({ ...page, items: list.read, leftOut: list.leftOut }));
}

export const syncResultSchema = z.looseObject({
  acknowledgedEventIds: z
    .array(z.unknown())
    .transform((ids) =>
      checkedItems(z.string(), ids, { module: 'vocabulary', operation: 'read acknowledged event id' }, (id) =>
        JSON.stringify(id),
      ),
    ),
});

const bookWordSchema = z.looseObject({ bookId: z.string(), ordinal: z.number().int() });

export const bookWordsPageSchema = z.looseObject({
  items: z.array(bookWordSchema),
  hasMore: z.boolean(),
  nextOrdinal: absentable(z.number().int()),
});

export const booksSchema = z.looseObject({ books: bookListSchema });
