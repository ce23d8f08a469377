import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On a phone the scroll view snaps by itself and reports the end of drags and flings. */
export function useWheelSnapping(
  _scroll: RefObject<ScrollView | null>,
  _count: number,
  _onSettle: (index: number) => void,
): void {}
