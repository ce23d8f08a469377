/*
 * Connects the voice backend to React Query. The list hook loads all profiles under a key for the
 * account and derives picker options from them; the stats hook does the same for the clone
 * allowance. Both stay disabled for an empty uid and make no automatic retries, so a failure shows
 * at once and reloading is left to the caller.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { translate } from '@/i18n/translate';

import { loadAllVoiceProfiles } from './loadAllVoiceProfiles';
import type { VoiceOption } from './voiceOption';
import { getVoiceProfileStats } from './voiceProfileApi';
import type { VoiceProfile, VoiceProfileStats } from './voiceProfileRecords';
import {
  VOICE_PROFILE_STATS_STALE_TIME_MS,
  VOICE_PROFILES_STALE_TIME_MS,
  VOICE_QUERY_GC_TIME_MS,
  voiceQueryKeys,
} from './voiceQueryKeys';

export interface VoiceProfileList {
  /** Empty while nothing has been loaded. */
  profiles: VoiceProfile[];
  /**
   * The same voices in the same order as `profiles`, converted for pickers.
   */
  voices: VoiceOption[];
  /** A first load runs and nothing is cached. */
  loading: boolean;
  /** The latest load failed; a failed reload keeps the previous list. */
  failed: boolean;
  /**
   * Returns at once; the outcome shows in `failed` and `profiles`.
   */
  retry: () => void;
}

/**
 * One shared array, because a new [] on each render would make useMemo rebuild `voices` every
 * time.
 */
const NO_PROFILES: VoiceProfile[] = [];

export function voiceProfileToOption(profile: VoiceProfile): VoiceOption {
  // `||` rather than `??`: a title of spaces trims to "" and must also get the untitled text.
  const title = profile.title?.trim() || translate('voiceLibrary.untitled');
  return {
    id: profile.id,
    voiceId: profile.voiceId,
    title,
    ...(profile.previewAudioUrl === undefined ? {} : { previewAudioUrl: profile.previewAudioUrl }),
    kind: 'profile',
  };
}

/** The account's usable voice profiles; nothing is asked for without an account. */
export function useVoiceProfiles(uid: string): VoiceProfileList {
  const query = useQuery({
    queryKey: voiceQueryKeys.profiles(uid),
    queryFn: loadAllVoiceProfiles,
    enabled: uid !== '',
    staleTime: VOICE_PROFILES_STALE_TIME_MS,
    gcTime: VOICE_QUERY_GC_TIME_MS,
    retry: false,
  });
  const profiles = uid === '' ? NO_PROFILES : (query.data ?? NO_PROFILES);
  const voices = useMemo(() => profiles.map(voiceProfileToOption), [profiles]);
  const { refetch } = query;
  // Dropping the promise loses no error: refetch resolves even on failure, and the query state
  // carries it.
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    profiles,
    voices,
    loading: uid !== '' && query.isPending && query.isFetching,
    failed: uid !== '' && query.isError,
    retry,
  };
}

/**
 * Separate from the hook, so code holding a query client can use the same cache entry with the
 * same freshness rules.
 */
export function voiceProfileStatsQueryOptions(uid: string) {
  return queryOptions({
    queryKey: voiceQueryKeys.stats(uid),
    queryFn: getVoiceProfileStats,
    enabled: uid !== '',
    staleTime: VOICE_PROFILE_STATS_STALE_TIME_MS,
    gcTime: VOICE_QUERY_GC_TIME_MS,
    retry: false,
  });
}

export interface VoiceProfileStatsState {
  data?: VoiceProfileStats;
  error: Error | null;
}

export interface VoiceProfileStatsQuery extends VoiceProfileStatsState {
  /** Reloads from the backend, fresh or not; resolves with the new state and never throws. */
  refetch: () => Promise<VoiceProfileStatsState>;
}

export function useVoiceProfileStats(uid: string): VoiceProfileStatsQuery {
  const query = useQuery(voiceProfileStatsQueryOptions(uid));
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(async (): Promise<VoiceProfileStatsState> => {
    // React Query resolves here with the error inside the result. After a failed reload, earlier
    // data can therefore stand beside a non-null `error`, so check `error` before treating the
    // data as new.
    const result = await refetchQuery();
    return { ...(result.data === undefined ? {} : { data: result.data }), error: result.error };
  }, [refetchQuery]);
  return { ...(query.data === undefined ? {} : { data: query.data }), error: query.error, refetch };
}
