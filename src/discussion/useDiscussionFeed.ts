/*
 * Joins the hooks of the discussion feed into one object for a screen. Errors, posts and job
 * status are set up first; paging takes all three, and generation and the learner's post then take
 * paging or its quiet reload. They work together through shared refs and callbacks passed as
 * arguments, so the order of the calls follows what each one needs. One effect ties this state to
 * the current character and another to the life of the component, and the polling hooks come last
 * because they use what the earlier ones return.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import type { CurrentUserAuthor, DiscussionPost, LearnerProfile } from '@/shell/saved/discussionPostTypes';

import { useFeedErrors, type DiscussionErrorState } from './feed/feedErrors';
import { isRunning, useFeedJobStatus, type DiscussionJobView } from './feed/feedJobStatus';
import { useEmptyFeedReload } from './feed/useEmptyFeedReload';
import { useFeedGeneration, type FeedInputs } from './feed/useFeedGeneration';
import { useFeedGenerationPolling } from './feed/useFeedGenerationPolling';
import { useFeedPaging } from './feed/useFeedPaging';
import { useFeedPosts } from './feed/useFeedPosts';
import { useGeneratedPostCheck } from './feed/useGeneratedPostCheck';
import { useLearnerPost } from './feed/useLearnerPost';
import { useLearnerPostPolling } from './feed/useLearnerPostPolling';
import { usePostActions } from './feed/usePostActions';

export interface DiscussionFeed extends DiscussionErrorState {
  posts: DiscussionPost[];
  savedPostIds: string[];
  loadingFeed: boolean;
  refreshingFeed: boolean;
  generatingFeed: boolean;
  generationStatus: DiscussionJobView;
  hasMorePosts: boolean;
  loadingMorePosts: boolean;
  pendingPostIds: ReadonlySet<string>;
  draft: string;
  /**
   * True while the publish request is in flight or the learner-post job counts as running, so a
   * job found by the probe sets it too, without a request from this screen.
   */
  publishingUserPost: boolean;
  refreshFeed: () => Promise<void>;
  loadMorePosts: () => Promise<void>;
  generateFeed: () => Promise<void>;
  setDraft: (text: string) => void;
  publishUserPost: () => Promise<void>;
  toggleSavedPost: (postId: string) => void;
  applySavedState: (postId: string, saved: boolean) => void;
  deletePost: (postId: string) => Promise<void>;
  clearError: () => void;
  retry: () => void;
}

/**
 * The discussion feed of one character (server id `botId`): its posts page by page, the job
 * that writes new posts and the job that turns the learner's text into a post, both polled,
 * saving and deleting, and the failures the screen shows. Nothing is stored on the device.
 */
export function useDiscussionFeed(
  botId: string,
  clientBotId: string,
  templateId: string,
  languages: LearningLanguageConfig,
  learnerProfile: LearnerProfile,
  currentUserAuthor: CurrentUserAuthor,
): DiscussionFeed {
  const latest = useRef<FeedInputs>({ languages, learnerProfile });
  // Without a dependency list this runs after every commit. It stands before the other hooks, so
  // their effects in the same commit already read the new values.
  useEffect(() => {
    latest.current = { languages, learnerProfile };
  });

  const [errorState, errors] = useFeedErrors();
  const feedPosts = useFeedPosts(clientBotId, templateId, currentUserAuthor);
  const jobs = useFeedJobStatus();
  // One ref of known post ids is shared: paging reaches it through the check, while generation and
  // its polling get it directly.
  const { knownPostIdsRef, checkGeneratedPosts } = useGeneratedPostCheck(botId);
  const paging = useFeedPaging(
    botId,
    feedPosts,
    errors,
    jobs.generationStatusRef,
    jobs.setGenerationStatus,
    checkGeneratedPosts,
  );
  const generation = useFeedGeneration(
    botId,
    clientBotId,
    latest,
    jobs,
    feedPosts.postsRef,
    paging,
    knownPostIdsRef,
    errors,
  );
  const learnerPost = useLearnerPost(botId, latest, jobs, paging.reloadQuietly, errors);
  const actions = usePostActions(botId, feedPosts, errors);

  const { loadFeed } = paging;
  const { generateFeed } = generation;
  const { draftRef, publishUserPost } = learnerPost;
  const { generationStatusRef, userPostStatusRef } = jobs;
  // Picks by job status, the learner's post first. With both jobs failed and a draft of two
  // spaces, trim leaves nothing, so the feed is generated instead; with neither failed, the feed
  // is loaded. Reading refs gives the status at the time of the call.
  const retry = useCallback(() => {
    if (userPostStatusRef.current === 'failed' && draftRef.current.trim() !== '') void publishUserPost();
    else if (generationStatusRef.current === 'failed') void generateFeed();
    else void loadFeed();
  }, [draftRef, generateFeed, generationStatusRef, loadFeed, publishUserPost, userPostStatusRef]);

  // A change of character drops everything of the previous one, then probes the new one's
  // learner-post job: one still running from an earlier visit locks the composer.
  const previousBotId = useRef<string | null>(null);
  // On the first run previousBotId is null, so nothing starts over and only the probe is sent.
  // Starting over comes before the probe, so it cannot undo what the probe finds. An empty botId
  // after a real one still clears, but probes nothing.
  useEffect(() => {
    if (previousBotId.current !== null && previousBotId.current !== botId) {
      paging.startOver();
      generation.startOver();
      errors.clearError();
      learnerPost.startOver();
    }
    previousBotId.current = botId;
    if (botId) learnerPost.probe(botId);
    // Only a new character starts over; what it calls is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [botId]);

  const { loadCounterRef } = paging;
  const { generationCounterRef } = generation;
  const { characterCounterRef } = learnerPost;
  useEffect(
    () => () => {
      // Raised as the component goes away, so a count remembered earlier no longer equals the
      // current one.
      loadCounterRef.current += 1;
      generationCounterRef.current += 1;
      characterCounterRef.current += 1;
    },
    [characterCounterRef, generationCounterRef, loadCounterRef],
  );

  // React runs effects in call order, so those of the polling hooks follow the character change
  // above.
  useFeedGenerationPolling(botId, jobs, generation, knownPostIdsRef, paging.reloadQuietly, errors);
  useLearnerPostPolling(botId, jobs, learnerPost, errors);
  useEmptyFeedReload(
    jobs.generationStatus,
    feedPosts.posts.length,
    paging.reloadQuietly,
    paging.emptyReloadCountRef,
  );

  // A new object on every render: depend on its members, not on the whole.
  return {
    posts: feedPosts.posts,
    savedPostIds: feedPosts.savedPostIds,
    loadingFeed: paging.loadingFeed,
    refreshingFeed: paging.refreshingFeed,
    generatingFeed: generation.generatingFeed,
    generationStatus: jobs.generationStatus,
    hasMorePosts: paging.hasMorePosts,
    loadingMorePosts: paging.loadingMorePosts,
    pendingPostIds: actions.pendingPostIds,
    draft: learnerPost.draft,
    publishingUserPost: jobs.userPostRequestInFlight || isRunning(jobs.userPostStatus),
    ...errorState,
    refreshFeed: paging.refreshFeed,
    loadMorePosts: paging.loadMorePosts,
    generateFeed,
    setDraft: learnerPost.setDraft,
    publishUserPost,
    toggleSavedPost: actions.toggleSavedPost,
    applySavedState: actions.applySavedState,
    deletePost: actions.deletePost,
    clearError: errors.clearError,
    retry,
  };
}
