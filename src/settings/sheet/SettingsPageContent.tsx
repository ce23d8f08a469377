/*
 * Picks the settings page for the current page id and connects it to the sheet's callbacks. It
 * holds no draft of its own: pages read from `draft` and answer with partial changes through
 * `onCommit` or `onReport`. The voice page takes another way and saves its speed directly through
 * `onSaveSpeed`. Moving between pages goes back to the sheet as well, through `onOpen` and
 * `onBackOnePage`.
 */
import type { BotProfile } from '@/characters/botProfile';
import type { SettingsWithBotProfile } from '@/characters/settingsRecord';
import { useI18n } from '@/i18n/LocalizationProvider';

import { AccountHome } from '../pages/account/AccountHome';
import { CharacterSettings } from '../pages/character/CharacterSettings';
import { ContributionSettings } from '../pages/contribution/ContributionSettings';
import { ConversationPreferenceSettings } from '../pages/conversation/ConversationPreferenceSettings';
import { InterfaceLanguageSettings } from '../pages/language/InterfaceLanguageSettings';
import { LearningSettings } from '../pages/learning/LearningSettings';
import { MoreSettings } from '../pages/more/MoreSettings';
import { PrivacySettings, type LegalDocument } from '../pages/more/PrivacySettings';
import { ProfileSettings } from '../pages/profile/ProfileSettings';
import { LoginSecuritySettings } from '../pages/security/LoginSecuritySettings';
import { VoicePlaybackSettings } from '../pages/voice/VoicePlaybackSettings';
import { UsageBenefitsSettings } from '../voices/UsageBenefitsSettings';
import { VoiceLibrarySettings, type VoiceLibrarySettingsProps } from '../voices/VoiceLibrarySettings';

import type { SettingsPage } from './settingsPages';

export interface SettingsPageContentProps {
  page: SettingsPage;
  draft: SettingsWithBotProfile;
  authUid: string;
  authAppId: string;
  authProvider: string;
  voiceId: string;
  voiceLibrary: VoiceLibrarySettingsProps;
  /**
   * Takes just the changed fields, so a page need not send the whole draft.
   */
  onCommit: (next: Partial<SettingsWithBotProfile>) => void;
  /**
   * Same shape as `onCommit`, wired to the pages' `onDraftChange` instead of their `onChange`.
   */
  onReport: (next: Partial<SettingsWithBotProfile>) => void;
  onOpen: (page: SettingsPage) => void;
  onBackOnePage: () => void;
  onOpenFeedback: () => void;
  onOpenDocument: (document: LegalDocument) => void;
  onOpenVoiceLibrary: () => void;
  onLogout: () => Promise<void>;
  onDeleteAccount: () => Promise<void>;
  onSaveSpeed: (speed: number) => Promise<void>;
  /**
   * This and `savedAvatar` are functions, so a page gets the value at the moment it asks and not
   * the one from its last render.
   */
  latestProfile: () => BotProfile;
  savedAvatar: () => string;
}

/** The one page the sheet shows, wired to the sheet's draft and navigation. */
export function SettingsPageContent(props: SettingsPageContentProps) {
  const { locale } = useI18n();
  const { page, draft, onCommit, onReport } = props;
  // There is no default case: a page id added to `SettingsPage` needs its own case, or nothing is
  // returned for it.
  switch (page) {
    case 'account':
      // Opening the profile and opening any other page use the same navigation callback.
      return (
        <AccountHome
          settings={draft}
          onOpenProfile={props.onOpen}
          onOpen={props.onOpen}
          onOpenFeedback={props.onOpenFeedback}
        />
      );
    case 'learning':
      return <LearningSettings value={draft} onChange={onCommit} />;
    case 'profile':
      return (
        <ProfileSettings
          value={draft}
          onChange={onCommit}
          onDraftChange={onReport}
          savedAvatar={props.savedAvatar}
        />
      );
    case 'conversationPreference':
      return <ConversationPreferenceSettings value={draft} onChange={onCommit} onDraftChange={onReport} />;
    case 'character':
      // This page works on the bot profile alone; the two wrappers put it back under `botProfile`,
      // the key it has in the settings draft.
      return (
        <CharacterSettings
          value={draft.botProfile}
          uid={props.authUid}
          appId={props.authAppId}
          onChange={(botProfile) => onCommit({ botProfile })}
          onDraftChange={(botProfile) => onReport({ botProfile })}
          onOpenVoiceLibrary={props.onOpenVoiceLibrary}
          latestProfile={props.latestProfile}
        />
      );
    case 'language':
      // Has no draft to change; its `onUnchanged` takes the sheet back one page.
      return <InterfaceLanguageSettings onUnchanged={props.onBackOnePage} />;
    case 'privacy':
      return <PrivacySettings onOpenDocument={props.onOpenDocument} />;
    case 'security':
      // Sign-out is passed on untouched, so its rejection reaches the page that shows the error.
      return (
        <LoginSecuritySettings uid={props.authUid} provider={props.authProvider} onLogout={props.onLogout} />
      );
    case 'more':
      return <MoreSettings locale={locale} onDeleteAccount={props.onDeleteAccount} onOpen={props.onOpen} />;
    case 'contribution':
      return <ContributionSettings />;
    case 'voice':
      // The speed comes from the draft: when `ttsSpeed` changes there, it replaces the speed on
      // the page's slider.
      return (
        <VoicePlaybackSettings value={draft.ttsSpeed} voiceId={props.voiceId} onSave={props.onSaveSpeed} />
      );
    case 'voiceLibrary':
      // The library's props arrive ready-made as one object and are only spread here.
      return <VoiceLibrarySettings {...props.voiceLibrary} />;
    case 'usageBenefits':
      return <UsageBenefitsSettings uid={props.authUid} />;
  }
}
