import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import {
  trackDiscussionGenerateClick,
  trackDiscussionGenerateFailed,
  trackDiscussionGenerateSuccess,
  trackDiscussionSavedClick,
} from '@/core/analytics/discussionTrackers';
import { BackendApiError, type AiQuotaExhaustion } from '@/core/api/backendApiError';
import { translate } from '@/i18n/translate';
import { discussionPostFromService } from '@/shell/saved/discussionPostFromService';
import type {
  CurrentUserAuthor,
  DiscussionPost,
  DiscussionServicePost,
  LearnerProfile,
} from '@/shell/saved/discussionPostTypes';

import { createUserDiscussionRequestId } from './createUserDiscussionRequestId';
import {
  createUserDiscussionPost,
  deleteDiscussionPost,
  generateDiscussionFeed,
  getDiscussionFeed,
  getDiscussionGeneration,
  getUserDiscussionPostGeneration,
  setDiscussionSaved,
} from './discussionApi';
import { loadDiscussionChatContext } from './discussionChatContext';
import {
  discussionErrorMessage,
  generationFailureMessage,
  numericErrorCode,
  QUOTA_EXHAUSTED_CODE,
  REQUEST_TIMEOUT_CODE,
} from './discussionFailures';
import { scheduleDiscussionJobPolling } from './discussionJobPolling';
import { generationLanguages, type DiscussionJobState, type DiscussionJobStatus } from './discussionTypes';
import { mergeById } from './mergeById';
import { synchronizeDiscussionVocabularyContext } from './synchronizeDiscussionVocabularyContext';

export type DiscussionJobView = 'idle' | DiscussionJobState;
export type DiscussionErrorSource = 'inline' | 'generation' | 'userPostGeneration';

/** How long after a completed job with an empty feed the feed is read again, and how often at most. */
export const DISCUSSION_EMPTY_RELOAD_DELAY_MS = 1000;
export const DISCUSSION_EMPTY_RELOAD_LIMIT = 3;

interface ErrorState {
  error: string | null;
  errorSource: DiscussionErrorSource | null;
  quotaError: string | null;
  quotaErrorCode: number | null;
  quotaExhaustion: AiQuotaExhaustion | null;
}

const NO_ERROR: ErrorState = {
  error: null,
  errorSource: null,
  quotaError: null,
  quotaErrorCode: null,
  quotaExhaustion: null,
};

export interface DiscussionFeed extends ErrorState {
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

interface FeedLoadOptions {
  /** Keep the list on screen while the page is read. */
  preservePosts?: boolean;
  /** Show the loading or refreshing indicator. */
  showLoading?: boolean;
}

const isRunning = (status: DiscussionJobView) => status === 'pending' || status === 'processing';

/** A value with a mirror that guards read synchronously, so two calls in one turn see each other. */
function useMirroredState<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const mirror = useRef(initial);
  const set = useCallback((next: T) => {
    mirror.current = next;
    setValue(next);
  }, []);
  return [value, set, mirror];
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
  const [posts, setPostsState] = useState<DiscussionPost[]>([]);
  const postsRef = useRef<DiscussionPost[]>([]);
  const [loadingFeed, setLoadingFeed] = useState(false);
  const [refreshingFeed, setRefreshingFeed] = useState(false);
  const [generatingFeed, setGeneratingFeed] = useState(false);
  const [generationStatus, setGenerationStatus, generationStatusRef] =
    useMirroredState<DiscussionJobView>('idle');
  const [userPostStatus, setUserPostStatus, userPostStatusRef] = useMirroredState<DiscussionJobView>('idle');
  const [userPostRequestInFlight, setUserPostRequestInFlight, userPostRequestInFlightRef] =
    useMirroredState(false);
  const [hasMorePosts, setHasMorePosts, hasMorePostsRef] = useMirroredState(false);
  const [loadingMorePosts, setLoadingMorePosts] = useState(false);
  const [pendingPostIds, setPendingPostIds] = useState<ReadonlySet<string>>(() => new Set());
  const pendingSet = useRef(new Set<string>());
  const [draft, setDraftState, draftRef] = useMirroredState('');
  const [errorState, setErrorState] = useState<ErrorState>(NO_ERROR);

