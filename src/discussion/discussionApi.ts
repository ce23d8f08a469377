/*
 * Wraps the discussion endpoints in typed functions. Requests for the feed, the jobs and deletion
 * go through discussionRequest, which gives them one shared failure text. Feed and job replies are
 * then checked against schemas before a caller sees them. A bad envelope or job status rejects the
 * call, while a bad single post is reported and skipped.
 */
import type { z } from 'zod';

import { setSavedItem } from '@/chat/sync/savedItemsApi';
import { apiRequest, type ApiRequestOptions } from '@/core/api/apiRequest';
import { reportError } from '@/core/monitoring/reportError';
import { translate } from '@/i18n/translate';
import type { DiscussionServicePost } from '@/shell/saved/discussionPostTypes';

import {
  discussionFeedEnvelopeSchema,
  discussionJobStatusSchema,
  discussionServicePostSchema,
} from './discussionReplySchemas';
import type {
  DiscussionFeedGenerationRequest,
  DiscussionFeedPage,
  DiscussionJobStatus,
  UserDiscussionPostRequest,
} from './discussionTypes';

const BASE = '/v1/kivo/discussions';
/** Posts a feed page asks for unless told otherwise. */
export const DISCUSSION_FEED_PAGE_LIMIT = 20;

/**
 * URLSearchParams escapes the values and keeps the order of the pairs; the path is taken as it is,
 * so callers must escape its segments themselves.
 */
function withQuery(path: string, query: [string, string][]): string {
  return `${path}?${new URLSearchParams(query).toString()}`;
}

/**
 * The fallback text is set after the spread and left out of the option type, so no caller can
 * replace it. It is translated per request, not once at load.
 */
function discussionRequest<T>(path: string, options: Omit<ApiRequestOptions, 'fallbackMessage'> = {}) {
  return apiRequest<T>(path, { ...options, fallbackMessage: translate('discussion.requestFailed') });
}

/** A reply of the wrong form fails like a request that found no usable answer. */
function checked<T>(schema: z.ZodType<T>, reply: unknown): T {
  const result = schema.safeParse(reply);
  if (result.success) return result.data;
  // The message is the text for the user; the schema error travels along as the cause, for finding
  // out which member was wrong.
  throw new Error(translate('discussion.requestFailed'), { cause: result.error });
}

function jobStatus(reply: unknown): DiscussionJobStatus {
  return checked(discussionJobStatusSchema, reply);
}

/** The posts that pass their check; each one that does not is reported and left out. */
function checkedPosts(records: unknown[]): DiscussionServicePost[] {
  const posts: DiscussionServicePost[] = [];
  records.forEach((record, index) => {
    const result = discussionServicePostSchema.safeParse(record);
    if (result.success) {
      posts.push(result.data);
      return;
    }
    // The record has failed its check and may be anything, null included, so its id is read with
    // care and reported just when it is a string.
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
    reportError(result.error, {
      module: 'discussion',
      operation: 'read feed page',
      postId: typeof id === 'string' ? id : undefined,
      position: index,
    });
  });
  return posts;
}

/**
 * A page can hold fewer posts than the limit, or none, while hasMore is true, because skipped
 * posts are not replaced. Paging should follow hasMore and loadMoreKey, not the number of posts.
 */
export async function getDiscussionFeed(
  botId: string,
  options: { limit?: number; loadMoreKey?: string } = {},
): Promise<DiscussionFeedPage> {
  const query: [string, string][] = [
    ['botId', botId],
    ['limit', String(options.limit ?? DISCUSSION_FEED_PAGE_LIMIT)],
  ];
  // An empty cursor counts as none and asks for the first page.
  if (options.loadMoreKey) query.push(['loadMoreKey', options.loadMoreKey]);
  const reply = await discussionRequest<unknown>(withQuery(`${BASE}/feed`, query));
  const page = checked(discussionFeedEnvelopeSchema, reply);
  return {
    posts: checkedPosts(page.posts),
    hasMore: page.hasMore,
    ...(page.loadMoreKey === undefined ? {} : { loadMoreKey: page.loadMoreKey }),
  };
}

/** Starts the job that writes a new batch of the character's posts. */
export async function generateDiscussionFeed(
  body: DiscussionFeedGenerationRequest,
): Promise<DiscussionJobStatus> {
  return jobStatus(await discussionRequest<unknown>(`${BASE}/feed/generate`, { method: 'POST', body }));
}

/** The character's current feed-generation job. */
export async function getDiscussionGeneration(botId: string): Promise<DiscussionJobStatus> {
  return jobStatus(await discussionRequest<unknown>(withQuery(`${BASE}/generation`, [['botId', botId]])));
}

/** Starts the job that turns the learner's text into a post of their own. */
export async function createUserDiscussionPost(
  body: UserDiscussionPostRequest,
): Promise<DiscussionJobStatus> {
  return jobStatus(await discussionRequest<unknown>(`${BASE}/posts`, { method: 'POST', body }));
}

/** The character's current learner-post job. */
export async function getUserDiscussionPostGeneration(botId: string): Promise<DiscussionJobStatus> {
  return jobStatus(
    await discussionRequest<unknown>(withQuery(`${BASE}/posts/generation`, [['botId', botId]])),
  );
}

/**
 * Uses the saved-items call shared with the chat code, not a discussion endpoint. The saved
 * argument is the wished state, so one function both saves and removes.
 */
export function setDiscussionSaved(contextBotId: string, postId: string, saved: boolean): Promise<void> {
  return setSavedItem({ itemType: 'discussion', contextBotId, postId, saved });
}

export async function deleteDiscussionPost(botId: string, postId: string): Promise<void> {
  // Encoding keeps an id such as "a/b" within one path segment, as "a%2Fb".
  const path = withQuery(`${BASE}/posts/${encodeURIComponent(postId)}`, [['botId', botId]]);
  // The reply body is not checked or returned; the promise resolves once the request succeeds.
  await discussionRequest<unknown>(path, { method: 'DELETE' });
}
