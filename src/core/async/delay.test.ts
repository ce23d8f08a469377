/*
 * Checks, on faked timers, that a delay resolves on its exact millisecond and that an abort,
 * before or during the wait, rejects with the caller's own reason.
 */
import { delay } from './delay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('resolves after the time given and not before', async () => {
  const done = jest.fn();
  void delay(500).then(done);
  // The async form also lets promise callbacks run, so a delay that ended early would have called
  // `done` by the next line.
  await jest.advanceTimersByTimeAsync(499);
  expect(done).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toHaveBeenCalled();
});

test.each([
  ['an abort while waiting', false],
  ['a signal aborted before the call', true],
])('%s rejects with the reason and leaves no timer behind', async (_case, abortFirst) => {
  const controller = new AbortController();
  const reason = new Error('stopped');
  if (abortFirst) controller.abort(reason);
  const waiting = delay(10_000, controller.signal);
  if (!abortFirst) controller.abort(reason);
  await expect(waiting).rejects.toBe(reason);
  expect(jest.getTimerCount()).toBe(0);
});
