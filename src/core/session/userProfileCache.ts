import { queryClient } from './queryClient';
import type { UserProfile } from './userProfile';

const PROFILE_QUERY_KEY = ['auth', 'profile'] as const;

export const userProfileQueryKeys = {
  all: PROFILE_QUERY_KEY,
  profile: (uid: string) => [...PROFILE_QUERY_KEY, uid] as const,
};

/** Keeps the last fetched profile of its account for the life of the process. */
export function saveCachedUserProfile(profile: UserProfile): void {
  queryClient.setQueryData(userProfileQueryKeys.profile(profile.uid), profile);
}

export async function getCachedUserProfile(uid: string): Promise<UserProfile | undefined> {
  return queryClient.getQueryData<UserProfile>(userProfileQueryKeys.profile(uid));
}

/** Drops the cached profiles of every account. */
export function clearCachedUserProfile(): void {
  queryClient.removeQueries({ queryKey: userProfileQueryKeys.all });
}
