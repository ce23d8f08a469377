import { useEffect } from 'react';

import type { DiscussionJobView } from './feedJobStatus';

/** How long after a completed job with an empty feed the feed is read again, and how often at most. */
export const DISCUSSION_EMPTY_RELOAD_DELAY_MS = 1000;
export const DISCUSSION_EMPTY_RELOAD_LIMIT = 3;

/**
 * A completed job that left the feed empty: read it again a little later, a few times at most.
 * A reload that stays empty changes none of the inputs, so it is not followed by another.
 */
export function useEmptyFeedReload(
  generationStatus: DiscussionJobView,
  postCount: number,
  reloadQuietly: () => Promise<void>,
  emptyReloadCountRef: { current: number },
): void {
  useEffect(() => {
    if (generationStatus !== 'completed' || postCount !== 0) return;
    if (emptyReloadCountRef.current >= DISCUSSION_EMPTY_RELOAD_LIMIT) return;
    emptyReloadCountRef.current += 1;
    const timer = setTimeout(() => void reloadQuietly(), DISCUSSION_EMPTY_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [emptyReloadCountRef, generationStatus, postCount, reloadQuietly]);
}
