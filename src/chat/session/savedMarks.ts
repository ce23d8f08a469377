import type { ConversationMemory } from '@/chat/chatTypes';
import { setChatMessageFavorite } from '@/chat/sync/chatServiceApi';

import { assertSessionCurrent, type ChatSessionRuntime } from './chatSessionRuntime';
import { withFavoriteState } from './conversationEdits';
import { sessionEnded } from './sessionFailure';

/** A second toggle of the same message within this time of the last accepted one is refused. */
export const SAVED_TOGGLE_THROTTLE_MS = 1000;

/** The saved-mark side of the chat session. */
export interface SavedMarkState {
  /** Message id → the mark a running toggle is setting; synchronisation reads it too. */
  pending: Map<string, boolean>;
  /** Client bot id, ":" and message id of each running toggle. */
  inFlightKeys: Set<string>;
  /** The same keys → when their last accepted toggle began. */
  lastToggleTimes: Map<string, number>;
  /** Shows or hides a message's busy state. */
  setMessagePending(id: string, pending: boolean): void;
}

function isSynchronized(memory: ConversationMemory, id: string): boolean {
  return Boolean(memory.cid) && memory.messages.find((message) => message.id === id)?.syncStatus === 'synced';
}

/**
 * Saves or unsaves a displayed message: at once on screen and in the store, then on the
 * backend, pushing the message first when the backend does not have it yet. False when
 * refused; on failure the former mark comes back and the error is thrown on.
 */
export async function toggleSaved(
  runtime: ChatSessionRuntime,
  marks: SavedMarkState,
  id: string,
): Promise<boolean> {
  const clientBotId = runtime.activeClientBotIdRef.current;
  const serverId = runtime.profile()?.serverId;
  const key = `${clientBotId}:${id}`;
  const now = Date.now();
  const last = marks.lastToggleTimes.get(key);
  if (!clientBotId || !serverId || marks.inFlightKeys.has(key)) return false;
  if (last !== undefined && now - last < SAVED_TOGGLE_THROTTLE_MS) return false;
  const shown = runtime.memoryRef.current;
  if (!shown.messages.some((message) => message.id === id)) return false;

  const was = shown.savedMessageIds.includes(id);
  const target = !was;
  marks.lastToggleTimes.set(key, now);
  marks.inFlightKeys.add(key);
  marks.pending.set(id, target);
  marks.setMessagePending(id, true);
  runtime.applyMemory(clientBotId, withFavoriteState(shown, id, target));
  try {
    let stored = await runtime.repository.setMessageFavorite(clientBotId, id, target);
    assertSessionCurrent(runtime);
    runtime.applyMemory(clientBotId, stored);
    if (!isSynchronized(stored, id)) {
      await runtime.sync().queueChatPush(clientBotId, serverId);
      stored = await runtime.sync().loadLatestMemory(clientBotId);
      assertSessionCurrent(runtime);
      runtime.applyMemory(clientBotId, stored);
    }
    if (!isSynchronized(stored, id) || !stored.cid) throw new Error('Message is not synchronized');
    await setChatMessageFavorite(stored.cid, id, serverId, target);
    assertSessionCurrent(runtime);
    return true;
  } catch (error) {
    marks.pending.delete(id);
    if (!sessionEnded(runtime)) await restoreMark(runtime, clientBotId, id, was);
    throw error;
  } finally {
    marks.pending.delete(id);
    marks.inFlightKeys.delete(key);
    marks.setMessagePending(id, false);
  }
}

async function restoreMark(
  runtime: ChatSessionRuntime,
  clientBotId: string,
  id: string,
  saved: boolean,
): Promise<void> {
  try {
    const stored = await runtime.repository.setMessageFavorite(clientBotId, id, saved);
    runtime.applyMemory(clientBotId, stored);
  } catch {
    // The store kept whichever mark it had; the screen shows the former one all the same.
    if (!sessionEnded(runtime) && runtime.activeClientBotIdRef.current === clientBotId)
      runtime.applyMemory(clientBotId, withFavoriteState(runtime.memoryRef.current, id, saved));
  }
}

/** Sets a mark on screen and in the store without asking the backend (it already changed there). */
export function applySavedState(runtime: ChatSessionRuntime, id: string, saved: boolean): void {
  const clientBotId = runtime.activeClientBotIdRef.current;
  if (!clientBotId) return;
  runtime.applyMemory(clientBotId, withFavoriteState(runtime.memoryRef.current, id, saved));
  runtime.repository.setMessageFavorite(clientBotId, id, saved).then(
    () => undefined,
    () => undefined,
  );
}
