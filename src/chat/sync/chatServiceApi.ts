import { chatServiceRequest } from './chatServiceRequest';
import type {
  ChatConversationInfo,
  ChatConversationListItem,
  ChatImportMessage,
  ChatImportResult,
  ChatLastMessage,
  ChatMemoryCreateBody,
  ChatMemoryRecord,
  ChatMemoryUpdateBody,
  ChatMessagePage,
} from './chatServiceTypes';
import { setSavedItem } from './savedItemsApi';

/** Messages a page asks for. */
export const CHAT_MESSAGE_PAGE_LIMIT = 100;
/** Memory records read at a time, newest first. */
export const CHAT_MEMORY_READ_LIMIT = 100;

/** The learner's private conversation with a character (its server bot id), created when missing. */
export function getOrCreateBotConversation(targetMemberId: string): Promise<ChatConversationInfo> {
  return chatServiceRequest('/v1/chat/conversations/create/private', {
    method: 'POST',
    body: { targetMemberId, targetMemberType: 'BOT' },
  });
}

export function getChatConversationDetails(cid: string): Promise<ChatConversationInfo> {
  return chatServiceRequest('/v1/chat/conversations/query/details', { query: [['cid', cid]] });
}

/** The newest page without a cursor, else the next older page. */
export function getChatMessages(
  cid: string,
  options: { limit?: number; loadMoreKey?: string } = {},
): Promise<ChatMessagePage> {
  const query: [string, string][] = [
    ['cid', cid],
    ['limit', String(options.limit ?? CHAT_MESSAGE_PAGE_LIMIT)],
  ];
  if (options.loadMoreKey !== undefined) query.push(['loadMoreKey', options.loadMoreKey]);
  return chatServiceRequest('/v1/chat/messages/query/messages/actions', { query });
}

export function getChatConversations(): Promise<{ conversations: ChatConversationListItem[] }> {
  return chatServiceRequest('/v1/chat/conversations/query/list', { query: [['type', 'PRIVATE']] });
}

/** The last message of each conversation; nothing is asked for an empty list. */
export async function getChatLastMessages(cids: string[]): Promise<ChatLastMessage[]> {
  if (cids.length === 0) return [];
  return chatServiceRequest('/v1/chat/conversations/query/last-messages', {
    method: 'POST',
    body: { cids },
  });
}

export function getChatMemories(cid: string, memberId: string): Promise<{ memories: ChatMemoryRecord[] }> {
  return chatServiceRequest('/v1/chat/memories', {
    query: [
      ['cid', cid],
      ['memberId', memberId],
      ['limit', String(CHAT_MEMORY_READ_LIMIT)],
      ['sortOrder', 'desc'],
    ],
  });
}

/** The stored record; its content is the earlier one when the record already existed. */
export function createChatMemory(body: ChatMemoryCreateBody): Promise<ChatMemoryRecord> {
  const { clientMemoryId, cid, memberId, content, clientMemoryTs } = body;
  return chatServiceRequest('/v1/chat/memories', {
    method: 'POST',
    body: { clientMemoryId, cid, memberId, content, clientMemoryTs },
  });
}

export async function updateChatMemory(body: ChatMemoryUpdateBody): Promise<void> {
  const { cid, clientMemoryId, content } = body;
  await chatServiceRequest<unknown>('/v1/chat/memories', {
    method: 'PUT',
    body: { cid, clientMemoryId, content },
  });
}

export function importChatMessages(
  cid: string,
  messages: ChatImportMessage[],
): Promise<{ results: ChatImportResult[] }> {
  return chatServiceRequest('/v1/chat/sync/messages/batch-import', {
    method: 'POST',
    body: { cid, messages },
  });
}

export async function deleteChatMessages(cid: string, clientMessageIds: string[]): Promise<void> {
  await chatServiceRequest<unknown>('/v1/chat/messages/manage/batch', {
    method: 'DELETE',
    body: { cid, clientMessageIds },
  });
}

/** Saves or unsaves a synchronised chat message as a saved item. */
export function setChatMessageFavorite(
  cid: string,
  clientMessageId: string,
  contextBotId: string,
  saved: boolean,
): Promise<void> {
  return setSavedItem({ itemType: 'chat', contextBotId, cid, clientMessageId, saved });
}
