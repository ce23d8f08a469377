import { effectiveBotPersona } from '@/characters/botPersona';
import { learningLanguageConfig } from '@/characters/settingsRecord';
import { BASE_CHAT_HISTORY_WINDOW } from '@/chat/ai/chatHistoryLimits';
import { selectChatGenerationContext } from '@/chat/ai/historyWindow';
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import type { StudyWord } from '@/chat/studyWord';
import { trackChatMessageReceived } from '@/core/analytics/chatTrackers';

import { startBackgroundSummary } from './backgroundSummary';
import { createChatMessageId } from './chatMessageId';
import {
  analyticsRole,
  assertSessionCurrent,
  type ChatSessionRuntime,
  type SessionCharacter,
} from './chatSessionRuntime';
import { withMessagesAfterDropped, withMessagesDropped } from './conversationEdits';

/** What a regenerated reply takes the place of. */
export interface ReplacedReplies {
  /** The learner message the new reply answers. */
  afterId: string;
  /** The messages that followed it when the regeneration began. */
  ids: readonly string[];
}

async function studyWordsOf(runtime: ChatSessionRuntime): Promise<StudyWord[]> {
  try {
    return await runtime.loadStudyWordContext();
  } catch {
    // Study words are an optional inspiration: a reply goes without them.
    return [];
  }
}

/**
 * Stores a reply in place of everything after the learner message, in one transaction: the old
 * messages leave (noted for deletion on the backend) only now that their successor exists.
 * When the learner deleted that message meanwhile, the replies that followed it still leave,
 * so that one reply stays, the new one, added at the end.
 */
function replaceReplies(
  runtime: ChatSessionRuntime,
  clientBotId: string,
  replaced: ReplacedReplies,
  reply: ChatMessage,
): Promise<ConversationMemory> {
  return runtime.repository.update(clientBotId, (memory) => {
    const trimmed =
      withMessagesAfterDropped(memory, replaced.afterId) ?? withMessagesDropped(memory, replaced.ids);
    if (trimmed.messages.some((message) => message.id === reply.id)) return trimmed;
    return { ...trimmed, messages: [...trimmed.messages, reply] };
  });
}

/**
 * Asks the chat model for the character's reply to `messages`, stores and shows it, queues
 * its push and starts the background summary. With `replaces`, the reply takes the place of
 * every message after that learner message. Failures reach the caller, and then nothing
 * of the conversation has changed.
 */
export async function generateReply(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  messages: readonly ChatMessage[],
  stored: ConversationMemory,
  replaces?: ReplacedReplies,
): Promise<void> {
  const context = selectChatGenerationContext(
    messages,
    new Set(stored.summarizedMessageIds),
    BASE_CHAT_HISTORY_WINDOW,
  );
  const studyWords = await studyWordsOf(runtime);
  assertSessionCurrent(runtime);
  const settings = runtime.settings();
  const reply = await runtime.model.generate({
    languages: learningLanguageConfig(settings),
    character: {
      id: character.serverId,
      name: character.displayName,
      prompt: effectiveBotPersona(character.profile),
    },
    learner: {
      nickname: settings.nickname,
      tagline: settings.tagline,
      conversationPreference: settings.conversationPreference,
    },
    summary: stored.summary,
    structuredMemory: stored.structuredMemory,
    recentMessages: context.recentMessages,
    studyWords,
  });
  assertSessionCurrent(runtime);
  const message: ChatMessage = {
    id: createChatMessageId(),
    role: 'assistant',
    text: reply.reply,
    explanation: reply.explanation,
    ...(reply.auxiliary === undefined ? {} : { auxiliary: reply.auxiliary }),
    learningPoints: reply.learningPoints,
    grammar: reply.grammar,
    naturalExpressions: reply.naturalExpressions,
    internetSlang: reply.internetSlang,
    cultureNotes: reply.cultureNotes,
    createdAt: Date.now(),
    status: 'ready',
    syncStatus: 'pending',
  };
  const next =
    replaces === undefined
      ? await runtime.repository.appendMessage(character.clientBotId, message)
      : await replaceReplies(runtime, character.clientBotId, replaces, message);
  assertSessionCurrent(runtime);
  runtime.applyMemory(character.clientBotId, next);
  trackChatMessageReceived({
    messageId: message.id,
    messageTimestamp: message.createdAt,
    ...analyticsRole(character),
  });
  void runtime.sync().queueChatPush(character.clientBotId, character.serverId);
  void startBackgroundSummary(runtime, character, next, stored.summary, context.summaryMessages);
}
