import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { Text, TextProps } from 'react-native';

import { FOCUS_TARGET_PROPS, moveFocus } from './moveFocus';

export type FocusOnShowProps = TextProps & { ref: RefObject<ComponentRef<typeof Text> | null> };

/**
 * Props for the heading of a screen, sheet or step: the focus moves to it when it first shows and
 * again whenever `key` changes (the step, the destination, the page), so that a keyboard or
 * screen-reader user starts on what just appeared instead of on the page's body. Nothing moves
 * while `shown` is false (a drawer that stays mounted while closed).
 */
export function useFocusOnShow(key: unknown = null, shown = true): FocusOnShowProps {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => {
    if (shown) moveFocus(ref.current);
  }, [key, shown]);
  return { ref, ...FOCUS_TARGET_PROPS };
}
