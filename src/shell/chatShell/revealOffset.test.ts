/*
 * Checks the scroll offset that uncovers a row's bottom in a list 600 high, then that the margin
 * clears the saved button.
 */
import { SAVED_FAB_REST_GAP, SAVED_FAB_SIZE } from '@/shell/header/savedFabPosition';

import { REVEAL_MARGIN, revealOffset } from './revealOffset';

const VIEW = 600;

// The expected numbers rest on a margin of 78: a row at 500 with height 300 ends at 878, and 878 -
// 600 gives 278. The tall row would need 1,378 but is capped at its own top, 1,000.
test.each([
  // [case, row top, row height, offset, expected]
  ['a row that shows whole stays', 100, 200, 0, null],
  ['a row whose bottom ends exactly at the margin stays', 0, VIEW - REVEAL_MARGIN, 0, null],
  ['a row running under the bottom edge comes up with the margin under it', 500, 300, 0, 278],
  ['an opened last row far below comes up to the bottom edge', 2_000, 250, 1_500, 1_728],
  ['a row taller than the view stands with its top at the top', 1_000, 900, 500, 1_000],
  ['a row above the view does not pull the view back up', 0, 100, 400, null],
])('%s', (_case, rowTop, rowHeight, offset, expected) => {
  expect(revealOffset({ rowTop, rowHeight, offset, viewHeight: VIEW })).toBe(expected);
});

test('a revealed row ends above the saved button resting over the composer', () => {
  const offset = revealOffset({ rowTop: 2_000, rowHeight: 250, offset: 1_500, viewHeight: VIEW })!;
  // Measured in the list's content, like the row: the view's bottom edge is the offset plus its
  // height.
  const buttonTop = offset + VIEW - SAVED_FAB_REST_GAP - SAVED_FAB_SIZE;
  expect(2_000 + 250).toBeLessThanOrEqual(buttonTop);
});
