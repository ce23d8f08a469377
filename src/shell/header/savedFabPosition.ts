export const SAVED_FAB_SIZE = 58;
export const SAVED_FAB_MARGIN = 18;
/** A touch that moves more than this (|dx| + |dy|) is a drag, not a press. */
export const SAVED_FAB_DRAG_THRESHOLD = 6;

export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(value, min));
}

/** Space between a button resting above a bar and that bar, and above the button. */
export const SAVED_FAB_REST_GAP = 10;
/**
 * The band a list keeps free at its end for a button resting above the bar under it: the
 * button with its gap on either side.
 */
export const SAVED_FAB_BAND = SAVED_FAB_SIZE + 2 * SAVED_FAB_REST_GAP;

/** The room the button takes from the right edge, with a gap before whatever lies beside it. */
export const SAVED_FAB_CLEARANCE = SAVED_FAB_SIZE + SAVED_FAB_MARGIN + 8;

/**
 * Where the button rests until it is dragged, in a place the screen keeps free for it:
 * - `above`: a bar that high lies at the area's bottom and the screen leaves a band of the
 *   button's height (`SAVED_FAB_BAND`) above it; the button rests in that band at the right edge.
 * - `beside`: a bar that high lies at the area's bottom and leaves the right end of its first row
 *   free (the chat's composer); the button rests there, centred on that row.
 */
export type SavedFabRest = { above: number } | { beside: number };

/**
 * The first row of a bar beside which the button rests: a 46-high row under 10 of padding, so its
 * middle lies 33 below the bar's top.
 */
export const SAVED_FAB_BESIDE_ROW_MIDDLE = 33;

/**
 * Where the button first appears: at the right edge, a little below the middle; or at its resting
 * place `rest`, kept inside the area.
 */
export function savedFabStartPosition(window: Area, rest?: SavedFabRest): Point {
  const x = window.width - SAVED_FAB_SIZE - SAVED_FAB_MARGIN;
  if (rest === undefined) return { x, y: 0.52 * window.height };
  if ('above' in rest)
    return boundedPosition(x, window.height - rest.above - SAVED_FAB_REST_GAP - SAVED_FAB_SIZE, window);
  // Beside the bar it comes as near the bottom edge as the bar's own controls, within the area.
  const beside = window.height - rest.beside + SAVED_FAB_BESIDE_ROW_MIDDLE - SAVED_FAB_SIZE / 2;
  return {
    x: boundedPosition(x, 0, window).x,
    y: clamp(beside, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, window.height - SAVED_FAB_SIZE)),
  };
}

/** Keeps the button 18 points inside every edge of the area (at 18 when the area is too small). */
export function boundedPosition(x: number, y: number, area: Area): Point {
  const reach = SAVED_FAB_SIZE + SAVED_FAB_MARGIN;
  return {
    x: clamp(x, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.width - reach)),
    y: clamp(y, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.height - reach)),
  };
}
