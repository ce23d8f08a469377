import type { ReadyVoiceCloneJob, VoiceProfile } from './voiceProfileRecords';
import type { VoiceSourceAsset } from './voiceSourceChecks';

/** Where the clone flow stands; exactly one state is current. */
export type VoiceCloneState =
  | { type: 'selectingSource' }
  | { type: 'validating'; asset: VoiceSourceAsset }
  | { type: 'uploading'; asset: VoiceSourceAsset }
  | { type: 'processing'; jobId: string }
  /** `error`: a refused title or a failed save. */
  | { type: 'preview'; job: ReadyVoiceCloneJob; error?: string }
  | { type: 'saving'; job: ReadyVoiceCloneJob; title: string }
  /**
   * `stage`: the stage of the job's own error, or "preview" when the wait failed after the voice
   * existed. `jobId`: present exactly when a retry resumes polling the same job.
   */
  | { type: 'failed'; message: string; retryable: boolean; stage?: string; jobId?: string }
  | { type: 'completed'; profile: VoiceProfile };

export type VoiceCloneStateType = VoiceCloneState['type'];
