import { randomUUID } from 'node:crypto';

import type { ErrorEnvelope } from '../errors';
import type { StandInState } from '../state';

import type { InvalidCompletionVariant } from './scriptedCompletions';

export type AiJobKind = 'completion' | 'speech';

/** What one submitted job turns into. Unscripted jobs complete normally. */
export type AiJobScript =
  | { outcome: 'complete'; completion?: string }
  /** Completed with the named broken form of the scripted answer. */
  | { outcome: 'invalid'; variant: InvalidCompletionVariant }
  /** The job ends with a status other than "completed", carrying the given code and message. */
  | { outcome: 'fail'; errCode?: number | string; errMsg?: string }
  /** Completed with an empty completion text or an empty audio address. */
  | { outcome: 'empty' }
  /** Completed without a response record. */
  | { outcome: 'noResponse' }
  /** Stays "processing" for ever. */
  | { outcome: 'never' }
  /** The submission itself is refused with an error envelope (HTTP 400 unless `status` says otherwise). */
  | ({ outcome: 'refuse'; status?: number } & ErrorEnvelope);

export interface ResetCardBalance {
  remaining: number;
  allowance: number;
  used: number;
}

export interface AiEntitlement {
  remainingPercent: number;
  resetCard: ResetCardBalance;
}

export interface AiJob {
  id: string;
  /** The account that submitted the job; no other account learns anything of it. */
  uid: string;
  kind: AiJobKind;
  createdAt: number;
  script: AiJobScript;
  /** The submitted body, as it came. */
  body: Record<string, unknown>;
  completion: string;
  charged: boolean;
  /**
   * The secret name of a speech job's MP3. The media host is fetched without sign-in, so the
   * file's address is its only key: it is handed out to the owner alone and says nothing of the job id.
   */
  audioKey: string;
}

interface AiJobsSlice {
  jobs: Map<string, AiJob>;
  /** Scripts waiting for the next submission of their kind (or of any kind). */
  scripts: { kind: AiJobKind | 'any'; script: AiJobScript }[];
  /** How long a job runs: pending for the first half, processing for the second. */
  delayMs: number;
  entitlement: AiEntitlement;
  /** Allowance percent that each completed completion job uses. */
  completionCostPercent: number;
}

export const DEFAULT_AI_JOB_DELAY_MS = 1000;

function freshEntitlement(): AiEntitlement {
  return { remainingPercent: 100, resetCard: { remaining: 1, allowance: 1, used: 0 } };
}

export function aiJobs(state: StandInState): AiJobsSlice {
  return state.slice<AiJobsSlice>('aiJobs', () => ({
    jobs: new Map(),
    scripts: [],
    delayMs: DEFAULT_AI_JOB_DELAY_MS,
    entitlement: freshEntitlement(),
    completionCostPercent: 2,
  }));
}

/** Queues what the next submissions of `kind` become, in order. */
export function scriptAiJobs(state: StandInState, kind: AiJobKind | 'any', ...scripts: AiJobScript[]): void {
  aiJobs(state).scripts.push(...scripts.map((script) => ({ kind, script })));
}

export function setAiJobDelay(state: StandInState, delayMs: number): void {
  aiJobs(state).delayMs = Math.max(0, delayMs);
}

export function setAiEntitlement(state: StandInState, patch: Partial<AiEntitlement>): AiEntitlement {
  const slice = aiJobs(state);
  slice.entitlement = {
    remainingPercent: patch.remainingPercent ?? slice.entitlement.remainingPercent,
    resetCard: { ...slice.entitlement.resetCard, ...patch.resetCard },
  };
  return slice.entitlement;
}

/** The job `id` of the account `uid`; another account's job counts as missing. */
export function ownAiJob(state: StandInState, uid: string, id: string): AiJob | undefined {
  const job = aiJobs(state).jobs.get(id);
  return job?.uid === uid ? job : undefined;
}

interface AiJobIndex {
  /** "uid\nrequestId" → the id of the account's latest job of that request id. */
  latestByRequest: Map<string, string>;
  /** The audio key of a job → its id. */
  byAudioKey: Map<string, string>;
}

