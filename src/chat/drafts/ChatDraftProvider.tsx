import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { ChatDraft } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';

import { ChatDraftActionsContext, ChatDraftCollectionContext, type ChatDraftMap } from './chatDraftContexts';

/** A draft is stored this long after the last edit of its character's text. */
export const CHAT_DRAFT_SAVE_DELAY_MS = 250;

// A store that fails (a sign-out in between, a full disk) only loses the newest keystrokes.
function ignore(): void {}

/**
 * Holds the learner's unsent text per character: every edit shows at once and is stored
 * shortly after the typing stops, so switching characters or restarting brings it back.
 */
export function ChatDraftProvider({ children }: { children: ReactNode }) {
  const [repository] = useState(() => new ChatRepository());
  const [drafts, setDrafts] = useState<ChatDraftMap>({});
  const touched = useRef(new Set<string>());
  // A draft to store, or null for a deletion.
  const pending = useRef(new Map<string, ChatDraft | null>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const flush = useCallback(
    (clientBotId: string) => {
      clearTimeout(timers.current.get(clientBotId));
      timers.current.delete(clientBotId);
      if (!pending.current.has(clientBotId)) return;
      const draft = pending.current.get(clientBotId);
      pending.current.delete(clientBotId);
      repository.saveDraft(clientBotId, draft).catch(ignore);
    },
    [repository],
  );

  const updateDraft = useCallback(
    (clientBotId: string, text: string) => {
      if (clientBotId === '') return;
      touched.current.add(clientBotId);
      const draft: ChatDraft | null = text === '' ? null : { text, updatedAt: Date.now() };
      setDrafts((current) => {
        if (draft) return { ...current, [clientBotId]: draft };
        if (!(clientBotId in current)) return current;
        const { [clientBotId]: _removed, ...rest } = current;
        return rest;
      });

      clearTimeout(timers.current.get(clientBotId));
      // A text of blanks stays on screen but is nothing worth keeping.
      const stored = draft && draft.text.trim() !== '' ? draft : null;
      pending.current.set(clientBotId, stored);
      if (stored) {
        timers.current.set(
          clientBotId,
          setTimeout(() => flush(clientBotId), CHAT_DRAFT_SAVE_DELAY_MS),
        );
      } else {
        flush(clientBotId);
      }
    },
    [flush],
  );

  useEffect(() => {
    let mounted = true;
    const waiting = pending.current;
    const running = timers.current;
    repository
      .loadDrafts()
      .then((stored) => {
        if (!mounted) return;
        setDrafts((current) => {
          const untouched = Object.entries(stored).filter(([id]) => !touched.current.has(id));
          // An edit made while the stored drafts loaded wins over the stored text.
          return { ...Object.fromEntries(untouched), ...current };
        });
      })
      .catch(ignore);
    return () => {
      mounted = false;
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
      for (const [clientBotId, draft] of waiting) repository.saveDraft(clientBotId, draft).catch(ignore);
      waiting.clear();
    };
  }, [repository]);

  return (
    <ChatDraftActionsContext.Provider value={updateDraft}>
      <ChatDraftCollectionContext.Provider value={drafts}>{children}</ChatDraftCollectionContext.Provider>
    </ChatDraftActionsContext.Provider>
  );
}
