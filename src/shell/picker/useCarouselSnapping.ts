import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * On a phone the carousel snaps by itself (`snapToInterval`); only the browser needs help,
 * see the `.web.ts` sibling.
 */
export function useCarouselSnapping<T>(
  _list: RefObject<FlatList<T> | null>,
  _step: number,
  _count: number,
  _listKey: string,
): void {}
