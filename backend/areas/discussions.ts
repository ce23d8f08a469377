/*
 * Serves discussion feeds whose posts are written by timed jobs. A start request is validated,
 * then startJob either answers with an existing job or stores a new one; no timer runs here, so a
 * job's posts are written by the first jobStatus call that finds it finished. The feed route reads
 * the posts that exist at that moment and pages through them by seq. Jobs, posts, saved items and
 * test scripting live in the shared state, and steered lets a test hold or refuse a call before
 * the handler does its main work.
 */
import { randomUUID } from 'node:crypto';

import { errorReply, StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { aiJobs, resetCardStatus } from './aiJobState';
import { requireAccount } from './authTokens';
import {
  accountPosts,
  discussionJobPhase,
  discussionsOf,
  latestDiscussionJob,
  scriptDiscussionJobs,
  setDiscussionJobDelay,
  takeDiscussionScript,
  whenDiscussionsCreated,
  type DiscussionJob,
  type DiscussionJobKind,
  type DiscussionJobScript,
  type DiscussionOperation,
} from './discussionsState';
import { writeGeneratedPosts, writeLearnerPost, type DiscussionLanguages } from './discussionsWriter';
import { accountSavedItems, setSavedPostSource } from './savedItemsState';

// Discussion feeds under "/v1/kivo/discussions/": the feed page by page, the job that writes a
// new batch of posts by the character, the job that turns the learner's text into a post, the
// state of either job, and deleting a post. Saving goes through the saved items, which read
// their post records from here.

const BASE = '/v1/kivo/discussions';
const INVALID_REQUEST = 1000;
const NOT_FOUND = 1006;
const AI_QUOTA_EXHAUSTED = 1200;
const FEED_MAX_LIMIT = 50;
const CONTEXT_MAX_LENGTH = 900;
const SOURCE_TEXT_MAX_LENGTH = 500;
/**
 * The id is one path segment, so an id containing a slash has to arrive percent-encoded;
 * deletePost decodes it.
 */
const POST_PATH = /^\/v1\/kivo\/discussions\/posts\/(?<id>[^/]+)$/;

type JsonObject = Record<string, unknown>;

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: INVALID_REQUEST });
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, name: string): JsonObject {
  if (!isObject(value)) throw invalid(`"${name}" must be an object`);
  return value;
}

function text(value: unknown, name: string, { allowEmpty = false, max = Infinity } = {}): string {
  // Blankness is judged on the trimmed text, but the value is measured and returned untrimmed.
  // With allowEmpty a missing value is still refused, since it is not a string.
  if (typeof value !== 'string' || (!allowEmpty && value.trim() === ''))
    throw invalid(`"${name}" is required`);
  // The limit is inclusive and counts UTF-16 units: with max 900, 900 pass and 901 are refused.
  if (value.length > max) throw invalid(`"${name}" is too long`);
  return value;
}

function checkedLanguages(value: unknown): DiscussionLanguages {
  const languages = object(value, 'generation.languages');
  const { explanationLanguage, targetLanguage, auxiliaryLanguage } = languages;
  if (explanationLanguage !== 'zh' && explanationLanguage !== 'en' && explanationLanguage !== 'ko')
    throw invalid('Unknown explanation language');
  if (targetLanguage !== 'en' && targetLanguage !== 'ko') throw invalid('Unknown target language');
  // Without an auxiliary language the member is left out, never sent empty.
  if ('auxiliaryLanguage' in languages && (typeof auxiliaryLanguage !== 'string' || auxiliaryLanguage === ''))
    throw invalid('"auxiliaryLanguage" must be a language code when it is sent');
  return {
    explanationLanguage,
    targetLanguage,
    ...(typeof auxiliaryLanguage === 'string' ? { auxiliaryLanguage } : {}),
  };
}

