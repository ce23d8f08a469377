import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';

import { assertSessionCurrent, type ChatSessionRuntime, type SessionCharacter } from './chatSessionRuntime';
import { withSummaryUpdate } from './conversationEdits';

/**
 * Folds messages that left the history window into the character's summary and memory, in
 * the background: at most one per character, and a failure leaves everything as it was, so
 * the same messages are offered again after the next reply.
 */
export function startBackgroundSummary(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  stored: ConversationMemory,
  summary: string,
  batch: readonly ChatMessage[],
): Promise<void> {
  const { clientBotId } = character;
  if (batch.length === 0 || runtime.summarizingClientBotIds.has(clientBotId)) return Promise.resolve();
  runtime.summarizingClientBotIds.add(clientBotId);
  return (async () => {
    try {
      const update = await runtime.model.summarize(
        { summary, structuredMemory: stored.structuredMemory },
        batch,
      );
      assertSessionCurrent(runtime);
      const now = Date.now();
      const next = await runtime.repository.update(clientBotId, (latest) =>
        withSummaryUpdate(latest, update, batch, now),
      );
      assertSessionCurrent(runtime);
      runtime.applyMemory(clientBotId, next);
      if (next.botServerId) void runtime.sync().queueChatSummarySync(clientBotId, next.botServerId);
    } catch {
      // Silent: the batch is still unsummarised and goes with the next reply.
    } finally {
      runtime.summarizingClientBotIds.delete(clientBotId);
    }
  })();
}
