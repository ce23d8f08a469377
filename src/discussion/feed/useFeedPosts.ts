/*
 * Keeps the list of posts in two places, React state for rendering and a ref that callbacks can
 * read at once, and writes both through one function so they stay in step. Changing a saved mark
 * goes through that same function, and the ids of saved posts are derived from the state. Backend
 * records are converted first and committed by the caller in a separate step.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { discussionPostFromService } from '@/shell/saved/discussionPostFromService';
import type {
  CurrentUserAuthor,
  DiscussionPost,
  DiscussionServicePost,
} from '@/shell/saved/discussionPostTypes';

/** The posts on screen, read synchronously through `postsRef` by the operations. */
export interface FeedPosts {
  posts: DiscussionPost[];
  postsRef: { readonly current: DiscussionPost[] };
  savedPostIds: string[];
  commitPosts: (next: DiscussionPost[]) => void;
  setSavedMark: (postId: string, saved: boolean) => void;
  /** The backend's posts as the screen shows them, for this character and learner. */
  convert: (records: DiscussionServicePost[]) => DiscussionPost[];
}

export function useFeedPosts(
  clientBotId: string,
  templateId: string,
  currentUserAuthor: CurrentUserAuthor,
): FeedPosts {
  const [posts, setPostsState] = useState<DiscussionPost[]>([]);
  const postsRef = useRef<DiscussionPost[]>([]);

  const commitPosts = useCallback((next: DiscussionPost[]) => {
    // The ref is written along with the state, so a second operation in the same turn builds on
    // this list and not on the one last rendered.
    postsRef.current = next;
    setPostsState(next);
  }, []);

  const setSavedMark = useCallback(
    (postId: string, saved: boolean) =>
      commitPosts(postsRef.current.map((post) => (post.id === postId ? { ...post, saved } : post))),
    [commitPosts],
  );

  const convert = useCallback(
    (records: DiscussionServicePost[]) =>
      records.map((record) =>
        discussionPostFromService(record, { currentUserAuthor, clientBotId, templateId }),
      ),
    [clientBotId, templateId, currentUserAuthor],
  );

  const savedPostIds = useMemo(() => posts.filter((post) => post.saved).map((post) => post.id), [posts]);

  return { posts, postsRef, savedPostIds, commitPosts, setSavedMark, convert };
}
