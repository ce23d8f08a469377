import { z } from 'zod';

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

/**
 * A list of books read book by book: one that cannot be read is left out and reported, so it
 * never costs the language its other books.
 */
const bookListSchema = z
  .array(z.unknown())
  .transform((books) =>
    checkedItems(bookSummarySchema, books, { module: 'vocabulary', operation: 'read books' }),
  );

export const manifestSchema = z.looseObject({ books: bookListSchema });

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
  preference: absentable(preferenceSchema),
  bookState: absentable(bookStateSchema),
});

export const dailyStudyItemSchema = z.looseObject({
  sessionDate: z.string(),
  bookWordId: z.string().min(1),
  kind: z.string(),
  status: z.enum(['pending', 'completed']),
});

export const progressRecordSchema = z.looseObject({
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

export function statePageSchema<T extends z.ZodType>(item: T) {
  return z.looseObject({
    items: z.array(item),
    hasMore: z.boolean(),
    loadMoreKey: absentable(z.string()),
  });
}

export const syncResultSchema = z.looseObject({ acknowledgedEventIds: z.array(z.string()) });

const bookWordSchema = z.looseObject({ bookId: z.string(), ordinal: z.number().int() });

export const bookWordsPageSchema = z.looseObject({
  items: z.array(bookWordSchema),
  hasMore: z.boolean(),
  nextOrdinal: absentable(z.number().int()),
});

export const booksSchema = z.looseObject({ books: bookListSchema });
