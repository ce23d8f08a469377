import { z } from 'zod';

import type { DiscussionServicePost } from '@/shell/saved/discussionPostTypes';

import type { DiscussionJobStatus } from './discussionTypes';

// The backend's discussion replies, checked where they arrive. Members the app does not read
// pass through; a member that may be absent may also come as null.

const absentable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);

const exampleSchema = z.looseObject({ text: z.string(), meaning: z.string() });

/** A member that may be absent, null or of another type; it then reads as absent. */
const lenient = <T extends z.ZodType>(schema: T) => absentable(schema).catch(undefined);

function usableItems<T extends z.ZodType>(schema: T, items: unknown[]): z.output<T>[] {
  return items.flatMap((item) => {
    const result = schema.safeParse(item);
    return result.success ? [result.data as z.output<T>] : [];
  });
}

/** A list whose items are checked one by one: an item that cannot be used is left out. */
const itemsOf = <T extends z.ZodType>(schema: T) =>
  z
    .unknown()
    .optional()
    .transform((value) => (Array.isArray(value) ? usableItems(schema, value) : []));

/** The same for a list that may be absent; anything but a list reads as absent. */
const optionalItemsOf = <T extends z.ZodType>(schema: T) =>
  z
    .unknown()
    .optional()
    .transform((value) => (Array.isArray(value) ? usableItems(schema, value) : undefined));

const text = z.string().catch('');

const highlightSchema = z.looseObject({
  term: z.string(),
  meaning: z.string(),
  auxiliary: lenient(z.string()),
  part: lenient(z.string()),
  pronunciation: lenient(z.string()),
  examples: lenient(z.array(exampleSchema)),
  phrases: lenient(z.array(exampleSchema)),
  memoryState: lenient(z.string()),
});

const learningNoteSchema = z.looseObject({
  kind: z.string(),
  title: z.string(),
  explanation: z.string(),
  auxiliary: lenient(z.string()),
});

const replySchema = z.looseObject({
  // A commenter may have no handle of their own; the card then makes one from the name.
  author: z.looseObject({ displayName: text, handle: text }).catch({ displayName: '', handle: '' }),
  body: z.string(),
  explanation: lenient(z.string()),
  auxiliary: lenient(z.string()),
});

const NO_AUTHOR = { displayName: '', handle: '', avatar: '' };

/**
 * One post. It is left out only when it cannot be shown at all: without an id or a text. Any
 * other member that is missing or of the wrong type reads as its default: no author picture shows
 * the initial, a `postedAt` that is no time hides the age label, a list item that cannot be used
 * is left out of its list.
 */
export const discussionServicePostSchema: z.ZodType<DiscussionServicePost> = z.looseObject({
  id: z.string().min(1),
  contextBotId: text,
  authorBotId: text,
  authorKind: text,
  author: z.looseObject({ displayName: text, handle: text, avatar: text }).catch(NO_AUTHOR),
  sourceText: lenient(z.string()),
  body: z.string().min(1),
  focusTerm: lenient(z.string()),
  wordHighlights: itemsOf(highlightSchema),
  explanation: text,
  auxiliary: lenient(z.string()),
  usage: text,
  learningNotes: optionalItemsOf(learningNoteSchema),
  generatedReplies: itemsOf(replySchema),
  displayReactionCount: z.number().finite().catch(0),
  postedAt: text,
  saved: z.boolean().catch(false),
});

/** The page around the posts; each post is checked on its own so that one bad post hides no other. */
export const discussionFeedEnvelopeSchema = z.looseObject({
  posts: z.array(z.unknown()),
  loadMoreKey: absentable(z.string()),
  hasMore: z.boolean(),
});

export const discussionJobStatusSchema: z.ZodType<DiscussionJobStatus> = z
  .looseObject({
    id: absentable(z.string()),
    status: z.enum(['pending', 'processing', 'completed', 'failed']),
    errorCode: absentable(z.number().finite()),
  })
  .transform(({ id, status, errorCode }) => ({
    status,
    ...(id === undefined ? {} : { id }),
    ...(errorCode === undefined ? {} : { errorCode }),
  }));
