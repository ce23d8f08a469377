import type { UserProfilePatch } from '@/auth/userProfileApi';
import type { BotProfileMap } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import type { UserProfile } from '@/core/session/userProfile';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';

/**
 * What the shell's handlers work on: the synchronous copy of the working settings and profiles,
 * the ways to change them and the overlays, and the session guard. `useShellActions` builds one per mount.
 */
export interface ShellActionContext {
  /** False once the session the shell was mounted in has ended; every handler then stops silently. */
  isSessionCurrent(): boolean;
  /** The latest settings and profiles, updated at once by the handlers, before the screen shows them. */
  readonly latest: { settings: Settings; botProfiles: BotProfileMap };
  adoptSettings(settings: Settings): void;
  updateBotProfiles(change: (profiles: BotProfileMap) => BotProfileMap): void;
  onSettingsChange(settings: Settings): Promise<void>;
  onProfileChange(patch: UserProfilePatch): Promise<unknown>;
  authUid(): string | undefined;
  authProfile(): UserProfile | null | undefined;
  /** Characters whose reply is being generated. */
  generatingClientBotIds(): ReadonlySet<string>;
  updateDraft(clientBotId: string, text: string): void;
  ui: {
    closeChatList(): void;
    closeSettings(): void;
    setCreateCustomCharacter(value: boolean): void;
    showPicker(): void;
    hidePicker(): void;
    setDestination(destination: ChatDestination): void;
    setPinning(clientBotId: string, pinning: boolean): void;
  };
  /** The chat session's local saved mark of a message. */
  applyMessageSavedState(messageId: string, saved: boolean): void;
  /** The discussion feed's saved mark of a post, when the discussion screen has handed its way. */
  applyPostSavedState(postId: string, saved: boolean): void;
  /** In-flight and shown-once sets, living as long as the shell. */
  readonly removingClientBotIds: Set<string>;
  readonly personaSyncClientBotIds: Set<string>;
  readonly deletedNoticeIds: Set<string>;
  /** Characters whose pin request runs; `ui.setPinning` keeps it and the displayed set in step. */
  readonly pinningClientBotIds: ReadonlySet<string>;
}
