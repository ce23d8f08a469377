import type { UserProfilePatch } from '@/auth/userProfileApi';
import type { BotProfileMap } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import type { AuthSession } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';

/** What the home route hands the chat shell. */
export interface ChatShellProps {
  /** First value and later replacement of the shell's working settings. */
  initialSettings?: Settings;
  /** First value of the working character profiles; read once at mount. */
  initialBotProfiles: BotProfileMap;
  authSession?: AuthSession | null;
  authProfile?: UserProfile | null;
  onLogout: () => Promise<void>;
  onDeleteAccount: () => Promise<void>;
  /** Sends the changed profile fields to the backend and keeps the returned profile. */
  onProfileChange: (patch: UserProfilePatch) => Promise<unknown>;
  /** Persists the settings; every handler that changes them calls it. */
  onSettingsChange: (settings: Settings) => Promise<void>;
}
