import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import type { InterfaceLocale } from '@/i18n/locales';
import { useI18n } from '@/i18n/LocalizationProvider';

import type { OfficialCharacter, OfficialCharacterPage } from './officialCharacters';
import { loadOfficialCharacterPage, loadOfficialCharacters } from './officialCharactersApi';
import { registerBuiltInCharacters } from './officialCharactersRegistry';

/** The dataset's revision in the keys, so a change of its shape never meets an old cache entry. */
const ROLE_TEMPLATES_KEY_VERSION = 'kivo-role-templates-v2';

export const officialCharacterQueryKeys = {
  list: (locale: InterfaceLocale) => ['official-characters', ROLE_TEMPLATES_KEY_VERSION, locale] as const,
  catalog: (locale: InterfaceLocale, search: string) =>
    ['official-character-catalog', ROLE_TEMPLATES_KEY_VERSION, locale, search] as const,
};

/** The catalogue does not change while the app runs; it is loaded again only on request. */
export const OFFICIAL_CHARACTERS_STALE_TIME_MS = Infinity;
/** A locale or search left behind keeps its pages this long. */
export const OFFICIAL_CHARACTERS_GC_TIME_MS = 30 * 60 * 1000;
export const OFFICIAL_CHARACTER_CATALOG_PAGE_SIZE = 20;

export interface OfficialCharacterList {
  characters: OfficialCharacter[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

export interface OfficialCharacterCatalog {
  characters: OfficialCharacter[];
  loading: boolean;
  searching: boolean;
  failed: boolean;
  loadingMore: boolean;
  loadMoreFailed: boolean;
  hasMore: boolean;
  retry: () => void;
  loadMore: () => void;
}

const NO_CHARACTERS: OfficialCharacter[] = [];

/** The first 100 official characters of the interface locale; they are also the registered ones. */
export function useOfficialCharacters(): OfficialCharacterList {
  const { locale } = useI18n();
  const query = useQuery({
    queryKey: officialCharacterQueryKeys.list(locale),
    queryFn: () => loadOfficialCharacters(locale),
    staleTime: OFFICIAL_CHARACTERS_STALE_TIME_MS,
    gcTime: OFFICIAL_CHARACTERS_GC_TIME_MS,
    retry: false,
  });
  const characters = query.data ?? NO_CHARACTERS;

  useEffect(() => {
    registerBuiltInCharacters(characters);
  }, [characters]);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { characters, loading: query.isLoading, failed: query.isError, retry };
}

/** Every character of the loaded pages in order, one per id; a later copy replaces the value in place. */
export function mergeCatalogPages(pages: readonly OfficialCharacterPage[]): OfficialCharacter[] {
  const byId = new Map<string, OfficialCharacter>();
  for (const page of pages) for (const character of page.characters) byId.set(character.id, character);
  return [...byId.values()];
}

/** The picker's paged, searchable catalogue of the interface locale. */
export function useOfficialCharacterCatalog(search: string): OfficialCharacterCatalog {
  const { locale } = useI18n();
  const trimmed = search.trim();
  const query = useInfiniteQuery({
    queryKey: officialCharacterQueryKeys.catalog(locale, trimmed),
    queryFn: ({ pageParam }) =>
      loadOfficialCharacterPage(locale, {
        page: pageParam,
        pageSize: OFFICIAL_CHARACTER_CATALOG_PAGE_SIZE,
        ...(trimmed === '' ? {} : { name: trimmed }),
      }),
    initialPageParam: 1,
    getNextPageParam: (last: OfficialCharacterPage) => (last.hasMore ? last.page + 1 : undefined),
    staleTime: OFFICIAL_CHARACTERS_STALE_TIME_MS,
    gcTime: OFFICIAL_CHARACTERS_GC_TIME_MS,
    retry: false,
  });
  const data: InfiniteData<OfficialCharacterPage, number> | undefined = query.data;
  const characters = useMemo(() => (data ? mergeCatalogPages(data.pages) : NO_CHARACTERS), [data]);

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  return {
    characters,
    loading: query.isLoading,
    searching: query.isFetching && !query.isFetchingNextPage,
    failed: query.isError && characters.length === 0,
    loadingMore: query.isFetchingNextPage,
    loadMoreFailed: query.isFetchNextPageError,
    hasMore: hasNextPage,
    retry,
    loadMore,
  };
}