  const loadCounter = useRef(0);
  const indicatorCounter = useRef(0);
  const generationCounter = useRef(0);
  // Raised by a change of character and when the controller goes away: replies of the learner's
  // post and of the probe that were asked for another character are dropped.
  const characterCounter = useRef(0);
  const generationStarting = useRef(false);
  const awaitingReload = useRef(false);
  const knownPostIds = useRef<Set<string> | null>(null);
  const generationStartedAt = useRef<number | null>(null);
  const userPostStartedAt = useRef<number | null>(null);
  const rememberedSubmission = useRef<{ sourceText: string; requestId: string } | null>(null);
  const pagingCursor = useRef<string | undefined>(undefined);
  const pageReadInFlight = useRef(false);
  const emptyReloadCount = useRef(0);

  // Read by the operations when they run, not when they were made.
  const latest = useRef({ languages, learnerProfile });
  useEffect(() => {
    latest.current = { languages, learnerProfile };
  });

  const commitPosts = useCallback((next: DiscussionPost[]) => {
    postsRef.current = next;
    setPostsState(next);
  }, []);

  const setSavedMark = useCallback(
    (postId: string, saved: boolean) =>
      commitPosts(postsRef.current.map((post) => (post.id === postId ? { ...post, saved } : post))),
    [commitPosts],
  );

  const markPending = useCallback((postId: string, pending: boolean) => {
    if (pending) pendingSet.current.add(postId);
    else pendingSet.current.delete(postId);
    setPendingPostIds(new Set(pendingSet.current));
  }, []);

  const clearError = useCallback(() => setErrorState(NO_ERROR), []);

  const setError = useCallback(
    (
      message: string,
      code: number | undefined,
      exhaustion: AiQuotaExhaustion | undefined,
      source: DiscussionErrorSource = 'inline',
    ) => {
      if (code === QUOTA_EXHAUSTED_CODE) {
        setErrorState({
          ...NO_ERROR,
          quotaError: message,
          quotaErrorCode: QUOTA_EXHAUSTED_CODE,
          quotaExhaustion: exhaustion ?? null,
        });
        return;
      }
      setErrorState({ ...NO_ERROR, error: message, errorSource: source });
    },
    [],
  );

  const reportFailure = useCallback(
    (error: unknown, source: DiscussionErrorSource = 'inline') => {
      const code = numericErrorCode(error);
      const message =
        code === QUOTA_EXHAUSTED_CODE ? generationFailureMessage(code) : discussionErrorMessage(error);
      const exhaustion = error instanceof BackendApiError ? error.quotaExhaustion : undefined;
      setError(message, code, exhaustion, source);
    },
    [setError],
  );

  const convert = useCallback(
    (records: DiscussionServicePost[]) =>
      records.map((record) =>
        discussionPostFromService(record, { currentUserAuthor, clientBotId, templateId }),
      ),
    [clientBotId, templateId, currentUserAuthor],
  );

  /** Reports the posts that a generation brought, once some have come. */
  const checkGeneratedPosts = useCallback(
    (list: DiscussionPost[]) => {
      const known = knownPostIds.current;
      if (!known) return;
      const generated = list.filter((post) => !known.has(post.id));
      if (generated.length === 0) return;
      for (const post of generated)
        trackDiscussionGenerateSuccess({
          postId: post.id,
          roleId: post.authorBotId || post.contextBotId || botId,
        });
      knownPostIds.current = null;
    },
    [botId],
  );

  const loadFeed = useCallback(
    async ({ preservePosts = false, showLoading = true }: FeedLoadOptions = {}) => {
      loadCounter.current += 1;
      const load = loadCounter.current;
      if (showLoading) indicatorCounter.current += 1;
      const indicator = indicatorCounter.current;
      pagingCursor.current = undefined;
      clearError();
      if (!botId) {
        commitPosts([]);
        setHasMorePosts(false);
        setLoadingFeed(false);
        setRefreshingFeed(false);
        return;
      }
      if (!preservePosts) {
        commitPosts([]);
        setHasMorePosts(false);
      }
      if (showLoading) {
        if (preservePosts) setRefreshingFeed(true);
        else setLoadingFeed(true);
      }
      try {
        const page = await getDiscussionFeed(botId);
        if (load !== loadCounter.current) return;
        const list = convert(page.posts);
        commitPosts(list);
        checkGeneratedPosts(list);
        pagingCursor.current = page.loadMoreKey;
        setHasMorePosts(page.hasMore);
        if (list.length > 0) {
          emptyReloadCount.current = 0;
          if (generationStatusRef.current === 'idle') setGenerationStatus('completed');
        }
      } catch (error) {
        if (load === loadCounter.current) reportFailure(error, 'inline');
      } finally {
        if (showLoading && indicator === indicatorCounter.current) {
          setLoadingFeed(false);
          setRefreshingFeed(false);
        }
      }
    },
    [
      botId,
      checkGeneratedPosts,
      clearError,
      commitPosts,
      convert,
      generationStatusRef,
      reportFailure,
      setGenerationStatus,
      setHasMorePosts,
    ],
  );

