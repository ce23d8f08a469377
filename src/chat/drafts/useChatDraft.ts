import { useCallback, useContext } from 'react';

import {
  ChatDraftActionsContext,
  ChatDraftCollectionContext,
  type ChatDraftMap,
  type UpdateChatDraft,
} from './chatDraftContexts';

/** Every character's draft, by client bot id. */
export function useChatDraftCollection(): ChatDraftMap {
  const drafts = useContext(ChatDraftCollectionContext);
  if (!drafts) throw new Error('Chat drafts must be used within ChatDraftProvider');
  return drafts;
}

/** `updateDraft(clientBotId, text)`; it keeps one identity for the provider's life. */
export function useChatDraftActions(): UpdateChatDraft {
  const updateDraft = useContext(ChatDraftActionsContext);
  if (!updateDraft) throw new Error('Chat draft actions must be used within ChatDraftProvider');
  return updateDraft;
}

/** The draft text of one character ("" when none) and the way to edit it. */
export function useChatDraft(clientBotId: string): { draft: string; updateDraft: (text: string) => void } {
  const drafts = useChatDraftCollection();
  const update = useChatDraftActions();
  const updateDraft = useCallback((text: string) => update(clientBotId, text), [clientBotId, update]);
  return { draft: drafts[clientBotId]?.text ?? '', updateDraft };
}
