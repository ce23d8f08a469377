import { deleteLocalVoiceFile } from '@/chat/database/deleteLocalVoiceFile';
import { randomBase36 } from '@/core/ids/randomBase36';

/** A finished clip in the documents folder "voice-messages". */
export interface VoiceRecording {
  uri: string;
  /** The recorder's duration at the stop, at most `VOICE_RECORDING_MAX_DURATION_MS`. */
  durationMs: number;
  /** "audio/aac" on a device; what the browser recorded in the web build. */
  mimeType: string;
  name: string;
  /** Bytes, `VOICE_RECORDING_MIN_SIZE_BYTES` to `VOICE_RECORDING_MAX_SIZE_BYTES`. */
  size: number;
}

export const VOICE_RECORDING_MIN_DURATION_MS = 1500;
export const VOICE_RECORDING_MAX_DURATION_MS = 60_000;
export const VOICE_RECORDING_MIN_SIZE_BYTES = 100;
export const VOICE_RECORDING_MAX_SIZE_BYTES = 3 * 1024 * 1024;
export const VOICE_RECORDER_STATUS_INTERVAL_MS = 100;
/** The folder of the documents directory that holds the recordings. */
export const VOICE_MESSAGES_DIRECTORY = 'voice-messages';

/** "voice-", the time in ms, "-", six random base-36 characters, then the extension. */
export function createVoiceRecordingFileName(extension = 'aac', now = Date.now()): string {
  return `voice-${now}-${randomBase36(6)}.${extension}`;
}

/** Deletes the recording's file; anything but a local file is left alone and failures are ignored. */
export async function deleteVoiceRecording(recording: Pick<VoiceRecording, 'uri'>): Promise<void> {
  await deleteLocalVoiceFile(recording.uri);
}
