import type { ChatCompletionMessage } from '@/core/ai/aiJobRequests';

import type { ChatPrompt } from './chatPrompt';
import {
  APPLICATION_CONTEXT_CLOSE_TAG,
  APPLICATION_CONTEXT_OPEN_TAG,
  CHAT_CONTEXT_NOTICE,
} from './chatRequestTexts';

/** A history message as the request carries it. */
export interface ChatTurnMessage {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * Splits off the learner's current turn: the run of consecutive learner messages that ends with
 * the last one. History is everything before it, then anything after it.
 */
export function splitChatCurrentTurn<Message extends { role: string }>(
  messages: readonly Message[],
): { historyMessages: Message[]; currentTurnMessages: Message[] } {
  let last = messages.length - 1;
  while (last >= 0 && messages[last]?.role !== 'user') last -= 1;
  if (last < 0) return { historyMessages: [...messages], currentTurnMessages: [] };
  let first = last;
  while (first > 0 && messages[first - 1]?.role === 'user') first -= 1;
  return {
    historyMessages: [...messages.slice(0, first), ...messages.slice(last + 1)],
    currentTurnMessages: messages.slice(first, last + 1),
  };
}

/** The context message: the notice, the untrusted application context, the turn policy. */
export function buildChatTurnContext(turnInstructions: string, supplementalContext: string): string {
  const context =
    supplementalContext === ''
      ? ''
      : `${APPLICATION_CONTEXT_OPEN_TAG}\n${supplementalContext}\n${APPLICATION_CONTEXT_CLOSE_TAG}`;
  return [CHAT_CONTEXT_NOTICE, context, turnInstructions].filter((part) => part !== '').join('\n\n');
}

/** System prompt, history, context, the current turn and the final instruction, in that order. */
export function buildChatCompletionRequest(
  messages: readonly ChatTurnMessage[],
  prompt: ChatPrompt,
): ChatCompletionMessage[] {
  const { historyMessages, currentTurnMessages } = splitChatCurrentTurn(messages);
  return [
    { role: 'system', content: prompt.systemPrompt },
    ...historyMessages.map(({ role, content }) => ({ role, content })),
    { role: 'user', content: buildChatTurnContext(prompt.turnInstructions, prompt.supplementalContext) },
    ...currentTurnMessages.map(({ content }) => ({ role: 'user' as const, content })),
    { role: 'user', content: prompt.finalInstruction },
  ];
}
