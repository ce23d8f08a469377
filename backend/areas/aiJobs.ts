/*
 * Accepts AI jobs, answers polls about them and serves the audio of speech jobs. Each submit route
 * validates its own fields and passes the body to a shared submit step, which fixes the job's
 * script and completion text on the spot. No timer runs: each poll works out the phase from the
 * job's age, and the result is put together only once the job has finished. Jobs, scripts and
 * allowance live in the aiJobs slice, and charging happens on polling, not on submission.
 */
import { errorReply, StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import {
  aiJobPhase,
  aiJobs,
  chargeAiJob,
  createAiJob,
  latestAiJobOfRequest,
  ownAiJob,
  resetCardStatus,
  speechJobByAudioKey,
  takeAiJobScript,
  type AiJob,
  type AiJobKind,
} from './aiJobState';
import { requireAccount } from './authTokens';
import { scriptedCompletion } from './scriptedCompletions';
import { speechMp3 } from './silentMp3';

// The AI service: completion and speech jobs that move from pending through processing
// to completed (or a failure) after a configurable delay.

const INVALID_REQUEST = 1000;
const NOT_FOUND = 1006;
const AI_QUOTA_EXHAUSTED = 1200;
const REQUEST_IN_PROGRESS = 1207;

const ROLES = new Set(['system', 'user', 'assistant']);
const SPEECH_AUDIO_PATH = /^\/ai-media\/speech\/(?<key>[A-Za-z0-9-]+)\.mp3$/;

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: INVALID_REQUEST });
}

/**
 * Arrays are refused explicitly because typeof reports them as "object" too.
 */
function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('Expected a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Trimming serves the check only; the value is returned with its spaces, so "a" and "a " are
 * different request ids.
 */
function nonEmptyText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`"${name}" must be a non-empty text`);
  return value;
}

/**
 * Has to run before submit, which casts body.messages to a list of records without checking it
 * again.
 */
function checkMessages(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid('"messages" must be a non-empty list');
  return value.map((entry) => {
    const message = record(entry);
    if (typeof message.role !== 'string' || !ROLES.has(message.role)) throw invalid('Unknown message role');
    if (typeof message.content !== 'string' && !Array.isArray(message.content))
      throw invalid('Message content must be a text or a list of parts');
    return message;
  });
}

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((part) => (typeof part === 'object' && part !== null && 'text' in part ? String(part.text) : ''))
    .join(' ');
}

/** The reply to a request the scripted model has no answer for: it echoes the last learner message. */
function defaultCompletion(messages: Record<string, unknown>[]): string {
  // The list is copied first because reverse works in place and would reorder the body that is
  // stored with the job. With no user message the text is empty and the reply ends in "hello".
  const lastUser = [...messages].reverse().find((message) => message.role === 'user');
  return `Stand-in reply: ${textOf(lastUser?.content).trim() || 'hello'}`;
}

function submit(
  state: StandInState,
  uid: string,
  kind: AiJobKind,
  body: Record<string, unknown>,
): StandInReply {
  const requestId = nonEmptyText(body, 'requestId');
  // Request ids are the account's own: another account's running job is no conflict.
  // A request id gets a new job only once its last one has finished, so that one is the only
  // one that may still run.
  const latest = latestAiJobOfRequest(state, uid, requestId);
  if (latest !== undefined && aiJobPhase(state, latest) !== 'finished')
    return errorReply(409, { toast: 'This request is already being processed', code: REQUEST_IN_PROGRESS });

  // Taken after the conflict check, so a conflicting submission leaves the queue untouched. It
  // comes before the allowance check, so a scripted refusal wins over an exhausted allowance, and
  // a submission refused for its allowance still uses up its script.
  const script = takeAiJobScript(state, kind);
  if (script.outcome === 'refuse') {
    const { outcome: _outcome, status, ...envelope } = script;
    return errorReply(status ?? 400, envelope);
  }
  const { entitlement } = aiJobs(state);
  // One percent left is enough to start a job; the later charge stops at 0. Speech jobs are not
  // held back by the allowance.
  if (kind === 'completion' && entitlement.remainingPercent <= 0) {
    return errorReply(429, {
      toast: "Today's AI allowance has been used up",
      code: AI_QUOTA_EXHAUSTED,
      remainingPercent: 0,
      quotaExhaustion: { resetCardStatus: resetCardStatus(entitlement) },
    });
  }
  // A scripted text wins even when it is empty. Otherwise a completion asks scriptedCompletion, in
  // the broken variant if one is named, and falls back to the echo only on null or undefined;
  // speech jobs keep an empty text.
  const completion =
    script.outcome === 'complete' && script.completion !== undefined
      ? script.completion
      : kind === 'completion'
        ? (scriptedCompletion(body, script.outcome === 'invalid' ? script.variant : undefined) ??
          defaultCompletion(body.messages as Record<string, unknown>[]))
        : '';
  const job = createAiJob(state, uid, kind, body, script, completion);
  return json({ id: job.id });
}

