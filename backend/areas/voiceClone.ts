/*
 * Creates voice clone jobs from uploaded samples, reports their progress to a polling client and
 * serves the finished preview audio. Nothing here moves a job forward: each read works out the
 * current stage through `voiceCloneProgress` and shapes the reply from it. Jobs, the id counter,
 * queued scripts and the poll log share the slice that `voiceCloneOf` returns. Creating and
 * polling are tied to the signed-in account, whereas the preview route finds its job by preview
 * key alone.
 */
import { randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import { html, json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { speechMp3 } from './silentMp3';
import { storedObject } from './uploads';
import {
  VOICE_CLONE_STAGES,
  voiceCloneOf,
  voiceCloneProgress,
  type StoredVoiceCloneJob,
} from './voiceCloneState';

// The voice clone service: a job per uploaded sample, polled until its voice and preview
// exist, and the preview audio itself (a short real MP3) under its own public address.

export const VOICE_PREVIEW_PREFIX = '/cdn/voice-previews';
/**
 * Keyed by stage, and used when a failing script brings no message of its own.
 */
const FAILURE_TEXT: Record<string, string> = {
  upload: 'The sample could not be read.',
  transcode: 'The sample could not be converted.',
  clone: 'No clear voice was found in the sample.',
  preview: 'The voice preview could not be made.',
};

/**
 * Built from the Host header, so addresses in replies lead back to the host and port the client
 * used.
 */
function origin(request: StandInRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** Named by the job's secret preview key: the job ids count up and anyone could guess them. */
export function voicePreviewUrl(request: StandInRequest, job: StoredVoiceCloneJob): string {
  return `${origin(request)}${VOICE_PREVIEW_PREFIX}/${job.previewKey}.mp3`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The job as the client sees it at this moment. */
export function publicVoiceCloneJob(
  state: StandInState,
  request: StandInRequest,
  job: StoredVoiceCloneJob,
): Record<string, unknown> {
  const { stage, failed } = voiceCloneProgress(state, job);
  // 'done' is handled apart so that it ranks after every stage; the index is then the number of
  // stages already finished.
  const stageIndex = stage === 'done' ? VOICE_CLONE_STAGES.length : VOICE_CLONE_STAGES.indexOf(stage);
  // True only past the clone stage, so a job that failed at preview still reports its voice and
  // one that failed at clone does not.
  const voiceMade = stageIndex > VOICE_CLONE_STAGES.indexOf('clone');
  // 'failed' hides the stage in `status`; the error below still names it.
  const reply: Record<string, unknown> = { id: job.id, status: failed ? 'failed' : stage };
  if (voiceMade) reply.voiceId = job.voiceId;
  if (stage === 'done') reply.previewAudioUrl = voicePreviewUrl(request, job);
  if (failed) {
    const script = job.script.outcome === 'fail' ? job.script : null;
    reply.error = { stage, message: script?.message ?? FAILURE_TEXT[stage] ?? 'Voice creation failed.' };
  }
  return reply;
}

function createJob(state: StandInState, request: StandInRequest): StoredVoiceCloneJob {
  const uid = requireAccount(request, state);
  const fileInfo = isRecord(request.body) ? request.body.fileInfo : undefined;
  if (!isRecord(fileInfo) || fileInfo.resource !== 'MEDIA' || typeof fileInfo.key !== 'string')
    throw new StandInError(400, { toast: 'A voice sample is needed', code: 'VOICE_SAMPLE_MISSING' });
  const sample = storedObject(state, fileInfo.key);
  // A sample of another account gets the same reply as one that does not exist.
  if (!sample || sample.uid !== uid || sample.resource !== 'MEDIA')
    throw new StandInError(400, { toast: 'The voice sample was not found', code: 'VOICE_SAMPLE_MISSING' });
  // Reached only after all checks, so a refused request uses up neither a number nor a queued
  // script.
  const slice = voiceCloneOf(state);
  const number = slice.nextId;
  slice.nextId += 1;
  // The number feeds both ids, so 7 gives `vcj-7` and `kivo-clone-7`, while the preview key is
  // random and cannot be derived from them. With no script queued the job simply completes.
  const job: StoredVoiceCloneJob = {
    id: `vcj-${number}`,
    uid,
    voiceId: `kivo-clone-${number}`,
    sampleKey: fileInfo.key,
    previewKey: `preview-${randomUUID()}`,
    createdAt: Date.now(),
    script: slice.scripts.shift() ?? { outcome: 'complete' },
  };
  slice.jobs.set(job.id, job);
  return job;
}

/** The account's job `id`, for the details and for saving a profile. */
export function ownVoiceCloneJob(state: StandInState, uid: string, id: string): StoredVoiceCloneJob {
  const job = voiceCloneOf(state).jobs.get(id);
  // Another account's job looks the same as an unknown one: both give 404.
  if (!job || job.uid !== uid)
    throw new StandInError(404, { toast: 'Voice creation job not found', code: 'VOICE_JOB_NOT_FOUND' });
  return job;
}

const VIDEO_TO_AUDIO_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video to audio</title></head>' +
  '<body><h1>Video to audio</h1><p>Convert a video clip into an audio file for your voice sample.</p></body></html>';

export function registerVoiceClone(router: Router, state: StandInState): void {
  router.post('/v1/voice-clone-jobs/upload/async', (request) => {
    const job = createJob(state, request);
    // Only a 'ready' script answers with the full job at once. Otherwise the client gets the bare
    // upload status, even for a job scripted to fail there, and learns more by polling.
    if (job.script.outcome === 'ready') return json(publicVoiceCloneJob(state, request, job));
    return json({ id: job.id, status: 'upload' });
  });

  router.get('/v1/voice-clone-jobs/details', (request) => {
    const uid = requireAccount(request, state);
    const slice = voiceCloneOf(state);
    const id = request.query.get('id') ?? '';
    // Recorded before the forced failure and the lookup, so polls that end in 503 or 404 are in
    // the log too.
    slice.polls.push(id);
    // Counts down per poll: a value of 2 turns the next two polls into 503 and lets the third
    // through.
    if (slice.failNextPolls > 0) {
      slice.failNextPolls -= 1;
      throw new StandInError(503, { toast: 'The voice service is busy', code: 'VOICE_SERVICE_BUSY' });
    }
    return json(publicVoiceCloneJob(state, request, ownVoiceCloneJob(state, uid, id)));
  });

  // Public, as a CDN is: the app's player fetches it without the backend's headers.
  router.get(
    new RegExp(`^${VOICE_PREVIEW_PREFIX}/(?<key>[\\w-]+)\\.mp3$`),
    (request) => {
      const key = request.params.key ?? '';
      // Jobs are stored by id, so finding one by preview key means scanning them all.
      const job = [...voiceCloneOf(state).jobs.values()].find((entry) => entry.previewKey === key);
      // An unfinished job gives 404 even for the right key, in step with the details, which show
      // the address only at 'done'.
      if (!job || voiceCloneProgress(state, job).stage !== 'done')
        throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
      return {
        status: 200,
        headers: { 'cache-control': 'public, max-age=86400' },
        raw: { contentType: 'audio/mpeg', data: speechMp3(`voice preview ${job.voiceId}`) },
      };
    },
    { backend: false },
  );

  router.get('/pages/video-to-audio.html', () => html(VIDEO_TO_AUDIO_PAGE), { backend: false });
}
