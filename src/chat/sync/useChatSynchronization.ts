import { useEffect, useMemo, useState } from 'react';

import type { ConversationMemory } from '@/chat/chatTypes';

import { ChatSyncScheduler, type ChatSynchronizationInputs } from './chatSyncScheduler';

export interface ChatSynchronization {
  /** An older-page load of the active character is running. */
  loadingOlder: boolean;
  loadLatestMemory(clientBotId: string): Promise<ConversationMemory>;
  /** Settles when the push has run; never rejects. */
  queueChatPush(clientBotId: string | undefined, botServerId: string | undefined): Promise<void>;
  /** Settles when the memory sync has run; never rejects. */
  queueChatSummarySync(clientBotId: string | undefined, botServerId: string | undefined): Promise<void>;
  /** True when older messages were added. */
  loadOlderMessages(): Promise<boolean>;
}

/** Synchronisation of the chat session's conversations, living as long as the session. */
export function useChatSynchronization(inputs: ChatSynchronizationInputs): ChatSynchronization {
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [scheduler] = useState(() => new ChatSyncScheduler(inputs, setLoadingOlder));

  useEffect(() => {
    scheduler.start();
    return () => scheduler.stop();
  }, [scheduler]);

  useEffect(() => {
    scheduler.update(inputs);
  });

  return useMemo(
    () => ({
      loadingOlder,
      loadLatestMemory: (clientBotId) => scheduler.loadLatestMemory(clientBotId),
      queueChatPush: (clientBotId, botServerId) => scheduler.queueChatPush(clientBotId, botServerId),
      queueChatSummarySync: (clientBotId, botServerId) =>
        scheduler.queueChatSummarySync(clientBotId, botServerId),
      loadOlderMessages: () => scheduler.loadOlderMessages(),
    }),
    [loadingOlder, scheduler],
  );
}
