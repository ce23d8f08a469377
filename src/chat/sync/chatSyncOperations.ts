import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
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
import type {
  ChatConversationInfo,
  ChatImportMessage,
  ChatImportResult,
  ChatMessagePage,
} from './chatServiceTypes';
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
 * Import requests one push may spend on halving batches that the backend refused as a whole:
 * enough to find two refused messages among 1,000 (one costs two requests a halving, nine
 * halvings for a batch of 500), few enough that a service refusing every import is not flooded.
 */
export const CHAT_REFUSED_BATCH_SPLIT_REQUESTS = 40;

export interface ChatPushOptions {
  /** Messages refused before while they stood alone in a request: each goes in a request of its own. */
  refusedAlone?: ReadonlySet<string>;
  /** The backend refused a request as a whole (HTTP 400) that carried this message alone. */
  onRefusedAlone?: (clientMessageId: string, error: BackendApiError) => void;
}

const isWholeRefusal = (error: unknown): error is BackendApiError =>
  error instanceof BackendApiError && error.status === 400;

const refusedResults = (batch: readonly ChatImportMessage[]): ChatImportResult[] =>
  batch.map(({ clientMessageId }) => ({ clientMessageId, status: 'failed' }));

/**
 * Imports a batch. When the backend refuses the request as a whole (HTTP 400), one message
 * of it may be at fault and the others must not wait for it: the batch is halved and each
 * half sent, down to the message that is refused alone. Refused messages come back "failed",
 * as a refusal in the results does. Once the push has spent its splitting requests, a refused
 * batch comes back "failed" whole and waits out its pause before it is halved further.
 */
async function importFindingRefused(
  cid: string,
  batch: ChatImportMessage[],
  budget: { splits: number },
  options: ChatPushOptions,
): Promise<ChatImportResult[]> {
  try {
    const reply = await importChatMessages(cid, batch);
    return Array.isArray(reply?.results) ? reply.results : [];
  } catch (error) {
    if (!isWholeRefusal(error)) throw error;
    const [only] = batch;
    if (batch.length === 1 && only) {
      options.onRefusedAlone?.(only.clientMessageId, error);
      return refusedResults(batch);
    }
    if (budget.splits < 2) return refusedResults(batch);
    budget.splits -= 2;
    const middle = Math.ceil(batch.length / 2);
    const first = await importFindingRefused(cid, batch.slice(0, middle), budget, options);
    const second = await importFindingRefused(cid, batch.slice(middle), budget, options);
    return [...first, ...second];
  }
}

/**
 * Sends the candidates' pushable messages in batches, one request after another, then the
 * local deletions. A batch refused as a whole is split to find the message at fault (see
 * importFindingRefused); a message refused alone before goes alone, after the batches. Any
 * other failed request fails the whole push.
 */
export async function pushPendingChatOperations(
  candidates: Pick<ConversationMemory, 'messages' | 'deletedMessageIds'>,
  target: ChatSyncTarget,
  options: ChatPushOptions = {},
): Promise<ChatPushResult> {
  const pushable = messagesAfterClear(candidates.messages, target.clearMessagesTs).filter(canSyncMessage);
  // As the push began: one refused during this push was sent already.
  const alone = new Set(options.refusedAlone);
  const together = pushable.filter((message) => !alone.has(message.id));
  const budget = { splits: CHAT_REFUSED_BATCH_SPLIT_REQUESTS };
  const importResults: ChatImportResult[] = [];
  const send = async (messages: readonly ChatMessage[]) => {
    const batch = messages.map((message) => toImportMessage(message, target.botServerId));
    importResults.push(...(await importFindingRefused(target.cid, batch, budget, options)));
  };
  for (let start = 0; start < together.length; start += CHAT_IMPORT_BATCH_SIZE)
    await send(together.slice(start, start + CHAT_IMPORT_BATCH_SIZE));
  for (const message of pushable) if (alone.has(message.id)) await send([message]);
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
