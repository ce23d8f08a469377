import type { BotProfile } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';

/** One scoped change from the settings sheet, holding only the changed fields of its page. */
export type SettingsSaveRequest =
  | { scope: 'learning'; patch: Partial<Pick<Settings, 'pair' | 'helper' | 'ttsSpeed'>> }
  | { scope: 'profile'; patch: Partial<Pick<Settings, 'nickname' | 'userHandle' | 'avatar' | 'tagline'>> }
  | { scope: 'conversationPreference'; patch: Partial<Pick<Settings, 'conversationPreference'>> }
  | { scope: 'character'; profile: BotProfile };