function checkFeedGeneration(body: JsonObject): DiscussionLanguages {
  const generation = object(body.generation, 'generation');
  const languages = checkedLanguages(generation.languages);
  if (!Array.isArray(generation.studyWords)) throw invalid('"generation.studyWords" must be a list');
  const profile = object(generation.learnerProfile, 'generation.learnerProfile');
  for (const name of ['nickname', 'tagline', 'conversationPreference'])
    text(profile[name], `learnerProfile.${name}`, { allowEmpty: true });
  const context = object(generation.learnerContext, 'generation.learnerContext');
  text(context.summary, 'learnerContext.summary', { allowEmpty: true, max: CONTEXT_MAX_LENGTH });
  text(context.recentLearningSignals, 'learnerContext.recentLearningSignals', {
    allowEmpty: true,
    max: CONTEXT_MAX_LENGTH,
  });
  return languages;
}

/** Records the call, then waits for a held request or answers with a scripted refusal. */
async function steered(state: StandInState, operation: DiscussionOperation, request: StandInRequest) {
  const slice = discussionsOf(state);
  // Logged before any wait or refusal, so a test can see a request that is still held.
  slice.calls.push({
    operation,
    method: request.method,
    search: request.query.toString(),
    body: request.body,
    at: Date.now(),
  });
  const hold = slice.holds.findIndex((entry) => entry.operation === operation);
  // The hold leaves the list before the await; otherwise a second request arriving meanwhile would
  // wait on the same entry instead of passing or taking the next one.
  if (hold >= 0) await slice.holds.splice(hold, 1)[0]?.gate;
  // Looked up after the wait, so a refusal queued while the request was held still applies. Each
  // entry is spent on one request.
  const refusal = slice.refusals.findIndex((entry) => entry.operation === operation);
  if (refusal >= 0) {
    const [entry] = slice.refusals.splice(refusal, 1);
    if (entry) throw new StandInError(entry.status, entry.envelope);
  }
}

function languagesOf(job: DiscussionJob): DiscussionLanguages {
  // The cast relies on both start routes having run checkedLanguages on the body before startJob
  // stores it.
  return (job.body.generation as { languages: DiscussionLanguages }).languages;
}

/** Writes a finished job's posts once, then says where it stands. */
function jobStatus(state: StandInState, job: DiscussionJob): JsonObject {
  const phase = discussionJobPhase(state, job);
  if (phase !== 'finished') return { id: job.id, status: phase };
  const { script } = job;
  // The flag is raised before writing, so further status reads do not write the posts again. It is
  // raised whatever the outcome; 'empty' then writes nothing and still reports completed.
  if (!job.settled) {
    job.settled = true;
    // Derived from the due time, not the time of the read: a job created at 1000 with a delay of
    // 500 and first read at 9000 gets 1500.
    const finishedAt = job.createdAt + discussionsOf(state).delayMs;
    if (script.outcome === 'complete' && job.kind === 'feed')
      writeGeneratedPosts(state, job.uid, job.botId, languagesOf(job), finishedAt);
    if (script.outcome === 'complete' && job.kind === 'userPost') {
      const { sourceText } = job.body.generation as { sourceText: string };
      writeLearnerPost(state, job.uid, job.botId, sourceText.trim(), languagesOf(job), finishedAt);
    }
  }
  if (script.outcome === 'fail')
    return {
      id: job.id,
      status: 'failed',
      ...(script.errorCode === undefined ? {} : { errorCode: script.errorCode }),
    };
  return { id: job.id, status: 'completed' };
}

/**
 * The order of checks matters. A running job or an earlier copy of the request answers first, so
 * such a repeat spends no script. The script is taken next, which means a scripted refusal wins
 * over an empty allowance. A start that passes them all adds a job, and its status is read at
 * once, so with no delay the reply can already say completed.
 */
