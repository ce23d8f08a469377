import type { BotProfile } from '@/characters/botProfile';
import type { Settings, SettingsWithBotProfile } from '@/characters/settingsRecord';
import { normalizeUserHandle } from '@/characters/userHandle';
import type { SettingsSaveRequest } from '@/shell/chatShell/settingsSaveRequest';

import type { SettingsPage } from './settingsPages';

const LEARNING_FIELDS = ['pair', 'helper', 'ttsSpeed'] as const;
const PROFILE_FIELDS = ['nickname', 'userHandle', 'avatar', 'tagline'] as const;
const CONVERSATION_FIELDS = ['conversationPreference'] as const;
const SETTINGS_FIELDS = [...LEARNING_FIELDS, ...PROFILE_FIELDS, ...CONVERSATION_FIELDS] as const;

const CHARACTER_FIELDS = [
  'serverId',
  'clientBotId',
  'settingVersion',
  'templateId',
  'nickname',
  'avatar',
  'persona',
  'personaMode',
  'customPersona',
  'voiceId',
] as const satisfies readonly (keyof BotProfile)[];

function changedFields<K extends keyof Settings>(
  fields: readonly K[],
  baseline: Settings,
  draft: Settings,
): Partial<Pick<Settings, K>> | null {
  const patch: Partial<Pick<Settings, K>> = {};
  let changed = false;
  for (const field of fields) {
    if (draft[field] !== baseline[field]) {
      patch[field] = draft[field];
      changed = true;
    }
  }
  return changed ? patch : null;
}

function characterChanged(a: BotProfile, b: BotProfile): boolean {
  return CHARACTER_FIELDS.some((field) => a[field] !== b[field]);
}

/** The request that saves what `page` changed between `baseline` and `draft`; null when nothing did. */
export function createSettingsSaveRequest(
  page: SettingsPage,
  baseline: SettingsWithBotProfile,
  draft: SettingsWithBotProfile,
): SettingsSaveRequest | null {
  switch (page) {
    case 'learning': {
      const patch = changedFields(LEARNING_FIELDS, baseline, draft);
      return patch ? { scope: 'learning', patch } : null;
    }
    case 'profile': {
      const patch = changedFields(PROFILE_FIELDS, baseline, draft);
      return patch ? { scope: 'profile', patch } : null;
    }
    case 'conversationPreference': {
      const patch = changedFields(CONVERSATION_FIELDS, baseline, draft);
      return patch
        ? { scope: 'conversationPreference', patch: { conversationPreference: draft.conversationPreference } }
        : null;
    }
    case 'character':
      return characterChanged(baseline.botProfile, draft.botProfile)
        ? { scope: 'character', profile: draft.botProfile }
        : null;
    default:
      return null;
  }
}

/** Whether any field the sheet edits differs between `a` and `b`. */
export function settingsDraftChanged(a: SettingsWithBotProfile, b: SettingsWithBotProfile): boolean {
  return (
    SETTINGS_FIELDS.some((field) => a[field] !== b[field]) || characterChanged(a.botProfile, b.botProfile)
  );
}

/** The texts as Save stores them: a trimmed nickname ("user" when blank), a normalised handle, a trimmed character name. */
export function normalizeSettingsDraft(draft: SettingsWithBotProfile): SettingsWithBotProfile {
  return {
    ...draft,
    nickname: draft.nickname.trim() || 'user',
    userHandle: normalizeUserHandle(draft.userHandle),
    botProfile: { ...draft.botProfile, nickname: draft.botProfile.nickname.trim() },
  };
}

/**
 * The baseline after the host stored `request`. It also takes the normalised texts that Save wrote
 * into the draft, so a saved sheet compares clean even when the stored record held, say, a blank
 * nickname or an unnormalised handle outside the saved patch.
 */
export function baselineAfterSave(
  baseline: SettingsWithBotProfile,
  request: SettingsSaveRequest,
  savedProfile: BotProfile,
): SettingsWithBotProfile {
  const next =
    request.scope === 'character'
      ? { ...baseline, botProfile: savedProfile }
      : { ...baseline, ...request.patch };
  const normalized = normalizeSettingsDraft(next);
  // A character profile the host returned is kept exactly as returned.
  return request.scope === 'character' ? { ...normalized, botProfile: savedProfile } : normalized;
}
