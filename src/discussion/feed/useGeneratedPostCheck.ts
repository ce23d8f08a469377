import { useCallback, useRef } from 'react';

import { trackDiscussionGenerateSuccess } from '@/core/analytics/discussionTrackers';
import type { DiscussionPost } from '@/shell/saved/discussionPostTypes';

export interface GeneratedPostCheck {
  /** The ids on screen when the generation started; none when no generation waits for its posts. */
  knownPostIdsRef: { current: Set<string> | null };
  /** Reports the posts of a freshly loaded list that the generation brought, once some have come. */
  checkGeneratedPosts: (list: DiscussionPost[]) => void;
}

export function useGeneratedPostCheck(botId: string): GeneratedPostCheck {
  const knownPostIdsRef = useRef<Set<string> | null>(null);
  const checkGeneratedPosts = useCallback(
    (list: DiscussionPost[]) => {
      const known = knownPostIdsRef.current;
      if (!known) return;
      const generated = list.filter((post) => !known.has(post.id));
      if (generated.length === 0) return;
      for (const post of generated)
        trackDiscussionGenerateSuccess({
          postId: post.id,
          roleId: post.authorBotId || post.contextBotId || botId,
        });
      knownPostIdsRef.current = null;
    },
    [botId],
  );
  return { knownPostIdsRef, checkGeneratedPosts };
}
