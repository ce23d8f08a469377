/*
 * Applies saving, unsaving and deleting to the shared list of posts and to the backend. A saved
 * mark changes on screen first and is put back if the request fails, while a deleted post leaves
 * the list after the backend has agreed. Both kinds of request share one set of busy post ids, so
 * a post being deleted cannot be saved meanwhile.
 */
import { useCallback, useRef, useState } from 'react';

import { trackDiscussionSavedClick } from '@/core/analytics/discussionTrackers';
import { deleteDiscussionPost, setDiscussionSaved } from '@/discussion/discussionApi';

import type { FeedErrors } from './feedErrors';
import type { FeedPosts } from './useFeedPosts';

export interface PostActions {
  /** Posts with a save or delete request in flight. */
  pendingPostIds: ReadonlySet<string>;
  toggleSavedPost: (postId: string) => void;
  /** Sets a post's mark in the list without any request: it was changed elsewhere. */
  applySavedState: (postId: string, saved: boolean) => void;
  deletePost: (postId: string) => Promise<void>;
}

/** Saving, unsaving and deleting posts: at most one request per post at a time. */
export function usePostActions(
  botId: string,
  { commitPosts, postsRef, setSavedMark }: Pick<FeedPosts, 'commitPosts' | 'postsRef' | 'setSavedMark'>,
  { clearError, reportFailure }: FeedErrors,
): PostActions {
  const [pendingPostIds, setPendingPostIds] = useState<ReadonlySet<string>>(() => new Set());
  // The guards read this set, because the state copy changes with the next render and a second tap
  // may come before it.
  const pendingSet = useRef(new Set<string>());

  const markPending = useCallback((postId: string, pending: boolean) => {
    if (pending) pendingSet.current.add(postId);
    else pendingSet.current.delete(postId);
    // React ignores a state update that passes the same object, so the state gets a fresh copy
    // each time.
    setPendingPostIds(new Set(pendingSet.current));
  }, []);

  const changeSaved = useCallback(
    async (postId: string, saved: boolean) => {
      const post = postsRef.current.find((candidate) => candidate.id === postId);
      // A post without a mark counts as unsaved, so asking to unsave it ends here without a
      // request.
      if (!botId || !post || pendingSet.current.has(postId) || (post.saved ?? false) === saved) return;
      // Read before the mark changes, since this is the value a failed request puts back.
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
    [botId, clearError, markPending, postsRef, reportFailure, setSavedMark],
  );

  const toggleSavedPost = useCallback(
    (postId: string) => {
      const post = postsRef.current.find((candidate) => candidate.id === postId);
      if (post) void changeSaved(postId, !post.saved);
    },
    [changeSaved, postsRef],
  );

  const applySavedState = useCallback(
    (postId: string, saved: boolean) => setSavedMark(postId, saved),
    [setSavedMark],
  );

  const deletePost = useCallback(
    async (postId: string) => {
      if (!botId || pendingSet.current.has(postId)) return;
      clearError();
      markPending(postId, true);
      try {
        await deleteDiscussionPost(botId, postId);
        // The list is read again after the wait, so changes made to other posts while the request
        // ran are kept.
        commitPosts(postsRef.current.filter((post) => post.id !== postId));
      } catch (error) {
        reportFailure(error, 'inline');
      } finally {
        markPending(postId, false);
      }
    },
    [botId, clearError, commitPosts, markPending, postsRef, reportFailure],
  );

  return { pendingPostIds, toggleSavedPost, applySavedState, deletePost };
}
