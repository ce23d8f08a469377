import { getSavedItemStatuses } from '@/chat/sync/savedItemsApi';

import { assertSessionCurrent, type ChatSessionRuntime } from './chatSessionRuntime';
import { withSavedStatuses } from './conversationEdits';
import type { SavedMarkState } from './savedMarks';

/** Ids asked for in one saved-status request. */
export const SAVED_STATUS_CHUNK_SIZE = 100;

/**
 * Reads the backend's saved marks of the displayed synchronised messages, 100 per request,
 * and stores them in one step, a running toggle's mark winning. Does nothing without an
 * active character or a conversation on the backend; failures reach the caller.
 */
export async function refreshSavedStates(runtime: ChatSessionRuntime, marks: SavedMarkState): Promise<void> {
  const clientBotId = runtime.activeClientBotIdRef.current;
  const shown = runtime.memoryRef.current;
  const { cid } = shown;
  if (!clientBotId || !cid) return;
  const askedIds = shown.messages.filter((message) => message.syncStatus === 'synced').map(({ id }) => id);
  const answers = new Map<string, boolean>();
  for (let start = 0; start < askedIds.length; start += SAVED_STATUS_CHUNK_SIZE) {
    const chunk = askedIds.slice(start, start + SAVED_STATUS_CHUNK_SIZE);
    const statuses = await getSavedItemStatuses(
      chunk.map((clientMessageId) => ({ itemType: 'chat' as const, cid, clientMessageId })),
    );
    assertSessionCurrent(runtime);
    for (const status of statuses)
      if (status.itemType === 'chat') answers.set(status.clientMessageId, status.saved === true);
  }
  if (runtime.activeClientBotIdRef.current !== clientBotId || runtime.memoryRef.current.cid !== cid) return;
  const stored = await runtime.repository.update(clientBotId, (memory) =>
    withSavedStatuses(memory, askedIds, answers, marks.pending),
  );
  assertSessionCurrent(runtime);
  runtime.applyMemory(clientBotId, stored);
}
