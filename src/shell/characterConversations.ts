import type { CharacterConversations } from '@/characters/characterConversations';
import { initializeChatGreeting } from '@/chat/greeting/conversationGreeting';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';

/** The chat's part in a character's arrival and removal: the greeting, the conversation's deletion. */
export const chatCharacterConversations: CharacterConversations = {
  remove: (clientBotId) => new ChatRepository().remove(clientBotId),
  greet: initializeChatGreeting,
};
