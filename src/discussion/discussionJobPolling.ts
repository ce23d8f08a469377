import { KIVO_AI_JOB_POLLING } from '@/core/ai/aiJobPolling';

/**
 * Polls a running discussion job: the first poll `initialDelayMs` from now, then one every
 * `intervalMs`, none waiting for the one before; at `timeoutMs` after `anchor` (at once when
 * that is past) the polls stop and `onDeadline` runs. Returns the function that stops it all.
 */
export function scheduleDiscussionJobPolling(
  anchor: number,
  poll: () => void,
  onDeadline: () => void,
): () => void {
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    poll();
    interval = setInterval(poll, KIVO_AI_JOB_POLLING.intervalMs);
  }, KIVO_AI_JOB_POLLING.initialDelayMs);
  const stop = () => {
    clearTimeout(first);
    if (interval !== undefined) clearInterval(interval);
    clearTimeout(deadline);
  };
  const deadline = setTimeout(
    () => {
      stop();
      onDeadline();
    },
    Math.max(0, anchor + KIVO_AI_JOB_POLLING.timeoutMs - Date.now()),
  );
  return stop;
}
