import {
  assertSessionCurrent,
  canStartGeneration,
  sessionCharacter,
  type ChatSessionRuntime,
} from './chatSessionRuntime';
import { generateReply } from './replyGeneration';
import { reportGenerationFailure } from './sessionFailure';

/**
 * Replaces everything after the learner's last message with a new reply. The old messages
 * stay, in the store and on screen, until the new reply is stored; then they are deleted (on
 * the backend by the next push) in the same step that adds the reply, a new message at the
 * end. A failed regeneration leaves the conversation as it was. True when a new reply was stored.
 */
export async function regenerateReply(runtime: ChatSessionRuntime): Promise<boolean> {
  const clientBotId = canStartGeneration(runtime);
  if (!clientBotId) return false;
  const learnerMessage = runtime.memoryRef.current.messages.findLast((message) => message.role === 'user');
  if (!learnerMessage) return false;

  runtime.clearGenerationError();
  runtime.setGenerating(clientBotId, true);
  const character = sessionCharacter(runtime, clientBotId);
  let found = false;
  try {
    const stored = await runtime.repository.load(clientBotId);
    assertSessionCurrent(runtime);
    const index = stored.messages.findIndex((message) => message.id === learnerMessage.id);
    if (index < 0) return false;
    found = true;
    const messages = stored.messages.slice(0, index + 1).filter((message) => message.status !== 'failed');
    const replaced = stored.messages.slice(index + 1).map((message) => message.id);
    await generateReply(runtime, character, messages, stored, { afterId: learnerMessage.id, ids: replaced });
    return true;
  } catch (error) {
    reportGenerationFailure(runtime, character, error, {
      messageId: learnerMessage.id,
      messageStored: found,
    });
    return false;
  } finally {
    runtime.setGenerating(clientBotId, false);
  }
}
