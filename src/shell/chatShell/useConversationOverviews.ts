import { useCallback, useEffect, useRef, useState } from 'react';

import type { BotProfileMap } from '@/characters/botProfile';
import {
  loadChatConversationOverviews,
  type ChatConversationOverview,
} from '@/chat/sync/conversationOverviews';

const NO_OVERVIEWS: Record<string, ChatConversationOverview> = {};

export interface ConversationOverviews {
  /** By client bot id, merged across loads. */
  overviews: Record<string, ChatConversationOverview>;
  /** The last load reported a failure. */
  overviewLoadFailed: boolean;
  /** The chat list's retry. */
  reloadOverviews(): void;
}

/**
 * The chat list's last message and time of each character, loaded while the list is open and
 * again when the profiles change; an answer that comes after a newer load started is dropped.
 */
export function useConversationOverviews(
  botProfiles: BotProfileMap,
  chatListOpen: boolean,
): ConversationOverviews {
  const [overviews, setOverviews] = useState(NO_OVERVIEWS);
  const [overviewLoadFailed, setOverviewLoadFailed] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);

  const run = useRef(0);
  useEffect(() => {
    run.current += 1;
    if (!chatListOpen) return;
    const thisRun = run.current;
    loadChatConversationOverviews(Object.values(botProfiles))
      .then((result) => {
        if (thisRun !== run.current) return;
        setOverviews((shown) => ({ ...shown, ...result.overviews }));
        setOverviewLoadFailed(result.hasFailures);
      })
      .catch(() => {
        if (thisRun === run.current) setOverviewLoadFailed(true);
      });
  }, [botProfiles, chatListOpen, reloadCount]);

  const reloadOverviews = useCallback(() => setReloadCount((count) => count + 1), []);
  return { overviews, overviewLoadFailed, reloadOverviews };
}
