/*
 * Wraps the backend's voice-profile and clone-job endpoints in typed calls. Each function sends
 * its request through apiRequest with a translated fallback text, then hands the reply to a
 * lenient parser, so an oddly shaped reply yields empty or absent members instead of an exception.
 */
import type { UploadedMediaFile } from '@/chat/voice/uploadMediaFile';
import { apiRequest } from '@/core/api/apiRequest';
import { translate } from '@/i18n/translate';

import {
  parseVoiceCloneJob,
  parseVoiceProfile,
  parseVoiceProfilesPage,
  parseVoiceProfileStats,
  type VoiceCloneJob,
  type VoiceProfile,
  type VoiceProfilesPage,
  type VoiceProfileStats,
} from './voiceProfileRecords';

export const VOICE_PROFILES_PAGE_LIMIT = 100;

/**
 * Both members may be left out: the limit then falls back to 100, and the first page is requested.
 */
export interface VoiceProfilesPageRequest {
  limit?: number;
  loadMoreKey?: string;
}

// Each call fails with the client's BackendApiError; its fallback text is taken when the call starts.

export async function getVoiceProfiles({
  limit = VOICE_PROFILES_PAGE_LIMIT,
  loadMoreKey,
}: VoiceProfilesPageRequest = {}): Promise<VoiceProfilesPage> {
  const query = new URLSearchParams({ limit: String(limit) });
  // An empty cursor is left out like a missing one. URLSearchParams does the escaping: "next
  // key&1" is sent as next+key%261.
  if (loadMoreKey) query.append('loadMoreKey', loadMoreKey);
  const reply = await apiRequest(`/v1/voice-profiles?${query.toString()}`, {
    fallbackMessage: translate('voiceLibrary.loadFailed'),
  });
  return parseVoiceProfilesPage(reply);
}

export async function getVoiceProfileStats(): Promise<VoiceProfileStats> {
  const reply = await apiRequest('/v1/voice-profiles/stats', {
    fallbackMessage: translate('voiceLibrary.loadFailed'),
  });
  return parseVoiceProfileStats(reply);
}

/** Starts cloning the uploaded sample; `fileInfo` goes to the backend as the uploader returned it. */
export async function createVoiceCloneJob(fileInfo: UploadedMediaFile): Promise<VoiceCloneJob> {
  const reply = await apiRequest('/v1/voice-clone-jobs/upload/async', {
    method: 'POST',
    body: { fileInfo },
    fallbackMessage: translate('voiceClone.createFailed'),
  });
  return parseVoiceCloneJob(reply);
}

/**
 * A failure of the job itself arrives in the result's `error`; the promise rejects when the
 * request fails.
 */
export async function getVoiceCloneJob(id: string): Promise<VoiceCloneJob> {
  const query = new URLSearchParams({ id });
  const reply = await apiRequest(`/v1/voice-clone-jobs/details?${query.toString()}`, {
    fallbackMessage: translate('voiceClone.statusFailed'),
  });
  return parseVoiceCloneJob(reply);
}

/** Saves the finished job as a named profile. */
export async function createVoiceProfile(jobId: string, title: string): Promise<VoiceProfile> {
  const reply = await apiRequest<{ profile?: unknown }>('/v1/voice-profiles', {
    method: 'POST',
    body: { jobId, title },
    fallbackMessage: translate('voiceClone.saveFailed'),
  });
  // A reply without a profile parses to one whose id and voiceId are empty, so a resolved call
  // doesn't prove that ids exist.
  return parseVoiceProfile(reply?.profile);
}
