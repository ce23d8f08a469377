import { chatServiceRequest } from './chatServiceRequest';
import type {
  SavedItemChange,
  SavedItemsPage,
  SavedItemStatus,
  SavedItemStatusQuery,
  SavedItemsType,
} from './savedItemsTypes';

const SAVED_ITEMS_PATH = '/v1/kivo/saved-items';

/** Saved items a page asks for. */
export const SAVED_ITEMS_PAGE_LIMIT = 20;

export interface SavedItemsQuery {
  limit?: number;
  /** Only the items of this character (its server bot id). */
  botId?: string;
  loadMoreKey?: string;
}

/** One page of the learner's saved items, newest first. */
export function getSavedItems(type: SavedItemsType, options: SavedItemsQuery = {}): Promise<SavedItemsPage> {
  const query: [string, string][] = [
    ['type', type],
    ['limit', String(options.limit ?? SAVED_ITEMS_PAGE_LIMIT)],
  ];
  if (options.botId) query.push(['botId', options.botId]);
  if (options.loadMoreKey) query.push(['loadMoreKey', options.loadMoreKey]);
  return chatServiceRequest<SavedItemsPage>(SAVED_ITEMS_PATH, { query });
}

/** Saves or unsaves one chat message or discussion post. */
export async function setSavedItem(change: SavedItemChange): Promise<void> {
  await chatServiceRequest<unknown>(SAVED_ITEMS_PATH, { method: 'PUT', body: change });
}

/** The saved state of each known item; nothing is asked for an empty list. */
export async function getSavedItemStatuses(items: SavedItemStatusQuery[]): Promise<SavedItemStatus[]> {
  if (items.length === 0) return [];
  const reply = await chatServiceRequest<{ items?: SavedItemStatus[] }>(`${SAVED_ITEMS_PATH}/statuses`, {
    method: 'POST',
    body: { items },
  });
  return Array.isArray(reply?.items) ? reply.items : [];
}
