import type { StandInState } from '../state';

// The learner's saved items, per account, newest first by the order they were saved.

export interface StoredSavedChatItem {
  itemType: 'chat';
  id: string;
  seq: number;
  contextBotId: string;
  savedAt: string;
  cid: string;
  clientMessageId: string;
}

export interface StoredSavedDiscussionItem {
  itemType: 'discussion';
  id: string;
  seq: number;
  contextBotId: string;
  savedAt: string;
  postId: string;
}

export type StoredSavedItem = StoredSavedChatItem | StoredSavedDiscussionItem;

/** Gives the post record of a saved discussion item; the discussion area may set one. */
export type SavedPostSource = (uid: string, postId: string) => unknown;

interface SavedItemsSlice {
  byAccount: Map<string, StoredSavedItem[]>;
  nextSeq: number;
  postSource: SavedPostSource;
}

export function savedItemsOf(state: StandInState): SavedItemsSlice {
  return state.slice<SavedItemsSlice>('savedItems', () => ({
    byAccount: new Map(),
    nextSeq: 1,
    postSource: (_uid, postId) => ({ id: postId }),
  }));
}

export function accountSavedItems(state: StandInState, uid: string): StoredSavedItem[] {
  const slice = savedItemsOf(state);
  let items = slice.byAccount.get(uid);
  if (!items) {
    items = [];
    slice.byAccount.set(uid, items);
  }
  return items;
}

/** Where saved discussion items take their post records from. */
export function setSavedPostSource(state: StandInState, source: SavedPostSource): void {
  savedItemsOf(state).postSource = source;
}
