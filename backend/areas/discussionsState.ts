import type { ErrorEnvelope } from '../errors';
import type { StandInState } from '../state';

// The discussion feeds of every account: stored posts, the feed-generation and learner-post
// jobs, and the switches tests steer them with (scripted outcomes, refusals, held requests).

export type DiscussionJobKind = 'feed' | 'userPost';

/** What one job turns into once its time has run. Unscripted jobs complete with new posts. */
export type DiscussionJobScript =
  | { outcome: 'complete' }
  /** Completes without writing a post. */
  | { outcome: 'empty' }
  | { outcome: 'fail'; errorCode?: number }
  /** Never finishes: pending for the first half of the delay, then processing for ever. */
  | { outcome: 'never' }
  /** The start request itself is refused (HTTP 400 unless `status` says otherwise). */
  | ({ outcome: 'refuse'; status?: number } & ErrorEnvelope);

export type DiscussionOperation =
  'feed' | 'feed.generate' | 'feed.generation' | 'posts.create' | 'posts.generation' | 'posts.delete';

export interface DiscussionJob {
  id: string;
  kind: DiscussionJobKind;
  uid: string;
  botId: string;
  requestId?: string;
  createdAt: number;
  script: DiscussionJobScript;
  body: Record<string, unknown>;
  /** Its posts have been written (or its failure settled). */
  settled: boolean;
}

/** A stored post; `record` is the backend record without its `saved` mark, or any raw value a test put there. */
export interface StoredDiscussionPost {
  seq: number;
  id: string;
  contextBotId: string;
  record: unknown;
}

export interface DiscussionCall {
  operation: DiscussionOperation;
  method: string;
  search: string;
  body: unknown;
  /** When it arrived, in ms since the epoch. */
  at: number;
}

interface DiscussionsSlice {
  posts: Map<string, StoredDiscussionPost[]>;
  jobs: DiscussionJob[];
  nextSeq: number;
  /** Per account and character: how far the writer has gone through its posts. */
  rotation: Map<string, number>;
  delayMs: number;
  scripts: { kind: DiscussionJobKind; script: DiscussionJobScript }[];
  refusals: { operation: DiscussionOperation; status: number; envelope: ErrorEnvelope }[];
  holds: { operation: DiscussionOperation; gate: Promise<void> }[];
  calls: DiscussionCall[];
}

/** How long a job runs by default: pending for the first half, processing for the second. */
export const DEFAULT_DISCUSSION_JOB_DELAY_MS = 3000;

let onSliceCreated: ((state: StandInState) => void) | null = null;

/** Runs whenever the discussion state is created afresh (at start and after a reset). */
export function whenDiscussionsCreated(hook: (state: StandInState) => void): void {
  onSliceCreated = hook;
}

export function discussionsOf(state: StandInState): DiscussionsSlice {
  let created = false;
  const slice = state.slice<DiscussionsSlice>('discussions', () => {
    created = true;
    return {
      posts: new Map(),
      jobs: [],
      nextSeq: 1,
      rotation: new Map(),
      delayMs: DEFAULT_DISCUSSION_JOB_DELAY_MS,
      scripts: [],
      refusals: [],
      holds: [],
      calls: [],
    };
  });
  if (created) onSliceCreated?.(state);
  return slice;
}

export function accountPosts(state: StandInState, uid: string): StoredDiscussionPost[] {
  const slice = discussionsOf(state);
  let posts = slice.posts.get(uid);
  if (!posts) {
    posts = [];
    slice.posts.set(uid, posts);
  }
  return posts;
}

/**
 * Test steering: stores records in a character's feed as they are, the first the newest, above
 * the posts already there or, with `below`, under all of them.
 */
export function putDiscussionRecords(
  state: StandInState,
  uid: string,
  contextBotId: string,
  records: unknown[],
  { below = false } = {},
): void {
  const slice = discussionsOf(state);
  const posts = accountPosts(state, uid);
  const lowest = Math.min(0, ...posts.map((post) => post.seq));
  records.forEach((record, index) => {
    const id =
      typeof record === 'object' && record !== null && typeof (record as { id?: unknown }).id === 'string'
        ? (record as { id: string }).id
        : `raw-${slice.nextSeq}-${index}`;
    const seq = below ? lowest - 1 - index : slice.nextSeq + records.length - 1 - index;
    posts.push({ seq, id, contextBotId, record });
  });
  if (!below) slice.nextSeq += records.length;
}

/** Test steering: what the next jobs of `kind` become, in order. */
export function scriptDiscussionJobs(
  state: StandInState,
  kind: DiscussionJobKind,
  ...scripts: DiscussionJobScript[]
): void {
  discussionsOf(state).scripts.push(...scripts.map((script) => ({ kind, script })));
}

export function takeDiscussionScript(state: StandInState, kind: DiscussionJobKind): DiscussionJobScript {
  const { scripts } = discussionsOf(state);
  const index = scripts.findIndex((entry) => entry.kind === kind);
  if (index < 0) return { outcome: 'complete' };
  return scripts.splice(index, 1)[0]?.script ?? { outcome: 'complete' };
}

export function setDiscussionJobDelay(state: StandInState, delayMs: number): void {
  discussionsOf(state).delayMs = Math.max(0, delayMs);
}

/** Test steering: the next request of `operation` is refused with that status and envelope. */
export function refuseNextDiscussionRequest(
  state: StandInState,
  operation: DiscussionOperation,
  status: number,
  envelope: ErrorEnvelope = {},
): void {
  discussionsOf(state).refusals.push({ operation, status, envelope });
}

/** Test steering: the next request of `operation` waits until the returned function is called. */
export function holdNextDiscussionRequest(state: StandInState, operation: DiscussionOperation): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  discussionsOf(state).holds.push({ operation, gate });
  return release;
}

/** Every discussion request received, oldest first. */
export function discussionCalls(state: StandInState): readonly DiscussionCall[] {
  return discussionsOf(state).calls;
}

export type DiscussionJobPhase = 'pending' | 'processing' | 'finished';

export function discussionJobPhase(
  state: StandInState,
  job: DiscussionJob,
  now = Date.now(),
): DiscussionJobPhase {
  const elapsed = now - job.createdAt;
  const { delayMs } = discussionsOf(state);
  if (elapsed >= delayMs && job.script.outcome !== 'never') return 'finished';
  return elapsed < delayMs / 2 ? 'pending' : 'processing';
}

/** The newest job of that kind for the character. */
export function latestDiscussionJob(
  state: StandInState,
  uid: string,
  botId: string,
  kind: DiscussionJobKind,
): DiscussionJob | undefined {
  return discussionsOf(state)
    .jobs.filter((job) => job.uid === uid && job.botId === botId && job.kind === kind)
    .at(-1);
}
