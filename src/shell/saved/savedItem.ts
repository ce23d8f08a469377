import type { ChatMessage } from '@/chat/chatTypes';
import { fromFavoriteServiceMessage } from '@/chat/sync/chatMessageMapping';
import {
  savedItemTime,
  type FavoriteServiceMessage,
  type SavedItemChange,
  type ServiceSavedItem,
} from '@/chat/sync/savedItemsTypes';

import { discussionPostFromService } from './discussionPostFromService';
import type { DiscussionPost, DiscussionPostContext, DiscussionServicePost } from './discussionPostTypes';

interface SavedItemBase {
  /** The backend's id of the saved item. */
  id: string;
  /** Server id of the character in whose context the item was saved. */
  contextBotId: string;
  /** Ms since the epoch; 0 when the backend's time does not parse. */
  savedAt: number;
}

export interface SavedChatItem extends SavedItemBase {
  itemType: 'chat';
  cid: string;
  clientMessageId: string;
  message: ChatMessage;
}

export interface SavedDiscussionItem extends SavedItemBase {
  itemType: 'discussion';
  postId: string;
  post: DiscussionPost;
}

/** One entry of the saved drawer. */
export type SavedItem = SavedChatItem | SavedDiscussionItem;

const MESSAGE_STATUSES = ['SENDING', 'SENT', 'DELIVERED', 'READ', 'FAILED', 'RECALLED'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A status the client knows, else "SENT". */
function toMessageStatus(status: unknown): string {
  return typeof status === 'string' && MESSAGE_STATUSES.includes(status) ? status : 'SENT';
}

/** The message of a saved chat item in the form the chat mapping converts. */
function favoriteMessage(service: FavoriteServiceMessage): FavoriteServiceMessage {
  const text = isRecord(service.textContent) ? service.textContent.text : undefined;
  return {
    id: service.id,
    cid: service.cid,
    senderId: service.senderId,
    senderType: service.senderType === 'BOT' ? 'BOT' : 'USER',
    type: service.type,
    status: toMessageStatus(service.status),
    ...(typeof text === 'string' ? { textContent: { text } } : {}),
    clientMessageId: service.clientMessageId,
    clientMessageTs: service.clientMessageTs,
    isFavorited: true,
    deleted: service.deleted,
    extra: service.extra,
  };
}

/**
 * A backend saved item as the drawer shows it; null for a chat message that cannot be shown
 * (not a text message, deleted or recalled). Throws for a record that is not a saved item at
 * all, such as a discussion item without its post.
 */
export function savedItemFromService(
  item: ServiceSavedItem,
  context: DiscussionPostContext,
): SavedItem | null {
  if (!isRecord(item) || typeof item.id !== 'string') throw new Error('The saved item has no id');
  const common = { id: item.id, contextBotId: item.contextBotId, savedAt: savedItemTime(item) };
  if (item.itemType === 'discussion') {
    const post = discussionPostFromService(item.post as DiscussionServicePost, context);
    return { ...common, itemType: 'discussion', postId: item.postId, post };
  }
  if (!isRecord(item.message)) throw new Error(`The saved chat item ${item.id} has no message`);
  const message = fromFavoriteServiceMessage(favoriteMessage(item.message));
  if (!message) return null;
  return { ...common, itemType: 'chat', cid: item.cid, clientMessageId: item.clientMessageId, message };
}

/** The change that unsaves `item`. */
export function savedItemRemoveRequest(item: SavedItem): SavedItemChange {
  if (item.itemType === 'chat') {
    return {
      itemType: 'chat',
      contextBotId: item.contextBotId,
      cid: item.cid,
      clientMessageId: item.clientMessageId,
      saved: false,
    };
  }
  return { itemType: 'discussion', contextBotId: item.contextBotId, postId: item.postId, saved: false };
}

/** Newest first; equal times by id compared as text, descending. */
export function compareSavedItems(a: SavedItem, b: SavedItem): number {
  if (a.savedAt !== b.savedAt) return b.savedAt - a.savedAt;
  if (a.id === b.id) return 0;
  return a.id < b.id ? 1 : -1;
}
