import type { ConversationMemory } from '@/chat/chatTypes';
import { BackendApiError } from '@/core/api/backendApiError';

import { createChatRemoteWindow } from './chatMerge';
import {
  canSyncMessage,
  fromServiceMessage,
  messagesAfterClear,
  toImportMessage,
} from './chatMessageMapping';
import {
  deleteChatMessages,
  getChatConversationDetails,
  getChatMessages,
  getOrCreateBotConversation,
  importChatMessages,
} from './chatServiceApi';
import type { ChatConversationInfo, ChatImportResult, ChatMessagePage } from './chatServiceTypes';
import type { ChatPullResult, ChatPushResult, ChatSyncTarget } from './chatSyncTypes';

/** Messages sent per import request. */
export const CHAT_IMPORT_BATCH_SIZE = 500;

function clearTime(info: ChatConversationInfo): number | undefined {
  const time = info?.clearMessagesTs;
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}

function toTarget(info: ChatConversationInfo, botServerId: string): ChatSyncTarget {
  if (typeof info?.cid !== 'string' || info.cid === '')
    throw new Error('The chat service answered without a conversation id');
  return { cid: info.cid, botServerId, clearMessagesTs: clearTime(info) };
}

/** The server conversation for a push or pull: the known one when it belongs to this bot, else the private one. */
export async function prepareChatSync(
  memory: Pick<ConversationMemory, 'cid' | 'botServerId'>,
  botServerId: string,
): Promise<ChatSyncTarget> {
  const info =
    memory.cid && memory.botServerId === botServerId
      ? await getChatConversationDetails(memory.cid)
      : await getOrCreateBotConversation(botServerId);
  return toTarget(info, botServerId);
}

/**
 * Sends the candidates' pushable messages in batches, one request after another, then the
 * local deletions. Any failed request fails the whole push. A batch that the backend refuses
 * as a whole (HTTP 400) is named to `onRefusedBatch` by its messages' ids before the push fails.
 */
export async function pushPendingChatOperations(
  candidates: Pick<ConversationMemory, 'messages' | 'deletedMessageIds'>,
  target: ChatSyncTarget,
  onRefusedBatch?: (clientMessageIds: string[]) => void,
): Promise<ChatPushResult> {
  const pushable = messagesAfterClear(candidates.messages, target.clearMessagesTs).filter(canSyncMessage);
  const importResults: ChatImportResult[] = [];
  for (let start = 0; start < pushable.length; start += CHAT_IMPORT_BATCH_SIZE) {
    const batch = pushable
      .slice(start, start + CHAT_IMPORT_BATCH_SIZE)
      .map((message) => toImportMessage(message, target.botServerId));
    const reply = await importChatMessages(target.cid, batch).catch((error: unknown) => {
      if (error instanceof BackendApiError && error.status === 400)
        onRefusedBatch?.(batch.map((message) => message.clientMessageId));
      throw error;
    });
    if (Array.isArray(reply?.results)) importResults.push(...reply.results);
  }
  const deletedMessageIds = [...candidates.deletedMessageIds];
  if (deletedMessageIds.length > 0) await deleteChatMessages(target.cid, deletedMessageIds);
  return { ...target, importResults, deletedMessageIds };
}

function pageMessages(page: ChatMessagePage): ChatMessagePage['messages'] {
  return Array.isArray(page?.messages) ? page.messages : [];
}

function toPullResult(target: ChatSyncTarget, page: ChatMessagePage, cursor?: string): ChatPullResult {
  const raw = pageMessages(page);
  const hasMore = page?.hasMore === true;
  const loadMoreKey =
    typeof page?.loadMoreKey === 'string' && page.loadMoreKey !== '' ? page.loadMoreKey : undefined;
  return {
    ...target,
    remoteMessages: raw.map(fromServiceMessage).filter((message) => message !== null),
    remoteWindow: createChatRemoteWindow(raw, hasMore, cursor),
    loadMoreKey,
    hasMore,
  };
}

/** The newest page of the server conversation. */
export async function pullLatestChatMessages(target: ChatSyncTarget): Promise<ChatPullResult> {
  return toPullResult(target, await getChatMessages(target.cid));
}

/** The next older page, with the conversation's fresh clear time; null when there is none to ask for. */
export async function pullOlderChatMessages(memory: ConversationMemory): Promise<ChatPullResult | null> {
  const { cid, botServerId, loadMoreKey } = memory;
  if (!cid || !botServerId || memory.hasMore !== true || !loadMoreKey) return null;
  const [details, page] = await Promise.all([
    getChatConversationDetails(cid),
    getChatMessages(cid, { loadMoreKey }),
  ]);
  return toPullResult({ cid, botServerId, clearMessagesTs: clearTime(details) }, page, loadMoreKey);
}
