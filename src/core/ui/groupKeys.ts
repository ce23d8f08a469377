/** How the items of a group are laid out, which decides the arrow keys that move between them. */
export type GroupOrientation = 'horizontal' | 'vertical' | 'both';

const FORWARD: Record<GroupOrientation, readonly string[]> = {
  horizontal: ['ArrowRight'],
  vertical: ['ArrowDown'],
  both: ['ArrowRight', 'ArrowDown'],
};
const BACKWARD: Record<GroupOrientation, readonly string[]> = {
  horizontal: ['ArrowLeft'],
  vertical: ['ArrowUp'],
  both: ['ArrowLeft', 'ArrowUp'],
};

/**
 * Where `key` moves the focus within a group of `count` items from item `index`: arrows step and
 * wrap around, Home and End go to the ends. Null for a key that does not move it.
 */
export function groupIndexAfterKey(
  key: string,
  index: number,
  count: number,
  orientation: GroupOrientation,
): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (FORWARD[orientation].includes(key)) return index < 0 ? 0 : (index + 1) % count;
  if (BACKWARD[orientation].includes(key)) return index < 0 ? count - 1 : (index - 1 + count) % count;
  return null;
}

/** Keys that choose the focused item of a group, as Enter and Space press a button. */
export function choosesItem(key: string): boolean {
  return key === ' ' || key === 'Spacebar' || key === 'Enter';
}
