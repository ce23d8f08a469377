import type { ViewProps } from 'react-native';

import type { GroupOrientation } from './groupKeys';

// A phone's hardware keyboard moves and presses through the platform's own focus system: these
// props only add what the browser lacks (its .web sibling), so here they add nothing.

/** Props of a group (radio group, tab list, menu) whose arrow keys move between its `itemRole` items. */
export function groupKeyProps(_orientation: GroupOrientation, _itemRole: string): ViewProps {
  return {};
}

/** Props of a choice (radio, tab, option) that Space chooses as well as Enter. */
export function spaceChoosesProps(_onChoose: () => void): ViewProps {
  return {};
}

/** Props of a view drawn as a button without a press handler of its own: Enter and Space press it. */
export function keyPressProps(_onPress: () => void): ViewProps {
  return {};
}
