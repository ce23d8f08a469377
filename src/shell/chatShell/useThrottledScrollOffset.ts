import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLatestRef } from '@/chat/voice/useLatestRef';

/**
 * A scroll has come to rest once no event came for this long (ms); the platform's scroll view
 * tells it then too, within the throttle's interval.
 */
export const SCROLL_REST_MS = 100;

interface ThrottleState {
  /** When an offset was last passed on (ms since the epoch). */
  passedAt: number;
  /** The latest offset not passed on yet. */
  waiting: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A scroll handler that passes the view's vertical offset on at most once every `intervalMs`
 * while the view scrolls, as a scroll view's own event throttle does: a scroll's first event at
 * once, then the latest offset at the end of each interval, or as soon as the scroll has rested,
 * so the place where the view stopped is never left out nor kept waiting. The scroll view itself
 * still reports every event to the list, which needs each one to draw the right rows and keep
 * its place.
 */
export function useThrottledScrollOffset(
  onOffset: (offset: number) => void,
  intervalMs: number,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const onOffsetRef = useLatestRef(onOffset);
  const stateRef = useRef<ThrottleState>({ passedAt: Number.NEGATIVE_INFINITY, waiting: null, timer: null });

  useEffect(() => {
    const state = stateRef.current;
    return () => {
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
      state.waiting = null;
    };
  }, []);

  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      const state = stateRef.current;
      const now = Date.now();
      if (state.timer === null && now - state.passedAt >= intervalMs) {
        state.passedAt = now;
        onOffsetRef.current(offset);
        return;
      }
      state.waiting = offset;
      if (state.timer !== null) clearTimeout(state.timer);
      const due = Math.min(state.passedAt + intervalMs, now + SCROLL_REST_MS);
      state.timer = setTimeout(
        () => {
          state.timer = null;
          const waiting = state.waiting;
          state.waiting = null;
          if (waiting === null) return;
          state.passedAt = Date.now();
          onOffsetRef.current(waiting);
        },
        Math.max(0, due - now),
      );
    },
    [intervalMs, onOffsetRef],
  );
}