  const refreshFeed = useCallback(() => loadFeed({ preservePosts: true, showLoading: true }), [loadFeed]);
  const reloadQuietly = useCallback(() => loadFeed({ preservePosts: true, showLoading: false }), [loadFeed]);

  const loadMorePosts = useCallback(async () => {
    const cursor = pagingCursor.current;
    if (!botId || !hasMorePostsRef.current || !cursor || pageReadInFlight.current) return;
    const load = loadCounter.current;
    pageReadInFlight.current = true;
    setLoadingMorePosts(true);
    try {
      const page = await getDiscussionFeed(botId, { loadMoreKey: cursor });
      if (load !== loadCounter.current) return;
      commitPosts(mergeById(postsRef.current, convert(page.posts)));
      pagingCursor.current = page.loadMoreKey;
      setHasMorePosts(page.hasMore);
    } catch (error) {
      if (load === loadCounter.current) reportFailure(error, 'inline');
    } finally {
      pageReadInFlight.current = false;
      setLoadingMorePosts(false);
    }
  }, [botId, commitPosts, convert, hasMorePostsRef, reportFailure, setHasMorePosts]);

  /** A feed job that the backend reports failed, from its start reply or a poll. */
  const feedJobFailed = useCallback(
    (reply: DiscussionJobStatus) => {
      generationStartedAt.current = null;
      awaitingReload.current = false;
      knownPostIds.current = null;
      setGeneratingFeed(false);
      trackDiscussionGenerateFailed({
        error:
          reply.errorCode !== undefined ? String(reply.errorCode) : translate('discussion.generationFailed'),
        ...(reply.id === undefined ? {} : { generationId: reply.id }),
      });
      setError(generationFailureMessage(reply.errorCode), reply.errorCode, undefined, 'generation');
    },
    [setError],
  );

  const generateFeed = useCallback(async () => {
    if (
      !botId ||
      generationStarting.current ||
      isRunning(generationStatusRef.current) ||
      userPostRequestInFlightRef.current ||
      isRunning(userPostStatusRef.current)
    )
      return;
    generationStarting.current = true;
    generationStartedAt.current = Date.now();
    indicatorCounter.current += 1;
    setLoadingFeed(false);
    setRefreshingFeed(false);
    setGeneratingFeed(true);
    knownPostIds.current = new Set(postsRef.current.map((post) => post.id));
    trackDiscussionGenerateClick();
    generationCounter.current += 1;
    const generation = generationCounter.current;
    clearError();
    try {
      const [, learnerContext] = await Promise.all([
        synchronizeDiscussionVocabularyContext(),
        loadDiscussionChatContext(clientBotId),
      ]);
      if (generation !== generationCounter.current) return;
      const reply = await generateDiscussionFeed({
        botId,
        generation: {
          languages: generationLanguages(latest.current.languages),
          studyWords: [],
          learnerProfile: latest.current.learnerProfile,
          learnerContext,
        },
      });
      if (generation !== generationCounter.current) return;
      setGenerationStatus(reply.status);
      if (reply.status === 'completed') {
        generationStartedAt.current = null;
        awaitingReload.current = false;
        await reloadQuietly();
        if (generation === generationCounter.current) setGeneratingFeed(false);
      } else if (reply.status === 'failed') {
        feedJobFailed(reply);
      } else {
        awaitingReload.current = true;
      }
    } catch (error) {
      if (generation !== generationCounter.current) return;
      awaitingReload.current = false;
      knownPostIds.current = null;
      generationStartedAt.current = null;
      setGeneratingFeed(false);
      trackDiscussionGenerateFailed({ error });
      setGenerationStatus('failed');
      reportFailure(error, 'generation');
    } finally {
      if (generation === generationCounter.current) generationStarting.current = false;
    }
  }, [
    botId,
    clearError,
    clientBotId,
    feedJobFailed,
    generationStatusRef,
    reloadQuietly,
    reportFailure,
    setGenerationStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  ]);

  /** What a learner-post reply means, from the create request or a poll. */
  const applyUserPostReply = useCallback(
    async (reply: DiscussionJobStatus) => {
      setUserPostStatus(reply.status);
      if (reply.status === 'completed') {
        userPostStartedAt.current = null;
        rememberedSubmission.current = null;
        setDraftState('');
        await reloadQuietly();
      } else if (reply.status === 'failed') {
        userPostStartedAt.current = null;
        setError(generationFailureMessage(reply.errorCode), reply.errorCode, undefined, 'userPostGeneration');
      }
    },
    [reloadQuietly, setDraftState, setError, setUserPostStatus],
  );

