import type { MemoryUpdate } from '@/chat/ai/memorySummary';
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { withMessageFavorite } from '@/chat/repository/savedMarks';
import type { PendingSavedStates } from '@/chat/sync/chatSyncTypes';

// The changes the chat session makes to a conversation, as pure functions: the same edit
// serves the display and, inside the repository's transaction, the stored copy.

function withoutId(ids: readonly string[], id: string): string[] {
  return ids.filter((existing) => existing !== id);
}

function withIdOnce(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/** A message's saved mark and the saved list set together; a message outside the window changes nothing. */
export function withFavoriteState(
  memory: ConversationMemory,
  id: string,
  saved: boolean,
): ConversationMemory {
  return withMessageFavorite(memory, id, saved)?.memory ?? memory;
}

/** The message shown at the end of the conversation. */
export function withAppendedMessage(memory: ConversationMemory, message: ChatMessage): ConversationMemory {
  return { ...memory, messages: [...memory.messages, message] };
}

/** The conversation without a message that never reached the store (nothing to delete on the backend). */
export function withoutUnstoredMessage(memory: ConversationMemory, id: string): ConversationMemory {
  if (!memory.messages.some((message) => message.id === id)) return memory;
  return { ...memory, messages: memory.messages.filter((message) => message.id !== id) };
}

/** A deletion: the message leaves, loses its saved place and is noted for the next push. */
export function withDeletedMessage(memory: ConversationMemory, id: string): ConversationMemory {
  return {
    ...memory,
    messages: memory.messages.filter((message) => message.id !== id),
    savedMessageIds: withoutId(memory.savedMessageIds, id),
    deletedMessageIds: withIdOnce(memory.deletedMessageIds, id),
  };
}

function comesBefore(a: ChatMessage, b: ChatMessage): boolean {
  return a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.id < b.id);
}

/** Undoes a deletion on screen: the message goes back in its place, with its saved mark. */
export function withRestoredMessage(
  memory: ConversationMemory,
  message: ChatMessage,
  saved: boolean,
): ConversationMemory {
  const deletedMessageIds = withoutId(memory.deletedMessageIds, message.id);
  const savedMessageIds = saved ? withIdOnce(memory.savedMessageIds, message.id) : memory.savedMessageIds;
  if (memory.messages.some((existing) => existing.id === message.id))
    return { ...memory, deletedMessageIds, savedMessageIds };
  const messages = [...memory.messages];
  let index = messages.length;
  while (index > 0 && comesBefore(message, messages[index - 1] as ChatMessage)) index -= 1;
  messages.splice(index, 0, message);
  return { ...memory, messages, savedMessageIds, deletedMessageIds };
}

/**
 * The given messages dropped, as a new reply replaces them: they leave the summarised and
 * saved lists and are noted for deletion. Ids no longer in the conversation change nothing.
 */
export function withMessagesDropped(memory: ConversationMemory, ids: readonly string[]): ConversationMemory {
  const present = new Set(memory.messages.map((message) => message.id));
  const dropped = ids.filter((id) => present.has(id));
  if (dropped.length === 0) return memory;
  const droppedIds = new Set(dropped);
  let deletedMessageIds = [...memory.deletedMessageIds];
  for (const id of dropped) deletedMessageIds = withIdOnce(deletedMessageIds, id);
  return {
    ...memory,
    messages: memory.messages.filter((message) => !droppedIds.has(message.id)),
    summarizedMessageIds: memory.summarizedMessageIds.filter((id) => !droppedIds.has(id)),
    savedMessageIds: memory.savedMessageIds.filter((id) => !droppedIds.has(id)),
    deletedMessageIds,
  };
}

/** Everything after the learner's message dropped, for a new reply. Null when the message is not there. */
export function withMessagesAfterDropped(
  memory: ConversationMemory,
  learnerMessageId: string,
): ConversationMemory | null {
  const index = memory.messages.findIndex((message) => message.id === learnerMessageId);
  if (index < 0) return null;
  return withMessagesDropped(
    memory,
    memory.messages.slice(index + 1).map((message) => message.id),
  );
}

/** One message replaced by `change` of it; the conversation as it was when the message is gone. */
export function withMessageChange(
  memory: ConversationMemory,
  id: string,
  change: (message: ChatMessage) => ChatMessage,
): ConversationMemory {
  const index = memory.messages.findIndex((message) => message.id === id);
  const message = memory.messages[index];
  if (!message) return memory;
  const messages = [...memory.messages];
  messages[index] = change(message);
  return { ...memory, messages };
}

/** A summary job's result folded in; every memory category and the summary take the one time `now`. */
export function withSummaryUpdate(
  memory: ConversationMemory,
  update: MemoryUpdate,
  batch: readonly Pick<ChatMessage, 'id'>[],
  now: number,
): ConversationMemory {
  const summarized = new Set(memory.summarizedMessageIds);
  const summarizedMessageIds = [...memory.summarizedMessageIds];
  for (const { id } of batch) {
    if (summarized.has(id)) continue;
    summarized.add(id);
    summarizedMessageIds.push(id);
  }
  return {
    ...memory,
    summary: update.summary,
    summarizedMessageIds,
    structuredMemory: update.structuredMemory,
    structuredMemoryUpdatedAt: { userFacts: now, userPreferences: now, relationshipContext: now },
    summaryUpdatedAt: now,
  };
}

/**
 * The backend's saved states of the asked ids laid over the conversation. A toggle still
 * running wins over the answer; saved ids that were not asked about stay as they were.
 */
export function withSavedStatuses(
  memory: ConversationMemory,
  askedIds: readonly string[],
  answers: ReadonlyMap<string, boolean>,
  pending: PendingSavedStates,
): ConversationMemory {
  const asked = new Set(askedIds);
  const effective = (id: string): boolean | undefined => pending.get(id) ?? answers.get(id);
  const savedMessageIds = memory.savedMessageIds.filter((id) => !asked.has(id));
  for (const id of askedIds)
    if (effective(id) === true && !savedMessageIds.includes(id)) savedMessageIds.push(id);
  const messages = memory.messages.map((message) => {
    const state = effective(message.id);
    return state === undefined || (message.isFavorited ?? false) === state
      ? message
      : { ...message, isFavorited: state };
  });
  return { ...memory, messages, savedMessageIds };
}
