import { useCallback, useEffect, useRef, useState } from 'react';

import { getSavedItems, setSavedItem } from '@/chat/sync/savedItemsApi';
import type { SavedItemsType, ServiceSavedItem } from '@/chat/sync/savedItemsTypes';
import { reportError } from '@/core/monitoring/reportError';

import type { CurrentUserAuthor, DiscussionPostContext } from './discussionPostTypes';
import { compareSavedItems, savedItemFromService, savedItemRemoveRequest, type SavedItem } from './savedItem';

export type SavedItemsFilter = SavedItemsType;

/** Which load failed: the first page (nothing could be listed) or a further one. */
export type SavedItemsFailure = 'firstPage' | 'nextPage';

export interface SavedItemsState {
  filter: SavedItemsFilter;
  setFilter: (value: SavedItemsFilter) => void;
  items: SavedItem[];
  /** The first page is loading. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  hasMore: boolean;
  /** Items whose removal is in flight. */
  pendingIds: ReadonlySet<string>;
  /** The last load failed; cleared by the next load that starts. */
  failure: SavedItemsFailure | null;
  loadMore: () => void;
  refresh: () => void;
  /** Loads again what failed: the first page, or the page after the listed ones. */
  retry: () => void;
  /** Unsaves one item at once; a refusal puts it back and is passed on. */
  remove: (item: SavedItem) => Promise<void>;
}

interface Paging {
  nextKey: string | undefined;
  hasMore: boolean;
  inFlight: boolean;
}

/**
 * Converts a page, leaving out chat messages that cannot be shown. A record that cannot be
 * converted at all is left out and reported, so that it never hides the others.
 */
function convertPage(
  records: readonly ServiceSavedItem[] | undefined,
  context: DiscussionPostContext,
): SavedItem[] {
  const items: SavedItem[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    try {
      const item = savedItemFromService(record, context);
      if (item) items.push(item);
    } catch (error) {
      reportError(error, { module: 'savedItems', operation: 'convert saved item' });
    }
  }
  return items;
}

/** Listed items keep their place and take the newer record; new ones are appended in page order. */
function mergePage(listed: readonly SavedItem[], page: readonly SavedItem[]): SavedItem[] {
  const incoming = new Map(page.map((item) => [item.id, item]));
  const merged = listed.map((item) => incoming.get(item.id) ?? item);
  const known = new Set(listed.map((item) => item.id));
  for (const item of incoming.values()) if (!known.has(item.id)) merged.push(item);
  return merged;
}

/**
 * The saved items of the active character (server id `botId`) while the saved drawer is open:
 * loaded page by page, emptied when the drawer closes, removals applied at once.
 */
