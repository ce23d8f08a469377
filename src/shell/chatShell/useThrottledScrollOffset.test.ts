/*
 * Runs the throttled scroll handler on a fake clock starting at 0, so expected times read as
 * milliseconds since the start. The table replays scripted events and compares the complete list
 * of calls; the last test checks that unmounting drops a waiting offset.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SCROLL_REST_MS, useThrottledScrollOffset } from '@/shell/chatShell/useThrottledScrollOffset';

const INTERVAL_MS = 200;

const scrollEvent = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** A scroll event every other frame from `from` to `to` (ms after the start), the view moving 40 px each. */
const flick = (from: number, to: number, startOffset: number) =>
  Array.from({ length: Math.floor((to - from) / 32) + 1 }, (_, step) => ({
    at: from + step * 32,
    offset: startOffset - step * 40,
  }));

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

// In the flick, the last event before 200 ms is step 6 at 192 ms, so 2000 - 240 = 1760 is passed
// on. After the call at 400 ms the next period would end at 600, but the rest after the event at
// 448 is due first, at 548.
test.each([
  {
    name: "a scroll's first offset at once, then its latest at the end of each period while it goes on",
    events: flick(0, 448, 2000),
    // 448 ms of events: the first, the latest one at 200 and at 400 ms, and where it rested.
    passed: [
      [0, 2000],
      [200, 2000 - 6 * 40],
      [400, 2000 - 12 * 40],
      [448 + SCROLL_REST_MS, 2000 - 14 * 40],
    ],
  },
  {
    name: 'where the scroll rested, once no event came for the rest time',
    events: [
      { at: 0, offset: 900 },
      { at: 40, offset: 700 },
    ],
    passed: [
      [0, 900],
      [40 + SCROLL_REST_MS, 700],
    ],
  },
  {
    name: 'a new scroll after a quiet period at once',
    events: [
      { at: 0, offset: 900 },
      { at: 500, offset: 600 },
      { at: 540, offset: 500 },
    ],
    passed: [
      [0, 900],
      [500, 600],
      [540 + SCROLL_REST_MS, 500],
    ],
  },
])('the handler passes on $name', ({ events, passed }) => {
  const heard: [number, number][] = [];
  const { result } = renderHook(() =>
    useThrottledScrollOffset((offset) => heard.push([Date.now(), offset]), INTERVAL_MS),
  );
  for (const { at, offset } of events) {
    // Advancing by the gap to the next event fires the timers due before it, as in a real scroll.
    act(() => jest.advanceTimersByTime(at - Date.now()));
    result.current(scrollEvent(offset));
  }
  act(() => jest.advanceTimersByTime(1_000));
  expect(heard).toEqual(passed);
});

test('nothing is passed on after the handler is gone', () => {
  const heard: number[] = [];
  const { result, unmount } = renderHook(() =>
    useThrottledScrollOffset((offset) => heard.push(offset), INTERVAL_MS),
  );
  // The first offset goes out at once; the second waits on a timer that unmounting must clear.
  result.current(scrollEvent(900));
  result.current(scrollEvent(800));
  unmount();
  act(() => jest.advanceTimersByTime(1_000));
  expect(heard).toEqual([900]);
});
