import type { ChatMessage } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';

import type { DiscussionChatContext } from './discussionTypes';

/** The messages of the chat that the context reads, newest last. */
const RECENT_MESSAGE_COUNT = 8;
/** The longest text of one message line, after its role. */
const LINE_TEXT_MAX_LENGTH = 140;
/** The longest summary and the longest run of lines. */
const CONTEXT_TEXT_MAX_LENGTH = 900;

const EMPTY_CONTEXT: DiscussionChatContext = { summary: '', recentLearningSignals: '' };

/** "role: text" with blanks collapsed; none for a message with nothing to say. */
function toSafeLine(message: ChatMessage): string | null {
  const raw = message.role === 'user' ? message.text : message.explanation || message.text;
  const text = (raw ?? '').replace(/\s+/g, ' ').trim();
  return text === '' ? null : `${message.role}: ${text.slice(0, LINE_TEXT_MAX_LENGTH)}`;
}

/**
 * The learner's recent chat with the character, condensed for the discussion writer. Never
 * fails: without a readable conversation both texts are empty.
 */
export async function loadDiscussionChatContext(clientBotId: string): Promise<DiscussionChatContext> {
  try {
    const memory = await new ChatRepository().load(clientBotId);
    const lines = memory.messages
      .filter((message) => message.status !== 'failed')
      .slice(-RECENT_MESSAGE_COUNT)
      .flatMap((message) => toSafeLine(message) ?? []);
    return {
      summary: (memory.summary ?? '').slice(0, CONTEXT_TEXT_MAX_LENGTH),
      recentLearningSignals: lines.join('\n').slice(0, CONTEXT_TEXT_MAX_LENGTH),
    };
  } catch {
    return EMPTY_CONTEXT;
  }
}