  const publishUserPost = useCallback(async () => {
    const sourceText = draftRef.current.trim();
    if (
      !botId ||
      sourceText === '' ||
      userPostRequestInFlightRef.current ||
      isRunning(userPostStatusRef.current) ||
      generationStarting.current ||
      isRunning(generationStatusRef.current)
    )
      return;
    const character = characterCounter.current;
    setUserPostRequestInFlight(true);
    userPostStartedAt.current = Date.now();
    const remembered = rememberedSubmission.current;
    const requestId =
      remembered?.sourceText === sourceText ? remembered.requestId : createUserDiscussionRequestId();
    rememberedSubmission.current = { sourceText, requestId };
    clearError();
    try {
      const reply = await createUserDiscussionPost({
        botId,
        requestId,
        generation: { sourceText, languages: generationLanguages(latest.current.languages) },
      });
      // Asked for a character that is no longer shown: its reply must not become the new one's state.
      if (character !== characterCounter.current) return;
      await applyUserPostReply(reply);
    } catch (error) {
      if (character !== characterCounter.current) return;
      userPostStartedAt.current = null;
      setUserPostStatus('failed');
      reportFailure(error, 'userPostGeneration');
    } finally {
      if (character === characterCounter.current) setUserPostRequestInFlight(false);
    }
  }, [
    applyUserPostReply,
    botId,
    clearError,
    draftRef,
    generationStatusRef,
    reportFailure,
    setUserPostRequestInFlight,
    setUserPostStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  ]);

  const changeSaved = useCallback(
    async (postId: string, saved: boolean) => {
      const post = postsRef.current.find((candidate) => candidate.id === postId);
      if (!botId || !post || pendingSet.current.has(postId) || (post.saved ?? false) === saved) return;
      const before = post.saved;
      clearError();
      markPending(postId, true);
      setSavedMark(postId, saved);
      try {
        await setDiscussionSaved(botId, postId, saved);
        trackDiscussionSavedClick({ postId, saved });
      } catch (error) {
        reportFailure(error, 'inline');
        setSavedMark(postId, before);
      } finally {
        markPending(postId, false);
      }
    },
    [botId, clearError, markPending, reportFailure, setSavedMark],
  );

  const toggleSavedPost = useCallback(
    (postId: string) => {
      const post = postsRef.current.find((candidate) => candidate.id === postId);
      if (post) void changeSaved(postId, !post.saved);
    },
    [changeSaved],
  );

  const deletePost = useCallback(
    async (postId: string) => {
      if (!botId || pendingSet.current.has(postId)) return;
      clearError();
      markPending(postId, true);
      try {
        await deleteDiscussionPost(botId, postId);
        commitPosts(postsRef.current.filter((post) => post.id !== postId));
      } catch (error) {
        reportFailure(error, 'inline');
      } finally {
        markPending(postId, false);
      }
    },
    [botId, clearError, commitPosts, markPending, reportFailure],
  );

  const retry = useCallback(() => {
    if (userPostStatusRef.current === 'failed' && draftRef.current.trim() !== '') void publishUserPost();
    else if (generationStatusRef.current === 'failed') void generateFeed();
    else void loadFeed();
  }, [draftRef, generateFeed, generationStatusRef, loadFeed, publishUserPost, userPostStatusRef]);