/**
 * Built from the Host header, so the audio address uses the same host and port that the client
 * reached.
 */
function origin(request: StandInRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function resultOf(state: StandInState, job: AiJob, request: StandInRequest): Record<string, unknown> {
  if (job.kind === 'speech') {
    return {
      audioUrl:
        job.script.outcome === 'empty' ? '' : `${origin(request)}/ai-media/speech/${job.audioKey}.mp3`,
    };
  }
  // Runs on every finished poll, but the job's charged flag lets only the first one cost anything.
  // An empty completion is charged as well, while "fail" and "noResponse" jobs return before this
  // point and cost nothing.
  const quota = chargeAiJob(state, job);
  return {
    completion: job.script.outcome === 'empty' ? '' : job.completion,
    quota: { remainingPercent: quota.remainingPercent, resetCard: { ...quota.resetCard } },
  };
}

function details(state: StandInState, kind: AiJobKind, request: StandInRequest): StandInReply {
  const uid = requireAccount(request, state);
  const id = request.query.get('id') ?? '';
  const job = ownAiJob(state, uid, id);
  // A missing job, another account's job and a job of the other kind get the same reply, so a
  // caller cannot tell them apart.
  if (!job || job.kind !== kind) return errorReply(404, { toast: 'No such AI job', code: NOT_FOUND });
  const phase = aiJobPhase(state, job);
  if (phase !== 'finished') return json({ id, status: phase });
  const { script } = job;
  if (script.outcome === 'fail')
    return json({ id, status: 'failed', errCode: script.errCode, errMsg: script.errMsg });
  if (script.outcome === 'noResponse') return json({ id, status: 'completed' });
  return json({ id, status: 'completed', response: resultOf(state, job, request) });
}

export function registerAiJobs(router: Router, state: StandInState): void {
  router.post('/v1/ai-kivo/chat/completions/async', (request) => {
    const uid = requireAccount(request, state);
    const body = record(request.body);
    checkMessages(body.messages);
    nonEmptyText(body, 'feature');
    if (body.botId !== undefined && typeof body.botId !== 'string') throw invalid('"botId" must be a text');
    return submit(state, uid, 'completion', body);
  });
  router.get('/v1/ai-kivo/chat/completions/details', (request) => details(state, 'completion', request));

  router.post('/v1/ai-kivo/audio/speech/async', (request) => {
    const uid = requireAccount(request, state);
    const body = record(request.body);
    nonEmptyText(body, 'text');
    nonEmptyText(body, 'voiceId');
    if (typeof body.speed !== 'number' || !Number.isFinite(body.speed))
      throw invalid('"speed" must be a number');
    if (body.format !== 'mp3') throw invalid('Only the "mp3" format is offered');
    return submit(state, uid, 'speech', body);
  });
  router.get('/v1/ai-kivo/audio/speech/details', (request) => details(state, 'speech', request));

  // The address that a finished speech job hands out to its owner; a media host needs no
  // backend headers, so the address is named by the job's secret audio key, never by its id.
  router.get(
    SPEECH_AUDIO_PATH,
    (request) => {
      // The MP3 is generated from the submitted text on each fetch. The phase is not checked here,
      // as the key is handed out only by a finished job's details.
      const job = speechJobByAudioKey(state, request.params.key ?? '');
      if (!job) return errorReply(404, { toast: 'No such audio', code: NOT_FOUND });
      return { status: 200, raw: { contentType: 'audio/mpeg', data: speechMp3(String(job.body.text)) } };
    },
    { backend: false },
  );
}