function startJob(
  state: StandInState,
  uid: string,
  kind: DiscussionJobKind,
  body: JsonObject,
  requestId?: string,
): StandInReply {
  const botId = body.botId as string;
  const running = latestDiscussionJob(state, uid, botId, kind);
  // A character runs one job of a kind at a time; asking again answers with the running one.
  if (running && discussionJobPhase(state, running) !== 'finished') return json(jobStatus(state, running));
  if (requestId !== undefined) {
    // The same request sent again after it went through is not written twice.
    const same = discussionsOf(state).jobs.find(
      (job) => job.uid === uid && job.requestId === requestId && job.script.outcome !== 'fail',
    );
    if (same) return json(jobStatus(state, same));
  }
  const script = takeDiscussionScript(state, kind);
  if (script.outcome === 'refuse') {
    const { outcome: _outcome, status, ...envelope } = script;
    return errorReply(status ?? 400, envelope);
  }
  const { entitlement } = aiJobs(state);
  if (entitlement.remainingPercent <= 0) {
    return errorReply(429, {
      toast: "Today's AI allowance has been used up",
      code: AI_QUOTA_EXHAUSTED,
      remainingPercent: 0,
      quotaExhaustion: { resetCardStatus: resetCardStatus(entitlement) },
    });
  }
  const job: DiscussionJob = {
    id: `discussion-job-${randomUUID()}`,
    kind,
    uid,
    botId,
    ...(requestId === undefined ? {} : { requestId }),
    createdAt: Date.now(),
    script,
    body,
    settled: false,
  };
  discussionsOf(state).jobs.push(job);
  return json(jobStatus(state, job));
}

function currentJob(state: StandInState, request: StandInRequest, kind: DiscussionJobKind): StandInReply {
  const uid = requireAccount(request, state);
  const botId = text(request.query.get('botId') ?? '', 'botId');
  const job = latestDiscussionJob(state, uid, botId, kind);
  // No job yet: nothing is running.
  return json(job ? jobStatus(state, job) : { status: 'completed' });
}

function isSaved(state: StandInState, uid: string, postId: string): boolean {
  return accountSavedItems(state, uid).some(
    (item) => item.itemType === 'discussion' && item.postId === postId,
  );
}

/** The stored record with its saved mark; a raw test record that is not an object as it is. */
function postView(state: StandInState, uid: string, record: unknown, id: string): unknown {
  // The saved mark is computed on each read and placed last, so it overrides a saved member of the
  // stored record.
  return isObject(record) ? { ...record, saved: isSaved(state, uid, id) } : record;
}

function feedPage(state: StandInState, request: StandInRequest): StandInReply {
  const uid = requireAccount(request, state);
  const botId = text(request.query.get('botId') ?? '', 'botId');
  // An absent limit means 20. An empty one converts to 0 and a non-number to NaN, and both fail
  // the check below.
  const limit = Number(request.query.get('limit') ?? 20);
  if (!Number.isInteger(limit) || limit < 1 || limit > FEED_MAX_LIMIT) throw invalid('Bad "limit"');
  const key = request.query.get('loadMoreKey');
  const below = key === null ? Number.POSITIVE_INFINITY : Number(key);
  if (key !== null && !Number.isFinite(below)) throw invalid('Unknown cursor');
  // The cursor is the seq of the last post shown. With seqs 6 to 1 and limit 4, the first page is
  // 6, 5, 4, 3 with key "3", and the next takes those below 3: 2 and 1. Deleting a post already
  // shown does not shift the next page, as it would with an offset. The filter makes a new array,
  // so sorting leaves the stored list in its own order.
  const matching = accountPosts(state, uid)
    .filter((post) => post.contextBotId === botId && post.seq < below)
    .sort((a, b) => b.seq - a.seq);
  const page = matching.slice(0, limit);
  // Strictly greater: when exactly limit posts remain there is no further page and no cursor.
  const hasMore = matching.length > limit;
  const last = page.at(-1);
  return json({
    posts: page.map((post) => postView(state, uid, post.record, post.id)),
    hasMore,
    ...(hasMore && last ? { loadMoreKey: String(last.seq) } : {}),
  });
}

