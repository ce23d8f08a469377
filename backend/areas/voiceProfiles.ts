/*
 * Answers the signed-in account's requests about its saved voices, from state held per account.
 * Each handler first finds the account, then lets a scripted refusal end the request, and only
 * then does its real work. Saving ties two areas together: it reads a clone job's progress, marks
 * that job as saved and counts one clone against the allowance that the stats report.
 */
import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { ownVoiceCloneJob, voicePreviewUrl } from './voiceClone';
import { voiceCloneProgress } from './voiceCloneState';
import {
  takeVoiceProfilesRefusal,
  voiceAccountOf,
  voiceProfilesOf,
  type StoredVoiceProfile,
  type VoiceProfilesCall,
} from './voiceProfilesState';

// The account's saved custom voices: a paged list (cursor "loadMoreKey", at most 100 a page),
// the clone allowance, and saving a finished clone job as a profile, which uses one clone.

const MAX_PAGE_LIMIT = 100;
const MAX_TITLE_LENGTH = 20;

function refuseIfScripted(state: StandInState, call: VoiceProfilesCall): void {
  // Taking a refusal also removes it from the queue, so it answers one request.
  const refusal = takeVoiceProfilesRefusal(state, call);
  if (refusal) throw new StandInError(refusal.status, refusal.envelope);
}

function publicProfile(profile: StoredVoiceProfile): Record<string, unknown> {
  // The creation time and the job id stay on the server.
  const { createdAt: _createdAt, jobId: _jobId, ...rest } = profile;
  return rest;
}

function listProfiles(state: StandInState, request: StandInRequest): unknown {
  const uid = requireAccount(request, state);
  const slice = voiceProfilesOf(state);
  // Noted before the refusal check, so refused list requests are recorded too.
  slice.listQueries.push(request.query.toString());
  refuseIfScripted(state, 'list');
  // A scripted page goes out before the limit and cursor are checked, whatever the query holds.
  if (slice.scriptedPages.length > 0) return slice.scriptedPages.shift();
  const limit = Number(request.query.get('limit') ?? 20);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_LIMIT)
    throw new StandInError(400, { toast: 'Bad "limit"', code: 'VOICE_PROFILES_LIMIT' });
  const cursor = request.query.get('loadMoreKey');
  const start = cursor === null ? 0 : Number(cursor.replace(/^after-/, ''));
  if (!Number.isInteger(start) || start < 0)
    throw new StandInError(400, { toast: 'Bad "loadMoreKey"', code: 'VOICE_PROFILES_CURSOR' });
  const { profiles } = voiceAccountOf(state, uid);
  const page = profiles.slice(start, start + limit);
  // With 45 profiles and a limit of 20, the pages start at 0, 20 and 40. The last has 40 + 20 =
  // 60, not below 45, so it carries no `loadMoreKey`.
  const hasMore = start + limit < profiles.length;
  return {
    profiles: page.map(publicProfile),
    hasMore,
    ...(hasMore ? { loadMoreKey: `after-${start + limit}` } : {}),
  };
}

function stats(state: StandInState, request: StandInRequest): unknown {
  const uid = requireAccount(request, state);
  refuseIfScripted(state, 'stats');
  const account = voiceAccountOf(state, uid);
  // Tests can set more clones used than allowed; 1 allowed and 2 used reports 0 available, not -1.
  return {
    voiceCloneCount: account.voiceCloneCount,
    availableCount: Math.max(0, account.voiceCloneCount - account.usedCount),
  };
}

function createProfile(state: StandInState, request: StandInRequest): unknown {
  const uid = requireAccount(request, state);
  refuseIfScripted(state, 'create');
  const body =
    typeof request.body === 'object' && request.body !== null
      ? (request.body as Record<string, unknown>)
      : {};
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  // The length is measured after trimming, so a title of spaces alone counts as empty.
  if (title === '' || title.length > MAX_TITLE_LENGTH)
    throw new StandInError(400, {
      toast: 'The voice name must have 1 to 20 characters.',
      code: 'VOICE_TITLE',
    });
  const job = ownVoiceCloneJob(state, uid, typeof body.jobId === 'string' ? body.jobId : '');
  const progress = voiceCloneProgress(state, job);
  // At the default 1000 ms a stage, a job that completes is refused at 2999 ms (still "preview")
  // and accepted from 3000 ms.
  if (progress.stage !== 'done' || progress.failed)
    throw new StandInError(409, { toast: 'The voice is not ready yet.', code: 'VOICE_JOB_NOT_READY' });
  // One job gives one profile: repeating the request gets a 409 and uses no second clone.
  if (job.profileId)
    throw new StandInError(409, { toast: 'This voice was already saved.', code: 'VOICE_JOB_SAVED' });
  const account = voiceAccountOf(state, uid);
  if (account.usedCount >= account.voiceCloneCount)
    throw new StandInError(403, { toast: 'No voice clones are left.', code: 'VOICE_CLONES_USED' });
  const slice = voiceProfilesOf(state);
  const profile: StoredVoiceProfile = {
    id: `vp-${slice.nextId}`,
    voiceId: job.voiceId,
    title,
    previewAudioUrl: voicePreviewUrl(request, job),
    jobId: job.id,
    createdAt: Date.now(),
  };
  // Every check has passed by here, so a refused request uses up neither an id nor a clone.
  // Nothing is awaited between these changes, so no other request sees them half made.
  slice.nextId += 1;
  job.profileId = profile.id;
  account.usedCount += 1;
  account.profiles.push(profile);
  return { profile: publicProfile(profile) };
}

export function registerVoiceProfiles(router: Router, state: StandInState): void {
  router.get('/v1/voice-profiles', (request) => json(listProfiles(state, request)));
  router.get('/v1/voice-profiles/stats', (request) => json(stats(state, request)));
  router.post('/v1/voice-profiles', (request) => json(createProfile(state, request)));
}
