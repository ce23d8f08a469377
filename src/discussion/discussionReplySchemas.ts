import { z } from 'zod';

import type { DiscussionServicePost } from '@/shell/saved/discussionPostTypes';

import type { DiscussionJobStatus } from './discussionTypes';

// The backend's discussion replies, checked where they arrive. Members the app does not read
// pass through; a member that may be absent may also come as null.

const absentable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);

const exampleSchema = z.looseObject({ text: z.string(), meaning: z.string() });

const highlightSchema = z.looseObject({
  term: z.string(),
  meaning: z.string(),
  auxiliary: absentable(z.string()),
  part: absentable(z.string()),
  pronunciation: absentable(z.string()),
  examples: absentable(z.array(exampleSchema)),
  phrases: absentable(z.array(exampleSchema)),
  memoryState: absentable(z.string()),
});

const learningNoteSchema = z.looseObject({
  kind: z.string(),
  title: z.string(),
  explanation: z.string(),
  auxiliary: absentable(z.string()),
});

const replySchema = z.looseObject({
  // A commenter may have no handle of their own; the card then makes one from the name.
  author: z.looseObject({
    displayName: z.string(),
    handle: absentable(z.string()).transform((h) => h ?? ''),
  }),
  body: z.string(),
  explanation: absentable(z.string()),
  auxiliary: absentable(z.string()),
});

export const discussionServicePostSchema: z.ZodType<DiscussionServicePost> = z.looseObject({
  id: z.string().min(1),
  contextBotId: z.string(),
  authorBotId: z.string(),
  authorKind: z.string(),
  author: z.looseObject({ displayName: z.string(), handle: z.string(), avatar: z.string() }),
  sourceText: absentable(z.string()),
  body: z.string(),
  focusTerm: absentable(z.string()),
  wordHighlights: z.array(highlightSchema),
  explanation: z.string(),
  auxiliary: absentable(z.string()),
  usage: z.string(),
  learningNotes: absentable(z.array(learningNoteSchema)),
  generatedReplies: z.array(replySchema),
  displayReactionCount: z.number().finite(),
  postedAt: z.string(),
  saved: z.boolean(),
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
