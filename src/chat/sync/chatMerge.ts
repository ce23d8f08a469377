/*
 * Combines the conversation held on the device with what a pull or a push brought back, without
 * changing the objects passed in. For a pull, the page's span is computed first and handed over in
 * the pull result; messages are then cut at the clear time, merged by id, and stripped of local
 * deletions before the saved marks are settled. A push only updates states and bookkeeping. The
 * rule throughout is that a synced message may be replaced or dropped, while unsynced work goes
 * only through a clear time or a local deletion.
 */
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';

import { messagesAfterClear } from './chatMessageMapping';
import type { ChatImportResult, ServiceMessage } from './chatServiceTypes';
import type { ChatPullResult, ChatPushResult, ChatRemoteWindow, PendingSavedStates } from './chatSyncTypes';
import { LEARNING_BREAKDOWN_FIELDS } from './learningExtension';

/** The span a page covers completely, from the raw page (deleted and recalled messages included). */
export function createChatRemoteWindow(
  pageMessages: readonly Pick<ServiceMessage, 'clientMessageTs'>[],
  hasMore: boolean,
  cursor?: string,
): ChatRemoteWindow | undefined {
  let beforeTs: number | undefined;
  if (cursor !== undefined) {
    // Number('') is 0, which would pass as a real time, so a blank cursor is turned into NaN and
    // refused below.
    beforeTs = cursor.trim() === '' ? Number.NaN : Number(cursor);
    if (!Number.isFinite(beforeTs)) return undefined;
  }
  // With no more history the page reaches back to the beginning, so there is no lower bound.
  if (!hasMore) return beforeTs === undefined ? {} : { beforeTs };
  const times = pageMessages
    .map((message) => message?.clientMessageTs)
    .filter((time): time is number => typeof time === 'number' && Number.isFinite(time));
  // Without a usable time the lower bound is unknown, and undefined makes the merge remove
  // nothing.
  if (times.length === 0) return undefined;
  // The lowest time becomes an exclusive bound, because other messages of that same time may be on
  // the next page.
  const afterTs = Math.min(...times);
  return beforeTs === undefined ? { afterTs } : { beforeTs, afterTs };
}

/**
 * A message without a syncStatus is not unsynced: it takes the server's copy, yet the merge does
 * not drop it for being absent from a page.
 */
function isUnsynced(message: ChatMessage): boolean {
  return message.syncStatus === 'pending' || message.syncStatus === 'failed';
}

/**
 * Starts from the local copy, so members not listed here, such as a voice recording's local path,
 * survive.
 */
function withRemote(local: ChatMessage, remote: ChatMessage): ChatMessage {
  const merged: ChatMessage = {
    ...local,
    role: remote.role,
    text: remote.text,
    createdAt: remote.createdAt,
    status: remote.status,
    syncStatus: remote.syncStatus,
    isFavorited: remote.isFavorited,
  };
  // Tests for the member itself, not its value: a server copy without it says nothing about a
  // breakdown, and the local one stays.
  if (!('explanation' in remote)) return merged;
  // Cleared first, so fields the new breakdown lacks do not linger from the old one.
  for (const field of LEARNING_BREAKDOWN_FIELDS) delete merged[field];
  for (const field of LEARNING_BREAKDOWN_FIELDS) {
    if (remote[field] !== undefined) Object.assign(merged, { [field]: remote[field] });
  }
  return merged;
}

/**
 * Both bounds are exclusive: between afterTs 200 and beforeTs 400, 201 and 399 are inside, 200 and
 * 400 are not. The negated comparisons also put a NaN time outside any bound, so such a message is
 * kept.
 */
function insideWindow(message: ChatMessage, window: ChatRemoteWindow): boolean {
  if (window.beforeTs !== undefined && !(message.createdAt < window.beforeTs)) return false;
  if (window.afterTs !== undefined && !(message.createdAt > window.afterTs)) return false;
  return true;
}

function byTimeThenId(a: ChatMessage, b: ChatMessage): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The local messages with a pulled page merged in: unsynchronised local copies win, synced
 * ones take the server's copy, and synced ones the covered span lacks are dropped.
 */
