/** The height of one wheel row in points; three rows show. */
export const WHEEL_ROW_HEIGHT = 42;

/** The entry a wheel scrolled to `offset` points stands on. */
export function wheelIndexAt(offset: number, count: number): number {
  const index = Math.floor(offset / WHEEL_ROW_HEIGHT + 0.5);
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
