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

/** Where the button first appears: at the right edge, a little below the middle. */
export function savedFabStartPosition(window: Area): Point {
  return { x: window.width - SAVED_FAB_SIZE - SAVED_FAB_MARGIN, y: 0.52 * window.height };
}

/** Keeps the button 18 points inside every edge of the area (at 18 when the area is too small). */
export function boundedPosition(x: number, y: number, area: Area): Point {
  const reach = SAVED_FAB_SIZE + SAVED_FAB_MARGIN;
  return {
    x: clamp(x, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.width - reach)),
    y: clamp(y, SAVED_FAB_MARGIN, Math.max(SAVED_FAB_MARGIN, area.height - reach)),
  };
}
