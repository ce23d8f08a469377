import { translate } from '@/i18n/translate';

import { getVoiceCloneJob } from './voiceProfileApi';
import { isVoiceCloneJobReady, type ReadyVoiceCloneJob, type VoiceCloneJob } from './voiceProfileRecords';

const POLL_PAUSE_MS = 3_000;
const WAIT_TIMEOUT_MS = 60_000;

/** A clone job that reported an error: the job as polled travels with it. */
export class VoiceCloneTerminalError extends Error {
  constructor(readonly job: VoiceCloneJob) {
    super(job.error?.message || translate('voiceClone.createFailed'));
    this.name = 'VoiceCloneJobError';
  }
}

/** The error of a cancelled wait; never shown. */
export function voiceCloneAbortError(): Error {
  const error = new Error(translate('voiceClone.canceled'));
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(voiceCloneAbortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(voiceCloneAbortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Polls the job at once and then 3 s after each answer, for at most 60 s, until its voice and
 * preview exist. `onProgress` hears, once, of the first answer that carries the voice id or a
 * failure of the clone stage. Throws VoiceCloneTerminalError when the job reports an error, the
 * abort error, the last poll's error, or the time-out text.
 */
export async function waitForVoiceCloneJob(
  jobId: string,
  signal?: AbortSignal,
  onProgress?: (job: VoiceCloneJob) => void,
): Promise<ReadyVoiceCloneJob> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  let pollError: unknown = null;
  let notified = false;
  while (Date.now() < deadline) {
    if (signal?.aborted) throw voiceCloneAbortError();
    let job: VoiceCloneJob | null = null;
    try {
      job = await getVoiceCloneJob(jobId);
    } catch (error) {
      if (signal?.aborted) throw voiceCloneAbortError();
      pollError = error;
    }
    if (job) {
      if (!notified && (job.voiceId || job.error?.stage === 'clone')) {
        notified = true;
        onProgress?.(job);
      }
      if (job.error) throw signal?.aborted ? voiceCloneAbortError() : new VoiceCloneTerminalError(job);
      if (isVoiceCloneJobReady(job)) return job;
      pollError = null;
    }
    await pause(POLL_PAUSE_MS, signal);
  }
  if (pollError !== null) throw pollError;
  throw new Error(translate('voiceClone.timeout'));
}
