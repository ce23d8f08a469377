import type { ConversationMemory } from '@/chat/chatTypes';

/**
 * The conversation with one window message's saved mark set, or null when nothing
 * changes: the message is outside the window, or its mark and the saved list already agree.
 */
export function withMessageFavorite(
  memory: ConversationMemory,
  messageId: string,
  isFavorited: boolean,
): { memory: ConversationMemory; index: number } | null {
  const index = memory.messages.findIndex((message) => message.id === messageId);
  const message = memory.messages[index];
  if (!message) return null;
  const listed = memory.savedMessageIds.includes(messageId);
  if (listed === isFavorited && (message.isFavorited ?? false) === isFavorited) return null;
  const messages = [...memory.messages];
  messages[index] = { ...message, isFavorited };
  let savedMessageIds = memory.savedMessageIds.filter((id) => id !== messageId);
  if (isFavorited) savedMessageIds = listed ? memory.savedMessageIds : [...memory.savedMessageIds, messageId];
  return { memory: { ...memory, messages, savedMessageIds }, index };
}
