import { act } from '@testing-library/react-native';

/**
 * A fake clock that leaves the network's own callbacks real (loopback I/O to the stand-in
 * still completes), so that long waits of the app pass at once.
 */
export function useFakeClockWithRealIo(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** The same clock, turned on part way through a test by a helper (a plain call, not a hook). */
export const switchToFakeClockWithRealIo = useFakeClockWithRealIo;

/**
 * Lets loopback I/O run and moves the fake clock on in steps of `stepMs` until `done` holds;
 * inside act, so hooks render after each step. Fails after `maxSteps`.
 */
export async function runClockUntil(
  done: () => boolean,
  options: { stepMs?: number; maxSteps?: number } = {},
) {
  if (!(await runClockAtMost(done, options))) throw new Error('The awaited state was not reached');
}

/**
 * As `runClockUntil`, but stops quietly after `maxSteps` (for work that a test holds on purpose);
 * true when `done` held.
 */
export async function runClockAtMost(
  done: () => boolean,
  options: { stepMs?: number; maxSteps?: number } = {},
): Promise<boolean> {
  const { stepMs = 100, maxSteps = 3000 } = options;
  for (let step = 0; step < maxSteps && !done(); step += 1) {
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
  return done();
}

/** The outcome of `promise` once it settled under `runClockUntil`. */
export async function settleOnClock<T>(
  promise: Promise<T>,
  options?: { stepMs?: number; maxSteps?: number },
): Promise<{ value?: T; error?: unknown }> {
  let result: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  await runClockUntil(() => result !== undefined, options);
  return result as { value?: T; error?: unknown };
}
