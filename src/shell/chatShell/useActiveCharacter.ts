import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { emptyBotProfile, type BotProfile, type BotProfileMap } from '@/characters/botProfile';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import {
  learningLanguageConfig,
  settingsWithBotProfile,
  type LearningLanguageConfig,
  type Settings,
  type SettingsWithBotProfile,
} from '@/characters/settingsRecord';
import type { UserProfile } from '@/core/session/userProfile';
import type { CurrentUserAuthor, LearnerProfile } from '@/shell/saved/discussionPostTypes';

import {
  characterAvatarSource as avatarSourceOf,
  characterRoleName,
  characterVoiceId,
  currentUserAuthorOf,
  learnerProfileOf,
} from './shellIdentity';

/** The active character and the learner as the shell's surfaces show them. */
export interface ActiveCharacter {
  /** The active profile, else an empty one with the active client id. */
  activeProfile: BotProfile;
  noCharacter: boolean;
  roleName: string;
  avatarSource: ImageSourcePropType;
  voiceId: string;
  languages: LearningLanguageConfig;
  /** What the settings sheet edits. */
  sheetValue: SettingsWithBotProfile;
  learnerProfile: LearnerProfile;
  currentUserAuthor: CurrentUserAuthor;
}

/** Derived from the working copies; each record keeps its identity until one of its inputs changes. */
export function useActiveCharacter(
  settings: Settings,
  botProfiles: BotProfileMap,
  officialCharacters: readonly OfficialCharacter[],
  authProfile: UserProfile | null | undefined,
): ActiveCharacter {
  const activeClientBotId = settings.activeClientBotId;
  const activeProfile = useMemo(
    () => botProfiles[activeClientBotId] ?? emptyBotProfile(activeClientBotId),
    [botProfiles, activeClientBotId],
  );
  const officialCharacter = useMemo(
    () => officialCharacters.find((character) => character.id === activeProfile.templateId),
    [officialCharacters, activeProfile.templateId],
  );
  const avatarSource = useMemo(
    () => avatarSourceOf(activeProfile, officialCharacter),
    [activeProfile, officialCharacter],
  );
  const languages = useMemo(() => learningLanguageConfig(settings), [settings]);
  const sheetValue = useMemo(
    () => settingsWithBotProfile(settings, activeProfile),
    [settings, activeProfile],
  );
  const learnerProfile = useMemo(
    () => learnerProfileOf(settings),
    // Only these three fields make a new record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settings.nickname, settings.tagline, settings.conversationPreference],
  );
  const author = currentUserAuthorOf(authProfile, settings);
  const currentUserAuthor = useMemo(
    () => author,
    // The record keeps its identity while its three texts stay the same: a new one reloads the saved items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [author.displayName, author.handle, author.avatar],
  );
  return {
    activeProfile,
    noCharacter: Object.keys(botProfiles).length === 0,
    roleName: characterRoleName(activeProfile, officialCharacter),
    avatarSource,
    voiceId: characterVoiceId(activeProfile, officialCharacter),
    languages,
    sheetValue,
    learnerProfile,
    currentUserAuthor,
  };
}