// Every submission looks its request id up, and every MP3 fetch its audio key: both are indexed,
// so that a lookup reads the one job it finds however many are kept. An index belongs to one map
// of jobs: built on its first lookup, kept up as jobs are created, and built anew for a map read
// back from the saved state.
const indexes = new WeakMap<Map<string, AiJob>, AiJobIndex>();

const requestKey = (uid: string, requestId: unknown) => `${uid}\n${String(requestId)}`;

function addToIndex(index: AiJobIndex, job: AiJob): void {
  index.latestByRequest.set(requestKey(job.uid, job.body.requestId), job.id);
  index.byAudioKey.set(job.audioKey, job.id);
}

function indexOf(jobs: Map<string, AiJob>): AiJobIndex {
  let index = indexes.get(jobs);
  if (index === undefined) {
    index = { latestByRequest: new Map(), byAudioKey: new Map() };
    for (const job of jobs.values()) addToIndex(index, job);
    indexes.set(jobs, index);
  }
  return index;
}

/** The account's latest job submitted with this request id. */
export function latestAiJobOfRequest(state: StandInState, uid: string, requestId: string): AiJob | undefined {
  const { jobs } = aiJobs(state);
  const id = indexOf(jobs).latestByRequest.get(requestKey(uid, requestId));
  return id === undefined ? undefined : jobs.get(id);
}

/** The speech job whose MP3 is named `audioKey`. */
export function speechJobByAudioKey(state: StandInState, audioKey: string): AiJob | undefined {
  const { jobs } = aiJobs(state);
  const id = indexOf(jobs).byAudioKey.get(audioKey);
  const job = id === undefined ? undefined : jobs.get(id);
  return job?.kind === 'speech' ? job : undefined;
}

/** The bodies of every submitted job, oldest first. */
export function submittedAiJobs(state: StandInState): { id: string; kind: AiJobKind; body: unknown }[] {
  return [...aiJobs(state).jobs.values()].map(({ id, kind, body }) => ({ id, kind, body }));
}

export function takeAiJobScript(state: StandInState, kind: AiJobKind): AiJobScript {
  const slice = aiJobs(state);
  const index = slice.scripts.findIndex((entry) => entry.kind === kind || entry.kind === 'any');
  if (index < 0) return { outcome: 'complete' };
  const [entry] = slice.scripts.splice(index, 1);
  return entry?.script ?? { outcome: 'complete' };
}

export function createAiJob(
  state: StandInState,
  uid: string,
  kind: AiJobKind,
  body: Record<string, unknown>,
  script: AiJobScript,
  completion: string,
): AiJob {
  const job: AiJob = {
    id: `job-${randomUUID()}`,
    uid,
    kind,
    createdAt: Date.now(),
    script,
    body,
    completion,
    charged: false,
    audioKey: `tts-${randomUUID()}`,
  };
  const { jobs } = aiJobs(state);
  const index = indexOf(jobs);
  jobs.set(job.id, job);
  addToIndex(index, job);
  return job;
}

export type AiJobPhase = 'pending' | 'processing' | 'finished';

export function aiJobPhase(state: StandInState, job: AiJob, now = Date.now()): AiJobPhase {
  if (job.script.outcome === 'never') return 'processing';
  const elapsed = now - job.createdAt;
  const { delayMs } = aiJobs(state);
  if (elapsed >= delayMs) return 'finished';
  return elapsed < delayMs / 2 ? 'pending' : 'processing';
}

/** Uses the allowance of a completed completion job once, and returns the allowance after it. */
export function chargeAiJob(state: StandInState, job: AiJob): AiEntitlement {
  const slice = aiJobs(state);
  if (!job.charged && job.kind === 'completion') {
    job.charged = true;
    slice.entitlement.remainingPercent = Math.max(
      0,
      slice.entitlement.remainingPercent - slice.completionCostPercent,
    );
  }
  return slice.entitlement;
}

export function resetCardStatus(entitlement: AiEntitlement): 'AVAILABLE' | 'EXHAUSTED' {
  return entitlement.resetCard.remaining > 0 ? 'AVAILABLE' : 'EXHAUSTED';
}
