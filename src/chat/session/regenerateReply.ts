import {
  assertSessionCurrent,
  canStartGeneration,
  sessionCharacter,
  type ChatSessionRuntime,
} from './chatSessionRuntime';
import { withMessagesAfterDropped } from './conversationEdits';
import { generateReply } from './replyGeneration';
import { reportGenerationFailure } from './sessionFailure';

/**
 * Replaces everything after the learner's last message with a new reply: the old messages are
 * deleted (on the backend by the next push) and the reply is a new message at the end.
 * True when a new reply was stored.
 */
export async function regenerateReply(runtime: ChatSessionRuntime): Promise<boolean> {
  const clientBotId = canStartGeneration(runtime);
  if (!clientBotId) return false;
  const learnerMessage = runtime.memoryRef.current.messages.findLast((message) => message.role === 'user');
  if (!learnerMessage) return false;

  runtime.clearGenerationError();
  runtime.setGenerating(clientBotId, true);
  const character = sessionCharacter(runtime, clientBotId);
  let dropped = false;
  try {
    let found = false;
    const stored = await runtime.repository.update(clientBotId, (memory) => {
      const next = withMessagesAfterDropped(memory, learnerMessage.id);
      found = next !== null;
      return next ?? memory;
    });
    assertSessionCurrent(runtime);
    if (!found) return false;
    dropped = true;
    runtime.applyMemory(clientBotId, stored);
    void runtime.sync().queueChatPush(clientBotId, character.serverId);
    const messages = stored.messages.filter((message) => message.status !== 'failed');
    await generateReply(runtime, character, messages, stored);
    return true;
  } catch (error) {
    reportGenerationFailure(runtime, character, error, {
      messageId: learnerMessage.id,
      messageStored: dropped,
    });
    return false;
  } finally {
    runtime.setGenerating(clientBotId, false);
  }
}
