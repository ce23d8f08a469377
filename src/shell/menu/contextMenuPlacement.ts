export const CONTEXT_MENU_WIDTH = 184;
export const CONTEXT_MENU_ITEM_HEIGHT = 48;
const EDGE_MARGIN = 14;
/** Two items and the hairline between them. */
const HEIGHT_WITH_PRIMARY = 2 * CONTEXT_MENU_ITEM_HEIGHT + 1;
const HEIGHT_DELETE_ONLY = CONTEXT_MENU_ITEM_HEIGHT + 1;
/** Room a menu above the finger needs beyond its own height. */
const ROOM_ABOVE = 54;
const GAP_ABOVE = 14;
const GAP_BELOW = 18;
const BOTTOM_MARGIN = 24;

export interface ContextMenuPlacement {
  left: number;
  top: number;
  /** The estimated height the placement was made for. */
  height: number;
}

/**
 * Where the menu goes for a touch at (x, y) in a window of `width` × `height`: centred on the
 * finger and kept off the side edges, above the finger when there is room, else below it but
 * never closer than 24 points to the bottom edge.
 */
export function placeContextMenu(
  anchor: { x: number; y: number },
  window: { width: number; height: number },
  withPrimary: boolean,
): ContextMenuPlacement {
  const height = withPrimary ? HEIGHT_WITH_PRIMARY : HEIGHT_DELETE_ONLY;
  const left = Math.min(
    window.width - CONTEXT_MENU_WIDTH - EDGE_MARGIN,
    Math.max(EDGE_MARGIN, anchor.x - CONTEXT_MENU_WIDTH / 2),
  );
  const top =
    anchor.y > height + ROOM_ABOVE
      ? anchor.y - height - GAP_ABOVE
      : Math.min(window.height - height - BOTTOM_MARGIN, anchor.y + GAP_BELOW);
  return { left, top, height };
}
