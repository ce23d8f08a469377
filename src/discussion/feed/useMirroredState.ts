import { useCallback, useRef, useState } from 'react';

/** A value with a mirror that guards read synchronously, so two calls in one turn see each other. */
export function useMirroredState<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const mirror = useRef(initial);
  const set = useCallback((next: T) => {
    mirror.current = next;
    setValue(next);
  }, []);
  return [value, set, mirror];
}
