import { useState } from 'react';

import type { UserProfilePatch } from '@/auth/userProfileApi';
import type { BotProfile } from '@/characters/botProfile';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import type { Settings } from '@/characters/settingsRecord';
import type { UpdateChatDraft } from '@/chat/drafts/chatDraftContexts';
import type { ChatSession } from '@/chat/session/chatSession';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import type { AuthSession } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';
import type { SavedItem } from '@/shell/saved/savedItem';

import { refreshActiveCharacter, syncPersonaSnapshots } from './characterReconciliation';
import {
  addCharacter,
  deleteCharacter,
  handleRemoveSavedItem,
  handleSettingsChange,
  selectBotAndPersist,
  toggleCharacterPin,
} from './chatShellActions';
import type { SettingsSaveRequest } from './settingsSaveRequest';
import type { ShellActionContext } from './shellActionContext';
import type { CharacterPinning } from './useCharacterPinning';
import type { DiscussionRegistrations } from './useDiscussionRegistrations';
import type { ShellSurfaceControls } from './useShellSurfaces';
import type { ShellWorkingCopy } from './useShellWorkingCopy';

/** What the learner's actions in the shell do; the surfaces call these and nothing else of it. */
export interface ShellActions {
  /** The chat list's choice of a character; never fails. */
  selectCharacter(clientBotId: string): void;
  /** The chat list's pin and unpin; never fails. */
  togglePin(clientBotId: string): void;
  /** The chat list's delete; fails with a message the list shows. */
  deleteCharacter(clientBotId: string): Promise<void>;
  /** The picker's choice of an official character; fails with a message the picker shows. */
  addCharacter(character: OfficialCharacter): Promise<void>;
  /** The saved drawer's removal; never fails. */
  removeSavedItem(item: SavedItem): void;
  /** Every save of the settings sheet; fails with a message the sheet shows. */
  saveSettings(request: SettingsSaveRequest): Promise<BotProfile | undefined>;
  /** Reads the active character's server record again. */
  refreshActiveCharacter(profile: BotProfile): void;
  /** Sends the official characters' current personas to the characters made from them. */
  syncPersonas(characters: readonly OfficialCharacter[]): void;
}

/** What the actions work with; whichever value the shell holds when a step runs is the one it reads. */
export interface ShellActionSources {
  working: ShellWorkingCopy;
  authSession: AuthSession | null | undefined;
  authProfile: UserProfile | null | undefined;
  onSettingsChange(settings: Settings): Promise<void>;
  onProfileChange(patch: UserProfilePatch): Promise<unknown>;
  session: Pick<ChatSession, 'generatingClientBotIds' | 'applySavedState'>;
  updateDraft: UpdateChatDraft;
  surfaces: ShellSurfaceControls;
  pinning: CharacterPinning;
  registrations: Pick<DiscussionRegistrations, 'applyPostSavedState'>;
  removeFromSaved(item: SavedItem): Promise<void>;
}

function contextOver(sources: { readonly current: ShellActionSources }): ShellActionContext {
  const now = () => sources.current;
  return {
    isSessionCurrent: () => now().working.isSessionCurrent(),
    // One object for the shell's life, changed in place by the working copy.
    latest: now().working.latest,
    adoptSettings: (settings) => now().working.adoptSettings(settings),
    updateBotProfiles: (change) => now().working.updateBotProfiles(change),
    onSettingsChange: (settings) => now().onSettingsChange(settings),
    onProfileChange: (patch) => now().onProfileChange(patch),
    authUid: () => now().authSession?.uid,
    authProfile: () => now().authProfile,
    generatingClientBotIds: () => now().session.generatingClientBotIds,
    updateDraft: (clientBotId, text) => now().updateDraft(clientBotId, text),
    ui: {
      closeChatList: () => now().surfaces.closeChatList(),
      closeSettings: () => now().surfaces.closeSettings(),
      setCreateCustomCharacter: (value) => now().surfaces.setCreateCustomCharacter(value),
      showPicker: () => now().surfaces.showPicker(),
      hidePicker: () => now().surfaces.hidePicker(),
      setDestination: (destination) => now().surfaces.setDestination(destination),
      setPinning: (clientBotId, pinning) => now().pinning.setPinning(clientBotId, pinning),
    },
    applyMessageSavedState: (messageId, saved) => now().session.applySavedState(messageId, saved),
    applyPostSavedState: (postId, saved) => now().registrations.applyPostSavedState(postId, saved),
    removingClientBotIds: new Set(),
    personaSyncClientBotIds: new Set(),
    deletedNoticeIds: new Set(),
    get pinningClientBotIds() {
      return now().pinning.current();
    },
  };
}

function shellActions(
  ctx: ShellActionContext,
  sources: { readonly current: ShellActionSources },
): ShellActions {
  return {
    selectCharacter: (clientBotId) => void selectBotAndPersist(ctx, clientBotId),
    togglePin: (clientBotId) => void toggleCharacterPin(ctx, clientBotId),
    deleteCharacter: (clientBotId) => deleteCharacter(ctx, clientBotId),
    addCharacter: (character) => addCharacter(ctx, character),
    removeSavedItem: (item) => void handleRemoveSavedItem(ctx, sources.current.removeFromSaved, item),
    saveSettings: (request) => handleSettingsChange(ctx, request),
    refreshActiveCharacter: (profile) => void refreshActiveCharacter(ctx, profile),
    syncPersonas: (characters) => void syncPersonaSnapshots(ctx, characters),
  };
}

/**
 * The shell's actions, one object for the shell's life. The steps run across waits, so each
 * reads the shell's values of the moment it runs, not those of the render that started it.
 */
export function useShellActions(sources: ShellActionSources): ShellActions {
  const current = useLatestRef(sources);
  const [actions] = useState(() => shellActions(contextOver(current), current));
  return actions;
}
