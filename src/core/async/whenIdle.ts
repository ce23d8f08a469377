// Longest wait for an idle moment; a thread that stays busy runs the work after this anyway.
const IDLE_WAIT_LIMIT_MS = 1_000;

/**
 * Resolves in the thread's next idle moment (after the frame being drawn) where the platform
 * reports idle moments; elsewhere at once. For work that has no need to hold up what the
 * learner is about to see, such as checking a reply that came in early.
 */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
  });
}
