import { useCallback, useState } from 'react';

import type { ChatMessage } from '@/chat/chatTypes';
import type { ChatSession } from '@/chat/session/chatSession';
import { messageMenuAction, type MessageMenuAction } from '@/shell/menu/messageMenuAction';

const withToggled = (ids: readonly string[], id: string) =>
  ids.includes(id) ? ids.filter((candidate) => candidate !== id) : [...ids, id];

export interface MessageMenu {
  /** The held message while its menu is open; none once that message is no longer listed. */
  contextMessage: ChatMessage | undefined;
  /** Where the long press touched. */
  anchor: { x: number; y: number };
  /** The menu's entry beside Delete, or null for Delete alone. */
  menuAction: MessageMenuAction | null;
  /** Voice messages whose transcript is shown. */
  openTranscriptIds: readonly string[];
  /** Messages whose study details are open. */
  openAuxiliaryIds: readonly string[];
  openContextMenu(messageId: string, x: number, y: number): void;
  closeContextMenu(): void;
  toggleAuxiliary(messageId: string): void;
  /** The entry beside Delete: toggles the transcript, or regenerates the reply. */
  runPrimary(): void;
  deleteContextMessage(): void;
}

/** The long-press menu of a message and the panels it and the rows open. */
export function useMessageMenu(
  session: Pick<ChatSession, 'messages' | 'regenerateReply' | 'deleteMessage'>,
): MessageMenu {
  const [contextMessageId, setContextMessageId] = useState<string | null>(null);
  const [anchor, setAnchor] = useState({ x: 0, y: 0 });
  const [openTranscriptIds, setOpenTranscriptIds] = useState<readonly string[]>([]);
  const [openAuxiliaryIds, setOpenAuxiliaryIds] = useState<readonly string[]>([]);

  const openContextMenu = useCallback((id: string, x: number, y: number) => {
    setAnchor({ x, y });
    setContextMessageId(id);
  }, []);
  const closeContextMenu = useCallback(() => setContextMessageId(null), []);
  const toggleAuxiliary = useCallback((id: string) => setOpenAuxiliaryIds((ids) => withToggled(ids, id)), []);

  const contextMessage = session.messages.find((message) => message.id === contextMessageId);
  const menuAction = contextMessage
    ? messageMenuAction(session.messages, contextMessage.id, openTranscriptIds.includes(contextMessage.id))
    : null;
  const runPrimary = () => {
    if (!contextMessage || !menuAction) return;
    setContextMessageId(null);
    if (menuAction.kind === 'transcript') setOpenTranscriptIds((ids) => withToggled(ids, contextMessage.id));
    else void session.regenerateReply();
  };
  const deleteContextMessage = () => {
    if (!contextMessage) return;
    session.deleteMessage(contextMessage.id);
    closeContextMenu();
  };

  return {
    contextMessage,
    anchor,
    menuAction,
    openTranscriptIds,
    openAuxiliaryIds,
    openContextMenu,
    closeContextMenu,
    toggleAuxiliary,
    runPrimary,
    deleteContextMessage,
  };
}
