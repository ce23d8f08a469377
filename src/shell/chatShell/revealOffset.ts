import { SAVED_FAB_BAND } from '@/shell/header/savedFabPosition';

/**
 * Room left under a revealed row: the band where the saved button rests above the composer, so
 * that neither the composer nor the button covers the row's star and time.
 */
export const REVEAL_MARGIN = SAVED_FAB_BAND;

export interface RevealGeometry {
  /** Top and height of the row within the list's content. */
  rowTop: number;
  rowHeight: number;
  /** The list's current scroll offset and its visible height. */
  offset: number;
  viewHeight: number;
}

/**
 * The scroll offset that brings the bottom of a row (where a study panel opens) into view, or null
 * when it shows already. The view only moves down, and never so far that the row's top leaves it:
 * a row taller than the view stands with its top at the view's top.
 */
export function revealOffset({ rowTop, rowHeight, offset, viewHeight }: RevealGeometry): number | null {
  const rowBottom = rowTop + rowHeight + REVEAL_MARGIN;
  if (rowBottom <= offset + viewHeight) return null;
  const target = Math.min(rowBottom - viewHeight, rowTop);
  return target > offset ? target : null;
}
