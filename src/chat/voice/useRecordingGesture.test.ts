/*
 * Drives the gesture hook's responder handlers by hand under fake timers and records the callbacks
 * it makes as an ordered list of strings. The tests cover presses that end before and after the
 * hold delay, moves made while it runs, presses taken away by the system, and unmounting. Most
 * also check `heldRef`, which must be false once a press is over.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useRecordingGesture } from './useRecordingGesture';

function at(pageX: number): GestureResponderEvent {
  // The hook reads only `pageX`, so the cast stands in for a full event.
  return { nativeEvent: { pageX } } as GestureResponderEvent;
}

function renderGesture(enabled = true) {
  const events: string[] = [];
  // Created outside the render callback, so every render shares the same object.
  const heldRef = { current: false };
  const hook = renderHook(() =>
    useRecordingGesture({
      enabled,
      heldRef,
      // Resolves at once; the hook reports the current offset only after this promise settles.
      onStart: async () => {
        events.push('start');
      },
      onMove: (offset) => events.push(`move ${offset}`),
      onRelease: () => events.push('release'),
      onCancel: () => events.push('cancel'),
    }),
  );
  return { ...hook, events, heldRef };
}

// The hold delay is then passed by advancing the clock, without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press released after 150 ms starts nothing and calls no handler', async () => {
  const { result, events, heldRef } = renderGesture();
  result.current.onResponderGrant(at(200));
  expect(heldRef.current).toBe(true);
  // 150 ms is short of the 220 ms hold. The further 500 ms would let a timer that was not cleared
  // fire.
  await act(() => jest.advanceTimersByTimeAsync(150));
  result.current.onResponderRelease();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(events).toEqual([]);
  expect(heldRef.current).toBe(false);
});

test('moves before the hold are reported at once, and again with the latest offset once started', async () => {
  const { result, events } = renderGesture();
  result.current.onResponderGrant(at(200));
  result.current.onResponderMove(at(170));
  result.current.onResponderMove(at(140));
  // The async variant also lets promises settle, so the move that follows the start is logged
  // before the release.
  await act(() => jest.advanceTimersByTimeAsync(220));
  result.current.onResponderRelease();
  // Offsets count from the touch at 200: 170 gives -30 and 140 gives -60. The second -60 is the
  // repeat after the start.
  expect(events).toEqual(['move -30', 'move -60', 'start', 'move -60', 'release']);
});

// With no movement the repeated offset is 0. A press lost at 100 ms never started, so it has
// nothing to cancel.
test.each([
  ['after the hold', 220, ['start', 'move 0', 'cancel']],
  ['before the hold', 100, []],
])('a press taken away by the system %s', async (_name, heldMs, expected) => {
  const { result, events, heldRef } = renderGesture();
  result.current.onResponderGrant(at(50));
  await act(() => jest.advanceTimersByTimeAsync(heldMs));
  result.current.onResponderTerminate();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(events).toEqual(expected);
  expect(heldRef.current).toBe(false);
});

test('a disabled bar takes no press and never hands an ongoing one over', () => {
  expect(renderGesture(false).result.current.onStartShouldSetResponder()).toBe(false);
  const { result } = renderGesture(true);
  expect(result.current.onStartShouldSetResponder()).toBe(true);
  expect(result.current.onResponderTerminationRequest()).toBe(false);
});

test('the pending hold ends when the bar goes away', async () => {
  const { result, events, heldRef, unmount } = renderGesture();
  result.current.onResponderGrant(at(0));
  // The hook's cleanup must clear the timer and release `heldRef`, as no release event will
  // follow.
  unmount();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(events).toEqual([]);
  expect(heldRef.current).toBe(false);
});
