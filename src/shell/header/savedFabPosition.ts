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

/**
 * Where the button first appears: at the right edge, a little below the middle; or, above a bar
 * `restAbove` high at the area's bottom (the chat's composer), resting just above that bar.
 */
export function savedFabStartPosition(window: Area, restAbove?: number): Point {
  const x = window.width - SAVED_FAB_SIZE - SAVED_FAB_MARGIN;
  if (restAbove === undefined) return { x, y: 0.52 * window.height };
  return boundedPosition(x, window.height - restAbove - SAVED_FAB_REST_GAP - SAVED_FAB_SIZE, window);
}

/** Keeps the button 18 points inside every edge of the area (at 18 when the area is too small). */
export function boundedPosition(x: number, y: number, area: Area): Point {
  const reach = SAVED_FAB_SIZE + SAVED_FAB_MARGIN;
  return {
    x: clamp(x, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.width - reach)),
    y: clamp(y, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.height - reach)),
  };
}
