import { act } from '@testing-library/react-native';

/**
 * Lets the app work on real I/O (the stand-in, timers) in small steps, rendering after each,
 * until `done` holds; fails after about three seconds.
 */
export async function settleUntil(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let step = 0; step < 600 && !done(); step += 1)
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

/** Lets pending work land for a few steps without waiting for anything in particular. */
export async function settle(steps = 10): Promise<void> {
  for (let step = 0; step < steps; step += 1)
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}
