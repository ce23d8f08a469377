import type { ImageSourcePropType } from 'react-native';

import type { BotProfile } from '@/characters/botProfile';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import type { Settings } from '@/characters/settingsRecord';
import type { UserProfile } from '@/core/session/userProfile';
import { translate } from '@/i18n/translate';
import type { CurrentUserAuthor, LearnerProfile } from '@/shell/saved/discussionPostTypes';

// The names, pictures and voices the shell shows for the active character and for the learner.

const APP_ICON: ImageSourcePropType = require('./appIcon.png');

/** The active character's name: its own, else its official character's, else "Custom". */
export function characterRoleName(profile: BotProfile, official: OfficialCharacter | undefined): string {
  const own = profile.nickname.trim();
  if (own !== '') return own;
  if (official && official.name.trim() !== '') return official.name;
  return translate('characterPicker.custom');
}

/** The character's own picture, else its official character's, else the app icon. */
export function characterAvatarSource(
  profile: BotProfile,
  official: OfficialCharacter | undefined,
): ImageSourcePropType {
  const own = profile.avatar.trim();
  if (own !== '') return { uri: own };
  const officialPicture = profile.templateId !== '' ? (official?.avatar.uri.trim() ?? '') : '';
  if (officialPicture !== '') return { uri: officialPicture };
  return APP_ICON;
}

export function characterVoiceId(profile: BotProfile, official: OfficialCharacter | undefined): string {
  return profile.voiceId || official?.voiceId || '';
}

/** The signed-in learner as the author of own posts and saved items. */
export function currentUserAuthorOf(
  profile: UserProfile | null | undefined,
  settings: Pick<Settings, 'nickname' | 'userHandle' | 'avatar'>,
): CurrentUserAuthor {
  const displayName = profile?.nickname?.trim() || settings.nickname.trim() || 'user';
  const handle = profile?.userHandle?.trim() || settings.userHandle.trim();
  const avatar = profile?.avatar?.trim() || settings.avatar.trim() || Array.from(displayName)[0] || '';
  return { displayName, handle, avatar };
}

export function learnerProfileOf(
  settings: Pick<Settings, 'nickname' | 'tagline' | 'conversationPreference'>,
): LearnerProfile {
  return {
    nickname: settings.nickname,
    tagline: settings.tagline,
    conversationPreference: settings.conversationPreference,
  };
}
