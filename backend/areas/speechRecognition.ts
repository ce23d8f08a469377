import { randomUUID } from 'node:crypto';

import { errorReply, StandInError, type ErrorEnvelope } from '../errors';
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { storedObject } from './uploads';

// Speech recognition of uploaded voice messages: a job per recording that runs for a few
// polls and then yields a transcript. Tests tell it the transcript or a failure.

const INVALID_REQUEST = 1000;
const NOT_FOUND = 1006;

export const DEFAULT_TRANSCRIPT = 'Hello, this is my voice message.';

/** What the next recognition job turns into. Unscripted jobs complete with the default transcript. */
export type RecognitionScript =
  /** Completes after `pollsBeforeResult` "processing" polls; without `transcript`, no completion at all. */
  | { outcome: 'complete'; transcript?: string; pollsBeforeResult?: number }
  /** Ends with the status "failed" or "rejected" and the given message. */
  | { outcome: 'failed' | 'rejected'; errMsg?: string; pollsBeforeResult?: number }
  /** Stays "processing" for ever. */
  | { outcome: 'never' }
  /** Every poll is refused with this status and envelope. */
  | ({ outcome: 'pollError'; status?: number } & ErrorEnvelope)
  /** The submission itself is refused (HTTP 400 unless `status` says otherwise). */
  | ({ outcome: 'refuse'; status?: number } & ErrorEnvelope)
  /** The submission answers without a job id. */
  | { outcome: 'noId' };

export interface RecognitionJob {
  id: string;
  uid: string;
  body: { audio: Record<string, unknown>; voiceFormat: string };
  script: RecognitionScript;
  polls: number;
}

interface RecognitionSlice {
  jobs: Map<string, RecognitionJob>;
  scripts: RecognitionScript[];
  defaultTranscript: string;
  defaultPollsBeforeResult: number;
}

export function speechRecognitionOf(state: StandInState): RecognitionSlice {
  return state.slice<RecognitionSlice>('speechRecognition', () => ({
    jobs: new Map(),
    scripts: [],
    defaultTranscript: DEFAULT_TRANSCRIPT,
    defaultPollsBeforeResult: 1,
  }));
}

/** Queues what the next submissions become, in order. */
export function scriptRecognitions(state: StandInState, ...scripts: RecognitionScript[]): void {
  speechRecognitionOf(state).scripts.push(...scripts);
}

/** The transcript of every unscripted job from now on. */
export function setDefaultTranscript(state: StandInState, transcript: string): void {
  speechRecognitionOf(state).defaultTranscript = transcript;
}

export function submittedRecognitions(state: StandInState): RecognitionJob[] {
  return [...speechRecognitionOf(state).jobs.values()];
}

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: INVALID_REQUEST });
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid(`${what} must be an object`);
  return value as Record<string, unknown>;
}

/** The audio must be a media object that this account uploaded. */
function checkAudio(state: StandInState, uid: string, audio: Record<string, unknown>): void {
  if (audio.resource !== 'MEDIA' || audio.storage !== 'QINIU')
    throw invalid('"audio" must be a MEDIA upload');
  const object = typeof audio.key === 'string' ? storedObject(state, audio.key) : undefined;
  if (!object || object.resource !== 'MEDIA' || object.uid !== uid || object.hash !== audio.hash)
    throw invalid('"audio" does not name an uploaded file');
}

function poll(state: StandInState, job: RecognitionJob): ReturnType<typeof json> {
  const { script } = job;
  job.polls += 1;
  const { id } = job;
  switch (script.outcome) {
    case 'never':
      return json({ id, status: 'processing' });
    case 'pollError': {
      const { outcome: _outcome, status, ...envelope } = script;
      return errorReply(status ?? 500, envelope);
    }
    case 'failed':
    case 'rejected':
      if (job.polls <= (script.pollsBeforeResult ?? 0)) return json({ id, status: 'processing' });
      return json({
        id,
        status: script.outcome,
        ...(script.errMsg === undefined ? {} : { errMsg: script.errMsg }),
      });
    case 'complete': {
      const waits = script.pollsBeforeResult ?? speechRecognitionOf(state).defaultPollsBeforeResult;
      if (job.polls <= waits) return json({ id, status: job.polls === 1 ? 'queued' : 'processing' });
      return json({
        id,
        status: 'completed',
        ...(script.transcript === undefined ? {} : { completion: script.transcript }),
      });
    }
    default:
      return json({ id, status: 'processing' });
  }
}

export function registerSpeechRecognition(router: Router, state: StandInState): void {
  router.post('/v1/ai/chat/asr/async', (request) => {
    const uid = requireAccount(request, state);
    const body = record(request.body, 'The body');
    const audio = record(body.audio, '"audio"');
    if (typeof body.voiceFormat !== 'string' || body.voiceFormat.trim() === '')
      throw invalid('"voiceFormat" must be a non-empty text');
    checkAudio(state, uid, audio);
    const slice = speechRecognitionOf(state);
    const script: RecognitionScript = slice.scripts.shift() ?? {
      outcome: 'complete',
      transcript: slice.defaultTranscript,
    };
    if (script.outcome === 'refuse') {
      const { outcome: _outcome, status, ...envelope } = script;
      return errorReply(status ?? 400, envelope);
    }
    const job: RecognitionJob = {
      id: `asr-${randomUUID()}`,
      uid,
      body: { audio, voiceFormat: body.voiceFormat },
      script,
      polls: 0,
    };
    slice.jobs.set(job.id, job);
    return json(script.outcome === 'noId' ? {} : { id: job.id });
  });

  router.get('/v1/ai/chat/asr/details', (request) => {
    const uid = requireAccount(request, state);
    const job = speechRecognitionOf(state).jobs.get(request.query.get('id') ?? '');
    if (!job || job.uid !== uid)
      return errorReply(404, { toast: 'No such recognition job', code: NOT_FOUND });
    return poll(state, job);
  });

  // Test-only steering (never called by the app).
  router.post(
    '/__test/asr/script',
    (request) => {
      const body = record(request.body, 'The body');
      const scripts = Array.isArray(body.scripts) ? body.scripts : [body];
      scriptRecognitions(state, ...scripts.map((script) => record(script, 'A script') as RecognitionScript));
      return json({ ok: true });
    },
    { backend: false },
  );
  router.post(
    '/__test/asr/transcript',
    (request) => {
      const { transcript } = record(request.body, 'The body');
      if (typeof transcript !== 'string') throw invalid('"transcript" must be a text');
      setDefaultTranscript(state, transcript);
      return json({ ok: true });
    },
    { backend: false },
  );
  router.get('/__test/asr/jobs', () => json({ jobs: submittedRecognitions(state) }), { backend: false });
}
