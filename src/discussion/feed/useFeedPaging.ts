import { useCallback, useRef, useState } from 'react';

import { getDiscussionFeed } from '@/discussion/discussionApi';
import { mergeById } from '@/discussion/mergeById';
import type { DiscussionPost } from '@/shell/saved/discussionPostTypes';

import type { FeedErrors } from './feedErrors';
import type { DiscussionJobView } from './feedJobStatus';
import type { FeedPosts } from './useFeedPosts';
import { useMirroredState } from './useMirroredState';

export interface FeedLoadOptions {
  /** Keep the list on screen while the page is read. */
  preservePosts?: boolean;
  /** Show the loading or refreshing indicator. */
  showLoading?: boolean;
}

export interface FeedPaging {
  loadingFeed: boolean;
  refreshingFeed: boolean;
  hasMorePosts: boolean;
  loadingMorePosts: boolean;
  /** Raised by every feed load, by a change of character and when the feed goes away. */
  loadCounterRef: { current: number };
  /** Empty-feed reloads made since a load brought posts or the character changed. */
  emptyReloadCountRef: { current: number };
  loadFeed: (options?: FeedLoadOptions) => Promise<void>;
  refreshFeed: () => Promise<void>;
  /** A load that keeps the list and shows no indicator: after a job, and the empty-feed reloads. */
  reloadQuietly: () => Promise<void>;
  loadMorePosts: () => Promise<void>;
  /** Hands the indicators over: a load still running keeps its reply but no longer turns them off. */
  releaseIndicators: () => void;
  /** A change of character: the previous one's replies are dropped and its list goes. */
  startOver: () => void;
}

/**
 * The feed's pages: the first page read afresh by every load, later pages appended. Only the
 * newest load applies its page, and only the newest load that showed an indicator hides it.
 */
export function useFeedPaging(
  botId: string,
  { commitPosts, convert, postsRef }: Pick<FeedPosts, 'commitPosts' | 'convert' | 'postsRef'>,
  { clearError, reportFailure }: FeedErrors,
  generationStatusRef: { readonly current: DiscussionJobView },
  setGenerationStatus: (status: DiscussionJobView) => void,
  checkGeneratedPosts: (list: DiscussionPost[]) => void,
): FeedPaging {
  const [loadingFeed, setLoadingFeed] = useState(false);
  const [refreshingFeed, setRefreshingFeed] = useState(false);
  const [hasMorePosts, setHasMorePosts, hasMorePostsRef] = useMirroredState(false);
  const [loadingMorePosts, setLoadingMorePosts] = useState(false);
  const loadCounterRef = useRef(0);
  const indicatorCounterRef = useRef(0);
  const pagingCursorRef = useRef<string | undefined>(undefined);
  const pageReadInFlightRef = useRef(false);
  const emptyReloadCountRef = useRef(0);

  const loadFeed = useCallback(
    async ({ preservePosts = false, showLoading = true }: FeedLoadOptions = {}) => {
      loadCounterRef.current += 1;
      const load = loadCounterRef.current;
      if (showLoading) indicatorCounterRef.current += 1;
      const indicator = indicatorCounterRef.current;
      pagingCursorRef.current = undefined;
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
        if (load !== loadCounterRef.current) return;
        const list = convert(page.posts);
        commitPosts(list);
        checkGeneratedPosts(list);
        pagingCursorRef.current = page.loadMoreKey;
        setHasMorePosts(page.hasMore);
        if (list.length > 0) {
          emptyReloadCountRef.current = 0;
          if (generationStatusRef.current === 'idle') setGenerationStatus('completed');
        }
      } catch (error) {
        if (load === loadCounterRef.current) reportFailure(error, 'inline');
      } finally {
        if (showLoading && indicator === indicatorCounterRef.current) {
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
    const cursor = pagingCursorRef.current;
    if (!botId || !hasMorePostsRef.current || !cursor || pageReadInFlightRef.current) return;
    const load = loadCounterRef.current;
    pageReadInFlightRef.current = true;
    setLoadingMorePosts(true);
    try {
      const page = await getDiscussionFeed(botId, { loadMoreKey: cursor });
      if (load !== loadCounterRef.current) return;
      commitPosts(mergeById(postsRef.current, convert(page.posts)));
      pagingCursorRef.current = page.loadMoreKey;
      setHasMorePosts(page.hasMore);
    } catch (error) {
      if (load === loadCounterRef.current) reportFailure(error, 'inline');
    } finally {
      pageReadInFlightRef.current = false;
      setLoadingMorePosts(false);
    }
  }, [botId, commitPosts, convert, hasMorePostsRef, postsRef, reportFailure, setHasMorePosts]);

  const releaseIndicators = useCallback(() => {
    indicatorCounterRef.current += 1;
    setLoadingFeed(false);
    setRefreshingFeed(false);
  }, []);

  const startOver = useCallback(() => {
    loadCounterRef.current += 1;
    releaseIndicators();
    emptyReloadCountRef.current = 0;
    commitPosts([]);
    setHasMorePosts(false);
    pagingCursorRef.current = undefined;
  }, [commitPosts, releaseIndicators, setHasMorePosts]);

  return {
    loadingFeed,
    refreshingFeed,
    hasMorePosts,
    loadingMorePosts,
    loadCounterRef,
    emptyReloadCountRef,
    loadFeed,
    refreshFeed,
    reloadQuietly,
    loadMorePosts,
    releaseIndicators,
    startOver,
  };
}
