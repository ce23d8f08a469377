import { useState } from 'react';

import type { Announcement } from '@/core/ui/LiveRegion';
import { useI18n } from '@/i18n/LocalizationProvider';

interface Watch {
  busy: boolean;
  /** The posts shown when the generation started. */
  before: ReadonlySet<string> | null;
  announcement: Announcement | null;
  round: number;
}

/**
 * What the feed's live region says: how many new posts a generation brought, once it has ended.
 * The feed a screen opens with, older pages and a generation that brought nothing say nothing.
 */
export function useNewPostsAnnouncement(postIds: readonly string[], busy: boolean): Announcement | null {
  const { t } = useI18n();
  const [watch, setWatch] = useState<Watch>({ busy, before: null, announcement: null, round: 0 });

  let next = watch;
  if (busy && !watch.busy) {
    next = { ...watch, busy, before: new Set(postIds) };
  } else if (!busy && watch.busy) {
    const before = watch.before ?? new Set<string>();
    const count = postIds.filter((id) => !before.has(id)).length;
    const round = watch.round + 1;
    next = {
      busy,
      before: null,
      round,
      announcement:
        count > 0
          ? { id: `new-posts-${round}`, text: t('discussion.newPosts', { count }) }
          : watch.announcement,
    };
  }
  // Adjusting state while rendering: React renders again at once, before anything is drawn.
  if (next !== watch) setWatch(next);
  return next.announcement;
}
