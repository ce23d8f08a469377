import { createContext } from 'react';

import type { ChatDraft } from '@/chat/chatTypes';

export type ChatDraftMap = Readonly<Record<string, ChatDraft>>;
export type UpdateChatDraft = (clientBotId: string, text: string) => void;

// Two values, so that parts which only write drafts do not redraw on every keystroke.
export const ChatDraftCollectionContext = createContext<ChatDraftMap | null>(null);
export const ChatDraftActionsContext = createContext<UpdateChatDraft | null>(null);
