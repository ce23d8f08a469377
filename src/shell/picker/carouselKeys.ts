/**
 * The card an arrow key moves the carousel to from card `index` of `count`: one card left or right,
 * Home and End to the ends, stopping at either end as a swipe does. Null for a key that does not
 * move it.
 */
export function carouselIndexAfterKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
      return Math.min(index + 1, last);
    case 'ArrowLeft':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
