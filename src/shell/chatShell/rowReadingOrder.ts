import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A phone's screen reader walks a list in the order of its items, so nothing needs keeping here;
 * the browser reads and tabs the page in the order of its elements (see the `.web.ts` sibling).
 */
export function useRowsInReadingOrder(_list: RefObject<View | null>): void {}

/** Props of a recycled cell holding row `index`; the browser sibling marks the cell with it. */
export function rowCellProps(_index: number): object {
  return {};
}