  // A change of character drops everything of the previous one, then probes the new one's
  // learner-post job: one still running from an earlier visit locks the composer.
  const previousBotId = useRef<string | null>(null);
  useEffect(() => {
    if (previousBotId.current !== null && previousBotId.current !== botId) {
      loadCounter.current += 1;
      indicatorCounter.current += 1;
      generationCounter.current += 1;
      characterCounter.current += 1;
      generationStarting.current = false;
      setGenerationStatus('idle');
      emptyReloadCount.current = 0;
      awaitingReload.current = false;
      knownPostIds.current = null;
      generationStartedAt.current = null;
      setLoadingFeed(false);
      setRefreshingFeed(false);
      setGeneratingFeed(false);
      clearError();
      setUserPostStatus('idle');
      setUserPostRequestInFlight(false);
      userPostStartedAt.current = null;
      rememberedSubmission.current = null;
      commitPosts([]);
      setHasMorePosts(false);
      pagingCursor.current = undefined;
    }
    previousBotId.current = botId;
    if (!botId) return;
    const character = characterCounter.current;
    getUserDiscussionPostGeneration(botId).then(
      (reply) => {
        if (character !== characterCounter.current) return;
        setUserPostStatus(reply.status);
        if (isRunning(reply.status)) userPostStartedAt.current = Date.now();
      },
      () => undefined,
    );
    // Only a new character starts over; the setters are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [botId]);

  useEffect(
    () => () => {
      loadCounter.current += 1;
      generationCounter.current += 1;
      characterCounter.current += 1;
    },
    [],
  );

  // Feed-generation polling.
  useEffect(() => {
    // The mirror is already "idle" in the render that follows a change of character.
    if (!botId || !isRunning(generationStatus) || !isRunning(generationStatusRef.current)) return;
    generationStartedAt.current ??= Date.now();
    let stopped = false;
    const poll = async () => {
      try {
        const reply = await getDiscussionGeneration(botId);
        if (stopped) return;
        clearError();
        setGenerationStatus(reply.status);
        if (reply.status === 'failed') {
          feedJobFailed(reply);
        } else if (reply.status === 'completed') {
          generationStartedAt.current = null;
          if (awaitingReload.current) {
            awaitingReload.current = false;
            await reloadQuietly();
          }
          setGeneratingFeed(false);
        }
      } catch (error) {
        if (!stopped) reportFailure(error, 'generation');
      }
    };
    const stop = scheduleDiscussionJobPolling(
      generationStartedAt.current,
      () => void poll(),
      () => {
        if (stopped) return;
        stopped = true;
        generationStartedAt.current = null;
        awaitingReload.current = false;
        knownPostIds.current = null;
        setGeneratingFeed(false);
        setGenerationStatus('failed');
        trackDiscussionGenerateFailed({ error: 'generation_timeout' });
        setError(
          generationFailureMessage(REQUEST_TIMEOUT_CODE),
          REQUEST_TIMEOUT_CODE,
          undefined,
          'generation',
        );
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [
    botId,
    clearError,
    feedJobFailed,
    generationStatus,
    generationStatusRef,
    reloadQuietly,
    reportFailure,
    setError,
    setGenerationStatus,
  ]);

  // Learner-post polling.
  useEffect(() => {
    if (!botId || !isRunning(userPostStatus) || !isRunning(userPostStatusRef.current)) return;
    userPostStartedAt.current ??= Date.now();
    let stopped = false;
    const poll = async () => {
      try {
        const reply = await getUserDiscussionPostGeneration(botId);
        if (stopped) return;
        await applyUserPostReply(reply);
      } catch (error) {
        if (!stopped) reportFailure(error, 'userPostGeneration');
      }
    };
    const stop = scheduleDiscussionJobPolling(
      userPostStartedAt.current,
      () => void poll(),
      () => {
        if (stopped) return;
        stopped = true;
        userPostStartedAt.current = null;
        setUserPostStatus('failed');
        setError(
          generationFailureMessage(REQUEST_TIMEOUT_CODE),
          REQUEST_TIMEOUT_CODE,
          undefined,
          'userPostGeneration',
        );
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [
    applyUserPostReply,
    botId,
    reportFailure,
    setError,
    setUserPostStatus,
    userPostStatus,
    userPostStatusRef,
  ]);

  // A completed job that left the feed empty: read it again a little later, a few times at most.
  useEffect(() => {
    if (generationStatus !== 'completed' || posts.length !== 0) return;
    if (emptyReloadCount.current >= DISCUSSION_EMPTY_RELOAD_LIMIT) return;
    emptyReloadCount.current += 1;
    const timer = setTimeout(() => void reloadQuietly(), DISCUSSION_EMPTY_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [generationStatus, posts.length, reloadQuietly]);

  const savedPostIds = useMemo(() => posts.filter((post) => post.saved).map((post) => post.id), [posts]);
  const applySavedState = useCallback(
    (postId: string, saved: boolean) => setSavedMark(postId, saved),
    [setSavedMark],
  );

  return {
    posts,
    savedPostIds,
    loadingFeed,
    refreshingFeed,
    generatingFeed,
    generationStatus,
    hasMorePosts,
    loadingMorePosts,
    pendingPostIds,
    draft,
    publishingUserPost: userPostRequestInFlight || isRunning(userPostStatus),
    ...errorState,
    refreshFeed,
    loadMorePosts,
    generateFeed,
    setDraft: setDraftState,
    publishUserPost,
    toggleSavedPost,
    applySavedState,
    deletePost,
    clearError,
    retry,
  };
}
