// The saved-items service's records as they travel.

import type { ChatLearningExtension } from './chatServiceTypes';

export type SavedItemsType = 'all' | 'chat' | 'discussion';

/** The message of a saved chat item, as the saved-items service keeps it. */
export interface FavoriteServiceMessage {
  id: string;
  cid: string;
  senderId: string;
  senderType: string;
  /** "TEXT" for a text message. */
  type: string;
  status: string;
  textContent?: { text?: unknown };
  clientMessageId: string;
  clientMessageTs: number;
  deleted?: boolean;
  isFavorited?: boolean;
  extra?: { clientExtension?: ChatLearningExtension | unknown };
}

interface ServiceSavedItemBase {
  id: string;
  /** Server bot id of the character the item belongs to. */
  contextBotId: string;
  /** ISO 8601 time; see `savedItemTime`. */
  savedAt: string;
}

export interface ServiceSavedChatItem extends ServiceSavedItemBase {
  itemType: 'chat';
  cid: string;
  clientMessageId: string;
  message: FavoriteServiceMessage;
}

export interface ServiceSavedDiscussionItem extends ServiceSavedItemBase {
  itemType: 'discussion';
  postId: string;
  /** The discussion service's post record. */
  post: unknown;
}

export type ServiceSavedItem = ServiceSavedChatItem | ServiceSavedDiscussionItem;

export interface SavedItemsPage {
  items: ServiceSavedItem[];
  hasMore: boolean;
  loadMoreKey?: string;
}

export type SavedItemChange =
  | { itemType: 'chat'; contextBotId: string; cid: string; clientMessageId: string; saved: boolean }
  | { itemType: 'discussion'; contextBotId: string; postId: string; saved: boolean };

export interface SavedItemStatusQuery {
  itemType: 'chat';
  cid: string;
  clientMessageId: string;
}

export interface SavedItemStatus {
  itemType: string;
  clientMessageId: string;
  saved: boolean;
}

/** The time of a saved item in ms; a `savedAt` that does not parse counts as 0. */
export function savedItemTime(item: Pick<ServiceSavedItem, 'savedAt'>): number {
  const time = typeof item.savedAt === 'string' ? Date.parse(item.savedAt) : Number.NaN;
  return Number.isFinite(time) ? time : 0;
}
