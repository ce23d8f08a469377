import { CHAT_USER_MESSAGE_MAX_LENGTH } from '@/chat/chatConstants';
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { trackChatMessageSendFailed, trackChatMessageSent } from '@/core/analytics/chatTrackers';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { translate } from '@/i18n/translate';
import { showToast } from '@/platform/toast';

import { createChatMessageId } from './chatMessageId';
import {
  analyticsRole,
  assertSessionCurrent,
  canStartGeneration,
  sessionCharacter,
  type ChatSessionRuntime,
  type SessionCharacter,
} from './chatSessionRuntime';
import { withAppendedMessage, withoutUnstoredMessage } from './conversationEdits';
import { generateReply } from './replyGeneration';
import { reportGenerationFailure, sessionEnded } from './sessionFailure';

/**
 * The learner's message could not be stored: it leaves the screen and the learner is told, and
 * `send` answers false so that the composer puts the text back. Nothing is lost on a reload.
 */
function reportUnstoredMessage(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  message: ChatMessage,
  error: unknown,
): void {
  const text = formatErrorMessage(error, translate('common.retryLater'));
  const active = runtime.activeClientBotIdRef.current;
  if (active === character.clientBotId)
    runtime.applyMemory(active, withoutUnstoredMessage(runtime.memoryRef.current, message.id));
  trackChatMessageSendFailed({ error: text, messageId: message.id, ...analyticsRole(character) });
  showToast({ kind: 'error', title: translate('chat.sendFailed'), message: text });
}

/**
 * Sends the learner's text to the active character: false when refused (blank, too long,
 * a reply of this character still running, its conversation not loaded) or when the message
 * could not be stored; true once it is stored, whatever becomes of the reply.
 */
export async function sendText(
  runtime: ChatSessionRuntime,
  text: string,
  onAccepted?: () => void,
): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > CHAT_USER_MESSAGE_MAX_LENGTH) return false;
  const clientBotId = canStartGeneration(runtime);
  if (!clientBotId) return false;

  onAccepted?.();
  runtime.clearGenerationError();
  runtime.setGenerating(clientBotId, true);
  const character = sessionCharacter(runtime, clientBotId);
  const message: ChatMessage = {
    id: createChatMessageId(),
    role: 'user',
    text: trimmed,
    createdAt: Date.now(),
    status: 'ready',
    syncStatus: 'pending',
  };
  let messageStored = false;
  try {
    const shown = withAppendedMessage(runtime.memoryRef.current, message);
    runtime.applyMemory(clientBotId, shown);
    trackChatMessageSent({ messageId: message.id, ...analyticsRole(character) });

    let stored: ConversationMemory;
    try {
      stored = await runtime.repository.appendMessage(clientBotId, message);
      assertSessionCurrent(runtime);
    } catch (error) {
      // After a sign-out the text must not go back into a composer of the next account.
      if (sessionEnded(runtime)) return true;
      reportUnstoredMessage(runtime, character, message, error);
      return false;
    }
    messageStored = true;
    runtime.applyMemory(clientBotId, stored);
    void runtime.sync().queueChatPush(clientBotId, character.serverId);
    await generateReply(runtime, character, shown.messages, stored);
  } catch (error) {
    reportGenerationFailure(runtime, character, error, { messageId: message.id, messageStored });
  } finally {
    runtime.setGenerating(clientBotId, false);
  }
  return true;
}
