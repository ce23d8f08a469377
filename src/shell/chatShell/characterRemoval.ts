import type { BotProfile } from '@/characters/botProfile';
import { removeLocalBotData } from '@/characters/botProfiles';
import { saveActiveBotId } from '@/characters/learnerSettingsApi';
import type { Settings } from '@/characters/settingsRecord';
import { BackendApiError } from '@/core/api/backendApiError';
import { translate } from '@/i18n/translate';
import { showToast } from '@/platform/toast';
import { chatCharacterConversations } from '@/shell/characterConversations';

import type { ShellActionContext } from './shellActionContext';

/** A backend answer meaning the character no longer exists there: deleted on another device. */
export function isDeletedBotError(error: unknown): boolean {
  return error instanceof BackendApiError && (error.status === 404 || error.status === 410);
}

/**
 * Removes a character from this device. For the active one the first remaining character takes
 * its place (none: the picker opens without a close control). The successor is saved on the
 * server and in the settings before the stored profile and the conversation are deleted, so a
 * removal that fails on the way loses nothing. True when removed, false when refused.
 */
export async function removeCharacterLocally(ctx: ShellActionContext, profile: BotProfile): Promise<boolean> {
  const clientBotId = profile.clientBotId;
  if (!clientBotId || ctx.removingClientBotIds.has(clientBotId)) return false;
  if (!ctx.latest.botProfiles[clientBotId]) return false;
  ctx.removingClientBotIds.add(clientBotId);
  try {
    const settings = ctx.latest.settings;
    const wasActive = settings.activeClientBotId === clientBotId;
    const successor = wasActive
      ? Object.values(ctx.latest.botProfiles).find((candidate) => candidate.clientBotId !== clientBotId)
      : undefined;
    const next: Settings = wasActive
      ? { ...settings, activeClientBotId: successor?.clientBotId ?? '' }
      : settings;

    if (wasActive) {
      await saveActiveBotId(successor?.serverId || null);
      if (!ctx.isSessionCurrent()) return false;
      await ctx.onSettingsChange(next);
      if (!ctx.isSessionCurrent()) return false;
    }
    await removeLocalBotData(clientBotId, chatCharacterConversations.remove);
    if (!ctx.isSessionCurrent()) return false;

    ctx.updateBotProfiles((profiles) => {
      const rest = { ...profiles };
      delete rest[clientBotId];
      return rest;
    });
    ctx.updateDraft(clientBotId, '');
    if (!wasActive) return true;

    ctx.adoptSettings({ ...ctx.latest.settings, activeClientBotId: next.activeClientBotId });
    ctx.ui.closeSettings();
    ctx.ui.setCreateCustomCharacter(false);
    if (!successor) {
      ctx.ui.closeChatList();
      ctx.ui.showPicker();
    }
    return true;
  } finally {
    ctx.removingClientBotIds.delete(clientBotId);
  }
}

/** Tells the learner once per character that it was deleted on another device. */
export function notifyCharacterDeleted(ctx: ShellActionContext, profile: BotProfile): void {
  const noticeId = profile.serverId || profile.clientBotId;
  if (ctx.deletedNoticeIds.has(noticeId)) return;
  ctx.deletedNoticeIds.add(noticeId);
  showToast({
    kind: 'info',
    title: translate('settings.characterDeletedTitle'),
    message: translate('settings.characterDeletedBody'),
  });
}