export function useSavedItems(
  open: boolean,
  botId: string,
  clientBotId: string,
  templateId: string,
  currentUserAuthor: CurrentUserAuthor | undefined,
): SavedItemsState {
  const [filter, setFilter] = useState<SavedItemsFilter>('all');
  const [items, setItems] = useState<SavedItem[]>([]);
  const [loading, setLoading] = useState(() => open && botId !== '');
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  const [failure, setFailure] = useState<SavedItemsFailure | null>(null);
  // Each load notes the generation it started in; a reply of an older one is dropped.
  const generationRef = useRef(0);
  const pagingRef = useRef<Paging>({ nextKey: undefined, hasMore: false, inFlight: false });
  const latest = useRef({ open, botId, filter, context: { clientBotId, templateId, currentUserAuthor } });
  useEffect(() => {
    latest.current = { open, botId, filter, context: { clientBotId, templateId, currentUserAuthor } };
  });

  // Another drawer state, character, filter or author empties the list at once, in this render.
  const [listedFor, setListedFor] = useState({
    open,
    botId,
    filter,
    clientBotId,
    templateId,
    currentUserAuthor,
  });
  if (
    listedFor.open !== open ||
    listedFor.botId !== botId ||
    listedFor.filter !== filter ||
    listedFor.clientBotId !== clientBotId ||
    listedFor.templateId !== templateId ||
    listedFor.currentUserAuthor !== currentUserAuthor
  ) {
    setListedFor({ open, botId, filter, clientBotId, templateId, currentUserAuthor });
    setItems([]);
    setHasMore(false);
    setLoadingMore(false);
    setFailure(null);
    setLoading(open && botId !== '');
  }

  const loadFirstPage = useCallback(
    (generation: number, type: SavedItemsFilter, serverBotId: string, context: DiscussionPostContext) => {
      getSavedItems(type, { botId: serverBotId }).then(
        (page) => {
          if (generation !== generationRef.current) return;
          pagingRef.current = {
            nextKey: page?.loadMoreKey,
            hasMore: page?.hasMore === true,
            inFlight: false,
          };
          setItems(convertPage(page?.items, context));
          setHasMore(pagingRef.current.hasMore);
          setLoading(false);
        },
        () => {
          if (generation !== generationRef.current) return;
          setFailure('firstPage');
          setLoading(false);
        },
      );
    },
    [],
  );

  useEffect(() => {
    const generation = ++generationRef.current;
    pagingRef.current = { nextKey: undefined, hasMore: false, inFlight: false };
    if (open && botId)
      loadFirstPage(generation, filter, botId, { clientBotId, templateId, currentUserAuthor });
    return () => {
      // A newer load, or the end of the owner, drops the replies of this one.
      generationRef.current += 1;
    };
  }, [open, botId, filter, clientBotId, templateId, currentUserAuthor, loadFirstPage]);

  const refresh = useCallback(() => {
    const generation = ++generationRef.current;
    pagingRef.current = { nextKey: undefined, hasMore: false, inFlight: false };
    const { open: isOpen, botId: serverBotId, filter: type, context } = latest.current;
    setItems([]);
    setHasMore(false);
    setLoadingMore(false);
    setFailure(null);
    setLoading(isOpen && serverBotId !== '');
    if (isOpen && serverBotId) loadFirstPage(generation, type, serverBotId, context);
  }, [loadFirstPage]);

  const loadPage = useCallback(() => {
    const paging = pagingRef.current;
    const { open: isOpen, botId: serverBotId, filter: type, context } = latest.current;
    if (!isOpen || !serverBotId || paging.inFlight || !paging.hasMore || !paging.nextKey) return;
    const generation = generationRef.current;
    paging.inFlight = true;
    setLoadingMore(true);
    setFailure(null);
    getSavedItems(type, { botId: serverBotId, loadMoreKey: paging.nextKey })
      .then(
        (page) => {
          if (generation !== generationRef.current) return;
          paging.nextKey = page?.loadMoreKey;
          paging.hasMore = page?.hasMore === true;
          const converted = convertPage(page?.items, context);
          setItems((listed) => mergePage(listed, converted));
          setHasMore(paging.hasMore);
        },
        () => {
          if (generation !== generationRef.current) return;
          // Paging stops; the listed items stay and the cursor is kept for a retry.
          paging.hasMore = false;
          setHasMore(false);
          setFailure('nextPage');
        },
      )
      .finally(() => {
        paging.inFlight = false;
        setLoadingMore(false);
      });
  }, []);

  const retry = useCallback(() => {
    if (failure === 'nextPage' && pagingRef.current.nextKey) {
      pagingRef.current.hasMore = true;
      loadPage();
      return;
    }
    refresh();
  }, [failure, loadPage, refresh]);

  const remove = useCallback(async (item: SavedItem) => {
    const generation = generationRef.current;
    setPendingIds((ids) => new Set(ids).add(item.id));
    setItems((listed) => listed.filter((listedItem) => listedItem.id !== item.id));
    try {
      await setSavedItem(savedItemRemoveRequest(item));
    } catch (error) {
      // A list loaded since then comes from the backend, which still has the item.
      if (generation === generationRef.current) {
        setItems((listed) =>
          [...listed.filter((listedItem) => listedItem.id !== item.id), item].sort(compareSavedItems),
        );
      }
      throw error;
    } finally {
      setPendingIds((ids) => {
        const next = new Set(ids);
        next.delete(item.id);
        return next;
      });
    }
  }, []);

  return {
    filter,
    setFilter,
    items,
    loading,
    loadingMore,
    hasMore,
    pendingIds,
    failure,
    loadMore: loadPage,
    refresh,
    retry,
    remove,
  };
}
