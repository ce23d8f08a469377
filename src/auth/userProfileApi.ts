import { apiRequest } from '@/core/api/apiRequest';
import type { UserProfile } from '@/core/session/userProfile';
import { translate } from '@/i18n/translate';

import { parseUserProfileResponse } from './parseUserProfileResponse';

export const USER_PROFILE_PATH = '/v1/user/profile';
export const USER_SCREEN_PATH = '/v1/user/screen';

/** The body of a profile write: only the fields that change. */
export interface UserProfilePatch {
  nickname?: string;
  userHandle?: string;
  tagline?: string;
  avatar?: string;
}

export async function getUserProfile(): Promise<UserProfile> {
  const body = await apiRequest(USER_PROFILE_PATH, {
    fallbackMessage: (status) => translate('account.profileRequestFailed', { status }),
  });
  return parseUserProfileResponse(body);
}

export async function updateUserProfile(patch: UserProfilePatch): Promise<UserProfile> {
  const body = await apiRequest(USER_PROFILE_PATH, {
    method: 'PATCH',
    body: patch,
    fallbackMessage: (status) => translate('account.profileUpdateFailed', { status }),
  });
  return parseUserProfileResponse(body);
}

/** Tells the backend that the account opened the app; the reply carries nothing the app uses. */
export async function registerUserScreen(): Promise<void> {
  await apiRequest(USER_SCREEN_PATH, {});
}