export function mergeChatMessages(
  local: readonly ChatMessage[],
  remote: readonly ChatMessage[],
  window?: ChatRemoteWindow,
): ChatMessage[] {
  const byId = new Map(local.map((message) => [message.id, message]));
  const remoteIds = new Set<string>();
  // The page's ids are noted even where the local copy wins, as the filter below needs to know
  // everything the page contained.
  for (const message of remote) {
    remoteIds.add(message.id);
    const existing = byId.get(message.id);
    if (!existing) byId.set(message.id, message);
    else if (!isUnsynced(existing)) byId.set(message.id, withRemote(existing, message));
  }
  let merged = [...byId.values()];
  // An empty window object is truthy and covers everything, so it removes each synced message the
  // page lacks.
  if (window) {
    merged = merged.filter(
      (message) =>
        remoteIds.has(message.id) || message.syncStatus !== 'synced' || !insideWindow(message, window),
    );
  }
  return merged.sort(byTimeThenId);
}

/** The conversation after a push: confirmed messages synced, refused ones failed, sent deletions done. */
export function applyChatPushResult(memory: ConversationMemory, push: ChatPushResult): ConversationMemory {
  const kept = messagesAfterClear(memory.messages, push.clearMessagesTs);
  // A push may carry thousands of results for a window of a few dozen messages: only the
  // window's results are kept, the last one of an id counting.
  const windowIds = new Set(kept.map((message) => message.id));
  const outcome = new Map<string, ChatImportResult['status']>();
  for (const result of push.importResults)
    if (windowIds.has(result.clientMessageId)) outcome.set(result.clientMessageId, result.status);
  const messages = kept.map((message) => {
    const status = outcome.get(message.id);
    if (status === undefined) return message;
    // Every status other than "failed" means that the server has the message.
    return { ...message, syncStatus: status === 'failed' ? ('failed' as const) : ('synced' as const) };
  });
  // Deletions made while the push was under way are not in this set and stay listed for the next
  // one.
  const sentDeletions = new Set(push.deletedMessageIds);
  return {
    ...memory,
    messages,
    cid: push.cid,
    botServerId: push.botServerId,
    clearMessagesTs: push.clearMessagesTs,
    savedMessageIds: memory.savedMessageIds.filter((id) => windowIds.has(id)),
    deletedMessageIds: memory.deletedMessageIds.filter((id) => !sentDeletions.has(id)),
  };
}

/** The conversation with a pulled page merged in; local deletions and in-flight saved marks win. */
export function applyChatPullResult(
  memory: ConversationMemory,
  pull: ChatPullResult,
  pendingSavedStates: PendingSavedStates = new Map(),
): ConversationMemory {
  const deleted = new Set(memory.deletedMessageIds);
  // The clear time is applied to local messages before the merge, so none of them can survive it
  // by being unsynced. Deletions are filtered afterwards because the page can bring a deleted
  // message back.
  const messages = mergeChatMessages(
    messagesAfterClear(memory.messages, pull.clearMessagesTs),
    pull.remoteMessages,
    pull.remoteWindow,
  )
    .filter((message) => !deleted.has(message.id))
    .map((message) => {
      const wanted = pendingSavedStates.get(message.id);
      return wanted === undefined ? message : { ...message, isFavorited: wanted };
    });

  const pulledIds = new Set(pull.remoteMessages.map((message) => message.id));
  // Marks of messages outside the page are kept, since the page says nothing about them; for its
  // own messages the page decides anew.
  const saved = new Set(memory.savedMessageIds.filter((id) => !pulledIds.has(id)));
  for (const message of pull.remoteMessages) if (message.isFavorited) saved.add(message.id);
  const present = new Set(messages.map((message) => message.id));
  // Runs after the page's marks so that a toggle still in flight overrides them.
  for (const [id, wanted] of pendingSavedStates) {
    if (!present.has(id)) continue;
    if (wanted) saved.add(id);
    else saved.delete(id);
  }

  // The list of local deletions is carried over unchanged; it shrinks when a push reports them as
  // sent. Saved ids are cut to the messages that remain.
  return {
    ...memory,
    cid: pull.cid,
    botServerId: pull.botServerId,
    clearMessagesTs: pull.clearMessagesTs,
    loadMoreKey: pull.loadMoreKey,
    hasMore: pull.hasMore,
    messages,
    greetingInitialized: memory.greetingInitialized === true || messages.length > 0,
    savedMessageIds: [...saved].filter((id) => present.has(id)),
  };
}

/** The in-memory conversation with every listed message marked "failed". */
export function markSyncAttemptFailed(
  memory: ConversationMemory,
  ids: ReadonlySet<string>,
): ConversationMemory {
  // Marks by id alone, whatever the state was before, so the caller has to pass just the messages
  // it tried to send.
  return {
    ...memory,
    messages: memory.messages.map((message) =>
      ids.has(message.id) ? { ...message, syncStatus: 'failed' as const } : message,
    ),
  };
}
