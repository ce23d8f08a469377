import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { BotProfile } from '@/characters/botProfile';
import type { LearningLanguageConfig, SettingsWithBotProfile } from '@/characters/settingsRecord';
import type { CurrentUserAuthor, LearnerProfile } from '@/shell/saved/discussionPostTypes';

import type { SettingsSaveRequest } from './settingsSaveRequest';

// The chat shell hosts screens of the features that sit above it (settings, discussion feed,
// learning plan). It cannot import them, so the app hands them in here, from its route.

export interface SettingsSheetProps {
  open: boolean;
  value: SettingsWithBotProfile;
  initialPage?: 'account' | 'character';
  createCustomCharacter?: boolean;
  authUid?: string;
  authAppId?: string;
  authProvider?: string;
  onLogout: () => Promise<void>;
  onDeleteAccount: () => Promise<void>;
  onClose: () => void;
  /** The stored character for the scope "character", else nothing; fails with a message. */
  onSettingsChange: (request: SettingsSaveRequest) => Promise<BotProfile | undefined>;
}

export interface DiscussionScreenProps {
  serverBotId: string;
  clientBotId: string;
  templateId: string;
  botAvatar: string;
  characterAvatarSource: ImageSourcePropType;
  languages: LearningLanguageConfig;
  learnerProfile: LearnerProfile;
  currentUserAuthor: CurrentUserAuthor;
  active: boolean;
  onGenerateReady: (generate: (() => void) | null) => void;
  onGenerationBusyChange: (busy: boolean) => void;
  onRefreshDisabledChange: (disabled: boolean) => void;
  onSavedStateReady: (apply: ((postId: string, saved: boolean) => void) | null) => void;
  onUseResetCard: () => void;
}

export interface LearningPlanScreenProps {
  active: boolean;
  onUseResetCard: () => void;
}

export interface HostedScreens {
  SettingsSheet?: ComponentType<SettingsSheetProps>;
  DiscussionScreen?: ComponentType<DiscussionScreenProps>;
  LearningPlanScreen?: ComponentType<LearningPlanScreenProps>;
}

const NONE: HostedScreens = {};
const HostedScreensContext = createContext<HostedScreens>(NONE);

export function HostedScreensProvider({
  screens,
  children,
}: {
  screens: HostedScreens;
  children: ReactNode;
}) {
  return <HostedScreensContext.Provider value={screens}>{children}</HostedScreensContext.Provider>;
}

/** The hosted screens the app provides; a missing one is shown by the shell's own placeholder. */
export function useHostedScreens(): HostedScreens {
  return useContext(HostedScreensContext);
}
