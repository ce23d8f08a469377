import { useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useLatestRef } from './useLatestRef';

/** How long the finger must stay down before a recording starts. */
export const RECORDING_HOLD_DELAY_MS = 220;

export interface RecordingGestureInput {
  enabled: boolean;
  /** True while the finger is down; shared with the composer. */
  heldRef: MutableRefObject<boolean>;
  onStart: () => Promise<void>;
  /** Horizontal travel in points from where the finger touched down; negative to the left. */
  onMove: (offset: number) => void;
  onRelease: () => void;
  onCancel: () => void;
}

/** The responder handlers that the hold-to-talk bar spreads onto its view. */
export interface RecordingGesture {
  onStartShouldSetResponder: () => boolean;
  onMoveShouldSetResponder: () => boolean;
  onResponderTerminationRequest: () => boolean;
  onResponderGrant: (event: GestureResponderEvent) => void;
  onResponderMove: (event: GestureResponderEvent) => void;
  onResponderRelease: () => void;
  onResponderTerminate: () => void;
}

/** Turns a press on the hold-to-talk bar into start, move, release and cancel events. */
export function useRecordingGesture(input: RecordingGestureInput): RecordingGesture {
  // Handlers read the latest input, so the press handlers keep their identity across renders.
  const latest = useLatestRef(input);
  const { heldRef } = input;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef(0);
  const offset = useRef(0);
  const started = useRef(false);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      heldRef.current = false;
    },
    [heldRef],
  );

  return useMemo<RecordingGesture>(() => {
    const cancelTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      onStartShouldSetResponder: () => latest.current.enabled,
      onMoveShouldSetResponder: () => false,
      onResponderTerminationRequest: () => false,
      onResponderGrant(event) {
        cancelTimer();
        heldRef.current = true;
        origin.current = event.nativeEvent.pageX;
        offset.current = 0;
        started.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          started.current = true;
          latest.current.onStart().then(
            () => {
              if (heldRef.current) latest.current.onMove(offset.current);
            },
            // The composer reports its own start failures.
            () => undefined,
          );
        }, RECORDING_HOLD_DELAY_MS);
      },
      onResponderMove(event) {
        offset.current = event.nativeEvent.pageX - origin.current;
        latest.current.onMove(offset.current);
      },
      onResponderRelease() {
        cancelTimer();
        heldRef.current = false;
        if (started.current) latest.current.onRelease();
        started.current = false;
      },
      onResponderTerminate() {
        cancelTimer();
        heldRef.current = false;
        if (started.current) latest.current.onCancel();
        started.current = false;
      },
    };
  }, [latest, heldRef]);
}
