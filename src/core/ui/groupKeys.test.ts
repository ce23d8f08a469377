/*
 * Runs the key-to-index function over a table of key, layout, starting item and expected item.
 * With four items the valid indexes are 0 to 3, and null means the key moves nothing.
 */
import { groupIndexAfterKey, type GroupOrientation } from './groupKeys';

describe('the arrow keys of a group of four', () => {
  // Wrapping in numbers: forward from 3 gives (3 + 1) % 4 = 0, and back from 0 gives (0 - 1 + 4) %
  // 4 = 3.
  test.each<[string, GroupOrientation, number, number | null]>([
    ['ArrowRight', 'horizontal', 1, 2],
    ['ArrowRight', 'horizontal', 3, 0],
    ['ArrowLeft', 'horizontal', 0, 3],
    ['ArrowDown', 'horizontal', 1, null],
    ['ArrowDown', 'vertical', 1, 2],
    ['ArrowUp', 'vertical', 0, 3],
    ['ArrowRight', 'vertical', 1, null],
    ['ArrowDown', 'both', 2, 3],
    ['ArrowLeft', 'both', 2, 1],
    ['Home', 'vertical', 2, 0],
    ['End', 'horizontal', 0, 3],
    // From outside the group's items, the first step lands on an end.
    ['ArrowDown', 'vertical', -1, 0],
    ['ArrowUp', 'vertical', -1, 3],
    ['Tab', 'both', 1, null],
    ['a', 'both', 1, null],
  ])('%s (%s) from item %i goes to %p', (key, orientation, index, expected) => {
    expect(groupIndexAfterKey(key, index, 4, orientation)).toBe(expected);
  });

  test('an empty group moves nowhere', () => {
    // Without the check on the count, a forward step from -1 would return 0, an item that does not
    // exist.
    expect(groupIndexAfterKey('ArrowDown', -1, 0, 'vertical')).toBeNull();
  });
});
