import { useMemo } from 'react';

import { DEFAULT_USER_HANDLE } from '@/auth/userFieldLimits';
import type { Settings } from '@/characters/settingsRecord';
import type { UserProfile } from '@/core/session/userProfile';

type ProfileFields = Pick<UserProfile, 'nickname' | 'userHandle' | 'avatar' | 'tagline'>;

/** The stored settings with the signed-in user's server profile laid over its four fields. */
export function mergeProfileIntoSettings(settings: Settings, profile: ProfileFields): Settings {
  return {
    ...settings,
    nickname: profile.nickname?.trim() || settings.nickname,
    userHandle: profile.userHandle || DEFAULT_USER_HANDLE,
    avatar: profile.avatar || settings.avatar || '',
    tagline: profile.tagline ?? settings.tagline,
  };
}

/**
 * The record the home route hands the shell. It keeps its identity until the settings or one of
 * the profile's four fields change: the shell replaces its working copy on every new record.
 */
export function useMergedSettings(
  settings: Settings | undefined,
  profile: UserProfile | null | undefined,
): Settings | undefined {
  const hasProfile = profile !== null && profile !== undefined;
  const nickname = profile?.nickname;
  const userHandle = profile?.userHandle;
  const avatar = profile?.avatar;
  const tagline = profile?.tagline;
  return useMemo(() => {
    if (!settings || !hasProfile) return settings;
    return mergeProfileIntoSettings(settings, { nickname, userHandle, avatar, tagline });
  }, [settings, hasProfile, nickname, userHandle, avatar, tagline]);
}
