import { useEffect, useRef, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import { moveFocus } from './moveFocus';

/**
 * A ref for the heading of a screen, sheet or step: the focus moves to it when it first shows and
 * again whenever `key` changes (the step, the destination), so that a keyboard or screen-reader
 * user starts on what just appeared instead of on the page's body.
 */
export function useFocusOnShow(key: unknown = null) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => {
    moveFocus(ref.current);
  }, [key]);
  return ref;
}
