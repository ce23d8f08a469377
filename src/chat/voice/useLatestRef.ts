import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the value of the latest render, for handlers that outlive a render. */
export function useLatestRef<Value>(value: Value): RefObject<Value> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