function deletePost(state: StandInState, request: StandInRequest): StandInReply {
  const uid = requireAccount(request, state);
  const botId = text(request.query.get('botId') ?? '', 'botId');
  const postId = decodeURIComponent(request.params.id ?? '');
  const posts = accountPosts(state, uid);
  const index = posts.findIndex((post) => post.id === postId && post.contextBotId === botId);
  if (index < 0) return errorReply(404, { toast: 'Post not found', code: NOT_FOUND });
  posts.splice(index, 1);
  // A deleted post leaves the saved items too.
  const saved = accountSavedItems(state, uid);
  // Runs backwards because splice moves later items down one place; going forwards would skip the
  // item after a removed one.
  for (let at = saved.length - 1; at >= 0; at -= 1) {
    const item = saved[at];
    if (item?.itemType === 'discussion' && item.postId === postId) saved.splice(at, 1);
  }
  return json({ success: true });
}

function hookSavedItems(state: StandInState): void {
  // Looks the post up when it is asked for, so a saved item shows the current record, and
  // undefined once the post is gone.
  setSavedPostSource(state, (uid, postId) => {
    const post = accountPosts(state, uid).find((entry) => entry.id === postId);
    return post ? postView(state, uid, post.record, post.id) : undefined;
  });
}

const JOB_OUTCOMES = new Set(['complete', 'empty', 'fail', 'never', 'refuse']);

export function registerDiscussions(router: Router, state: StandInState): void {
  // The callback is handed over before discussionsOf touches the state, and hookSavedItems is also
  // run directly, so the saved items have their post source when registration ends, whether or not
  // the callback has fired.
  whenDiscussionsCreated(hookSavedItems);
  discussionsOf(state);
  hookSavedItems(state);

  router.get(`${BASE}/feed`, async (request) => {
    // Steering comes before the account check here, so a read without a valid account is still
    // recorded; the two start routes check the account first.
    await steered(state, 'feed', request);
    return feedPage(state, request);
  });

  router.post(`${BASE}/feed/generate`, async (request) => {
    const uid = requireAccount(request, state);
    await steered(state, 'feed.generate', request);
    const body = object(request.body, 'body');
    text(body.botId, 'botId');
    checkFeedGeneration(body);
    return startJob(state, uid, 'feed', body);
  });

  router.get(`${BASE}/generation`, async (request) => {
    await steered(state, 'feed.generation', request);
    return currentJob(state, request, 'feed');
  });

  router.post(`${BASE}/posts`, async (request) => {
    const uid = requireAccount(request, state);
    await steered(state, 'posts.create', request);
    const body = object(request.body, 'body');
    text(body.botId, 'botId');
    const requestId = text(body.requestId, 'requestId');
    if (!/^user-discussion\.[0-9a-z]+\.[0-9a-z]{0,10}$/.test(requestId))
      throw invalid('Malformed "requestId"');
    const generation = object(body.generation, 'generation');
    const sourceText = text(generation.sourceText, 'generation.sourceText', { max: SOURCE_TEXT_MAX_LENGTH });
    if (sourceText !== sourceText.trim()) throw invalid('"generation.sourceText" must be trimmed');
    checkedLanguages(generation.languages);
    return startJob(state, uid, 'userPost', body, requestId);
  });

  router.get(`${BASE}/posts/generation`, async (request) => {
    await steered(state, 'posts.generation', request);
    return currentJob(state, request, 'userPost');
  });

  router.add('DELETE', POST_PATH, async (request) => {
    await steered(state, 'posts.delete', request);
    return deletePost(state, request);
  });

  // Test-only steering (never called by the app).
  router.post(
    '/__test/discussions/config',
    (request) => {
      const body = isObject(request.body) ? request.body : {};
      if (typeof body.delayMs === 'number') setDiscussionJobDelay(state, body.delayMs);
      if (body.kind === 'feed' || body.kind === 'userPost') {
        // Entries that are not objects or have an unknown outcome are dropped without an error;
        // the reply is ok either way.
        const scripts = (Array.isArray(body.scripts) ? body.scripts : []).filter(
          (script): script is DiscussionJobScript =>
            isObject(script) && JOB_OUTCOMES.has(String(script.outcome)),
        );
        scriptDiscussionJobs(state, body.kind, ...scripts);
      }
      return json({ ok: true });
    },
    { backend: false },
  );
}
