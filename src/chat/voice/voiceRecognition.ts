/*
 * Turns a recorded clip into text by uploading it, submitting a recognition job for the upload and
 * polling that job by its id. Replies are taken as unknown and reduced to the string members that
 * are present, so a malformed reply cannot put other types into the results. The poll loop
 * separates a verdict on the job, which ends it at once, from a failed request, which it outlasts
 * until the deadline.
 */
import { apiRequest } from '@/core/api/apiRequest';
import { translate } from '@/i18n/translate';

import { uploadMediaFile, type UploadedMediaFile } from './uploadMediaFile';
import type { VoiceRecording } from './voiceRecording';

export interface VoiceRecognition {
  /** Trimmed; empty when nothing was recognised. */
  transcript: string;
  recognitionId: string;
  uploadedFile: UploadedMediaFile;
}

/** One poll of a recognition job; any status but the three named ones means it still runs. */
export interface VoiceRecognitionJob {
  status: string;
  completion?: string;
  errMsg?: string;
}

export type VoiceRecognitionProgress = 'uploading' | 'recognizing';

/** A job that reported failure or rejection: polling stops with it. */
export class VoiceRecognitionTerminalError extends Error {
  /**
   * A separate class lets the poll loop tell a verdict on the job from a request that failed and
   * may work next time.
   */
  constructor(message: string) {
    super(message);
    this.name = 'VoiceRecognitionTerminalError';
  }
}

export const VOICE_RECOGNITION_POLL_INTERVAL_MS = 1000;
export const VOICE_RECOGNITION_TIMEOUT_MS = 60_000;

/** The error of a recognition that its signal cancelled. */
export function voiceRecognitionCanceledError(): Error {
  const error = new Error(translate('voiceMessage.canceled'));
  // The same name that an aborted fetch uses, so callers can recognise both kinds of cancellation
  // with one check.
  error.name = 'AbortError';
  return error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

export async function createVoiceRecognitionJob(
  audio: UploadedMediaFile,
  voiceFormat: string,
): Promise<{ id?: string }> {
  const reply = await apiRequest<unknown>('/v1/ai/chat/asr/async', {
    method: 'POST',
    body: { audio, voiceFormat },
    fallbackMessage: translate('voiceMessage.recognitionFailed'),
  });
  const id = isRecord(reply) ? textMember(reply, 'id') : undefined;
  // An empty id is treated like a missing one; recognizeVoiceRecording turns either into an error.
  return id ? { id } : {};
}

export async function getVoiceRecognitionJob(id: string): Promise<VoiceRecognitionJob> {
  const reply = await apiRequest<unknown>(`/v1/ai/chat/asr/details?id=${encodeURIComponent(id)}`, {
    fallbackMessage: translate('voiceMessage.recognitionFailed'),
  });
  // A reply that is not an object yields the status '', which counts as still running, so polling
  // goes on.
  const record = isRecord(reply) ? reply : {};
  const completion = textMember(record, 'completion');
  const errMsg = textMember(record, 'errMsg');
  return {
    status: textMember(record, 'status') ?? '',
    ...(completion === undefined ? {} : { completion }),
    ...(errMsg === undefined ? {} : { errMsg }),
  };
}

/** "voice-1-abc.aac" → "aac"; a name without a dot is taken whole; "aac" when empty. */
export function voiceFormatOf(name: string): string {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const format = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return format === '' ? 'aac' : format;
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // Each outcome undoes the other: an abort clears the timer, and the timer removes the
    // listener. Otherwise a long wait would leave one listener on the signal for every poll.
    const onAbort = () => {
      clearTimeout(timer);
      reject(voiceRecognitionCanceledError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Polls the job at once, then every second, for at most a minute. */
export async function waitForRecognition(id: string, signal?: AbortSignal): Promise<string> {
  // Checked before each poll only, so a request begun just before the deadline may still deliver
  // its result after it.
  const deadline = Date.now() + VOICE_RECOGNITION_TIMEOUT_MS;
  // The error of the latest poll alone. If one poll fails and the next finds the job running, this
  // is null again and the timeout is reported.
  let noted: unknown = null;
  while (Date.now() < deadline) {
    if (signal?.aborted) throw voiceRecognitionCanceledError();
    try {
      const job = await getVoiceRecognitionJob(id);
      if (job.status === 'completed') return (job.completion ?? '').trim();
      if (job.status === 'failed' || job.status === 'rejected') {
        throw new VoiceRecognitionTerminalError(job.errMsg || translate('voiceMessage.recognitionFailed'));
      }
      noted = null;
    } catch (error) {
      // The verdict is thrown inside this same try block, so it must be passed on here or it would
      // be noted and polled again.
      if (error instanceof VoiceRecognitionTerminalError) throw error;
      // A request that fails once the signal is aborted is reported as a cancellation, not as its
      // own error.
      if (signal?.aborted) throw voiceRecognitionCanceledError();
      noted = error;
    }
    await pause(VOICE_RECOGNITION_POLL_INTERVAL_MS, signal);
  }
  if (noted !== null) throw noted;
  throw new Error(translate('voiceMessage.recognitionTimeout'));
}

/** Uploads the recording, starts a recognition job with it and waits for the transcript. */
export async function recognizeVoiceRecording(
  recording: VoiceRecording,
  appId: string,
  signal?: AbortSignal,
  onProgress?: (status: VoiceRecognitionProgress, recognitionId?: string) => void,
): Promise<VoiceRecognition> {
  onProgress?.('uploading');
  const uploadedFile = await uploadMediaFile(recording, appId, signal);
  const { id } = await createVoiceRecognitionJob(uploadedFile, voiceFormatOf(recording.name));
  if (!id) throw new Error(translate('voiceMessage.recognitionFailed'));
  // Reported before the wait begins, so the caller knows the id even if the polling later fails.
  onProgress?.('recognizing', id);
  const transcript = await waitForRecognition(id, signal);
  return { transcript, recognitionId: id, uploadedFile };
}
