import { BackendApiError } from '@/core/api/backendApiError';
import type { UserProfile } from '@/core/session/userProfile';

import { DEFAULT_USER_NICKNAME } from './userFieldLimits';
import { updateUserProfile } from './userProfileApi';

/**
 * A profile with a nickname: a blank one is written as the default. A refused session
 * fails; any other failure of the write shows the default anyway, until the next start
 * writes it again.
 */
export async function ensureProfileNickname(profile: UserProfile): Promise<UserProfile> {
  if (profile.nickname !== undefined && profile.nickname.trim() !== '') return profile;
  try {
    return await updateUserProfile({ nickname: DEFAULT_USER_NICKNAME });
  } catch (error) {
    if (error instanceof BackendApiError && (error.status === 401 || error.status === 403)) throw error;
    return { ...profile, nickname: DEFAULT_USER_NICKNAME };
  }
}
