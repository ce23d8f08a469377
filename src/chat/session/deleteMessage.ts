import { deleteLocalVoiceFile } from '@/chat/database/deleteLocalVoiceFile';
import { translate } from '@/i18n/translate';
import { showToast } from '@/platform/toast';

import { assertSessionCurrent, sessionCharacter, type ChatSessionRuntime } from './chatSessionRuntime';
import { withDeletedMessage, withRestoredMessage } from './conversationEdits';
import { sessionEnded } from './sessionFailure';

/**
 * Deletes a displayed message: it leaves the screen at once, the store notes the deletion and
 * the next push deletes it on the backend (a failed push is retried by synchronisation).
 * When the store refuses, the message comes back and the learner is told; its recording is
 * removed only once the deletion is stored, so a message that comes back can still be played.
 */
export async function deleteMessage(runtime: ChatSessionRuntime, id: string): Promise<void> {
  const clientBotId = runtime.activeClientBotIdRef.current;
  if (!clientBotId) return;
  const shown = runtime.memoryRef.current;
  const message = shown.messages.find((candidate) => candidate.id === id);
  if (!message) return;
  const wasSaved = shown.savedMessageIds.includes(id);
  runtime.applyMemory(clientBotId, withDeletedMessage(shown, id));

  try {
    const stored = await runtime.repository.update(clientBotId, (memory) => withDeletedMessage(memory, id));
    assertSessionCurrent(runtime);
    runtime.applyMemory(clientBotId, stored);
  } catch {
    if (sessionEnded(runtime)) return;
    if (runtime.activeClientBotIdRef.current === clientBotId)
      runtime.applyMemory(clientBotId, withRestoredMessage(runtime.memoryRef.current, message, wasSaved));
    showToast({
      kind: 'error',
      title: translate('chat.deleteFailed'),
      message: translate('common.retryLater'),
    });
    return;
  }
  await deleteLocalVoiceFile(message.voice?.localUri);
  void runtime.sync().queueChatPush(clientBotId, sessionCharacter(runtime, clientBotId).serverId);
}
