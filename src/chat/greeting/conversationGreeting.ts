import type { BotProfile } from '@/characters/botProfile';
import { learningLanguageConfig, type LanguageCode, type Settings } from '@/characters/settingsRecord';
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { randomUuid } from '@/platform/crypto';

/** The opening line of a character that has no greeting of its own, by language. */
export const DEFAULT_CHAT_GREETINGS: Readonly<Record<LanguageCode, string>> = {
  zh: '一起开始学习吧。',
  en: "Let's start learning together.",
  ko: '같이 공부를 시작해요.',
};

/**
 * The conversation with its opening greeting: the character's own, or the default line
 * in the language being learnt with its explanation and auxiliary lines. A conversation
 * is greeted at most once, and only while it holds no message.
 */
export function withInitializedChatGreeting(
  memory: ConversationMemory,
  settings: Pick<Settings, 'pair' | 'helper'>,
  profile: Pick<BotProfile, 'greeting'>,
): ConversationMemory {
  if (memory.greetingInitialized === true) return memory;
  if (memory.messages.length > 0) return { ...memory, greetingInitialized: true };

  const languages = learningLanguageConfig(settings);
  const greeting = profile.greeting?.trim() ?? '';
  const message: ChatMessage = {
    id: randomUuid(),
    role: 'assistant',
    text: greeting,
    createdAt: Date.now(),
    status: 'ready',
    syncStatus: 'pending',
  };
  if (greeting === '') {
    message.text = DEFAULT_CHAT_GREETINGS[languages.targetLanguage];
    message.explanation = DEFAULT_CHAT_GREETINGS[languages.explanationLanguage];
    if (languages.auxiliaryLanguage) message.auxiliary = DEFAULT_CHAT_GREETINGS[languages.auxiliaryLanguage];
  }
  return { ...memory, messages: [message], greetingInitialized: true };
}

/** Places the greeting in the character's conversation, reading and writing it in one transaction. */
export async function initializeChatGreeting(
  settings: Pick<Settings, 'pair' | 'helper'>,
  profile: Pick<BotProfile, 'clientBotId' | 'greeting'>,
): Promise<void> {
  await new ChatRepository().update(profile.clientBotId, (memory) =>
    withInitializedChatGreeting(memory, settings, profile),
  );
}
