import type { StandInState } from '../state';

// Clone jobs run through three stages on the clock: "upload" (the sample is fetched), "clone"
// (the voice is made; its id exists afterwards) and "preview" (the preview audio is made).
// Each stage lasts `stageMs`. A script can make a job fail when it reaches a stage, stall in
// a stage for ever, or be ready at once.

export const VOICE_CLONE_STAGES = ['upload', 'clone', 'preview'] as const;
export type VoiceCloneStage = (typeof VOICE_CLONE_STAGES)[number];

export type VoiceCloneScript =
  | { outcome: 'complete' }
  /** Ready in the creation reply already. */
  | { outcome: 'ready' }
  | { outcome: 'fail'; stage: VoiceCloneStage; message?: string }
  | { outcome: 'stall'; stage: VoiceCloneStage };

export interface StoredVoiceCloneJob {
  id: string;
  uid: string;
  voiceId: string;
  sampleKey: string;
  /** The secret name of the preview MP3, which its host serves without sign-in. */
  previewKey: string;
  createdAt: number;
  script: VoiceCloneScript;
  /** Set once a profile was saved from the job. */
  profileId?: string;
}

interface VoiceCloneSlice {
  jobs: Map<string, StoredVoiceCloneJob>;
  scripts: VoiceCloneScript[];
  stageMs: number;
  /** Detail polls answered, in order. */
  polls: string[];
  failNextPolls: number;
  nextId: number;
}

export const DEFAULT_VOICE_CLONE_STAGE_MS = 1_000;

export function voiceCloneOf(state: StandInState): VoiceCloneSlice {
  return state.slice<VoiceCloneSlice>('voiceClone', () => ({
    jobs: new Map(),
    scripts: [],
    stageMs: DEFAULT_VOICE_CLONE_STAGE_MS,
    polls: [],
    failNextPolls: 0,
    nextId: 1,
  }));
}

/** Test steering: the next jobs follow these scripts; unscripted jobs complete. */
export function scriptVoiceCloneJobs(state: StandInState, ...scripts: VoiceCloneScript[]): void {
  voiceCloneOf(state).scripts.push(...scripts);
}

export function setVoiceCloneStageMs(state: StandInState, stageMs: number): void {
  voiceCloneOf(state).stageMs = Math.max(0, stageMs);
}

/** Test steering: the next `count` detail polls fail with a server error. */
export function failNextVoiceClonePolls(state: StandInState, count = 1): void {
  voiceCloneOf(state).failNextPolls += count;
}

export function voiceClonePolls(state: StandInState): readonly string[] {
  return voiceCloneOf(state).polls;
}

export interface VoiceCloneProgress {
  /** The stage the job is in; "done" once voice and preview exist. */
  stage: VoiceCloneStage | 'done';
  failed: boolean;
}

export function voiceCloneProgress(
  state: StandInState,
  job: StoredVoiceCloneJob,
  now = Date.now(),
): VoiceCloneProgress {
  const { script } = job;
  if (script.outcome === 'ready') return { stage: 'done', failed: false };
  const { stageMs } = voiceCloneOf(state);
  const reached = stageMs === 0 ? VOICE_CLONE_STAGES.length : Math.floor((now - job.createdAt) / stageMs);
  const index = Math.min(reached, VOICE_CLONE_STAGES.length);
  const stage = index >= VOICE_CLONE_STAGES.length ? 'done' : VOICE_CLONE_STAGES[index]!;
  if (script.outcome === 'complete') return { stage, failed: false };
  const limit = VOICE_CLONE_STAGES.indexOf(script.stage);
  if (index < limit) return { stage, failed: false };
  return { stage: script.stage, failed: script.outcome === 'fail' };
}
