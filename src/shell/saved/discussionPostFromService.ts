/*
 * Converts a backend discussion post into the flat record the screens show, building a new object
 * and leaving its input as it was. The author kind becomes a tone first, because the tone then
 * decides whose identity is shown and whether the client ids or the source text are added. Texts
 * and lists of the wrong type are replaced by empty ones on the way.
 */
import type {
  DiscussionComment,
  DiscussionPost,
  DiscussionPostContext,
  DiscussionServicePost,
  DiscussionTone,
  HighlightWord,
} from './discussionPostTypes';

function toneOf(authorKind: unknown): DiscussionTone {
  if (authorKind === 'BOT') return 'character';
  if (authorKind === 'USER') return 'user';
  return 'bystander';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** A text member of the backend's record; anything else reads as empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parsedTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  // Date.parse gives NaN for text it cannot read; that becomes undefined here, so the post ends up
  // without postedAt.
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

/**
 * A backend post as the screens show it. The learner's own posts show the learner's present
 * name, handle and avatar; the character's posts carry the client bot and template of the
 * context. The backend's record is taken as it comes, but missing lists count as empty.
 */
export function discussionPostFromService(
  post: DiscussionServicePost,
  context: DiscussionPostContext,
): DiscussionPost {
  // The caller passes the post on by a cast, unchecked. Throwing lets convertPage report the item
  // and go on with the next.
  if (!isRecord(post)) throw new Error('No discussion post record was given');
  const tone = toneOf(post.authorKind);
  const postAuthor: Record<string, unknown> = isRecord(post.author) ? post.author : {};
  // Without a currentUserAuthor, a learner's post falls back to the author in the record.
  const identity =
    tone === 'user' && context.currentUserAuthor
      ? context.currentUserAuthor
      : {
          displayName: textOf(postAuthor.displayName),
          handle: textOf(postAuthor.handle),
          avatar: textOf(postAuthor.avatar),
        };
  // The id is set after the spread, so it wins over one in the record: the second word of post p1
  // gets "p1-1".
  const highlightWords = listOf(post.wordHighlights).map(
    ({ memoryState, ...word }, index): HighlightWord => ({
      ...word,
      id: `${post.id}-${index}`,
      ...(memoryState === undefined ? {} : { state: memoryState }),
    }),
  );
  const comments = listOf(post.generatedReplies).map((reply): DiscussionComment => ({
    author: reply.author?.displayName ?? '',
    handle: reply.author?.handle ?? '',
    body: reply.body,
    explanation: reply.explanation,
    auxiliary: reply.auxiliary,
  }));
  const postedAt = parsedTime(post.postedAt);
  // Number.isFinite converts nothing, so a count sent as the text "5" gives 0 likes.
  return {
    id: post.id,
    contextBotId: textOf(post.contextBotId),
    authorBotId: textOf(post.authorBotId),
    ...(tone === 'character' ? { clientBotId: context.clientBotId, templateId: context.templateId } : {}),
    author: identity.displayName,
    handle: identity.handle,
    avatar: identity.avatar,
    tone,
    ...(tone === 'user' && post.sourceText !== undefined ? { sourceText: post.sourceText } : {}),
    body: textOf(post.body),
    highlightWords,
    explanation: textOf(post.explanation),
    ...(post.auxiliary === undefined ? {} : { auxiliary: post.auxiliary }),
    usage: textOf(post.usage),
    ...(post.learningNotes === undefined ? {} : { breakdown: post.learningNotes }),
    comments,
    likes: Number.isFinite(post.displayReactionCount) ? post.displayReactionCount : 0,
    ...(postedAt === undefined ? {} : { postedAt }),
    saved: post.saved === true,
  };
}
