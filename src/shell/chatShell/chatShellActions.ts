/*
 * Carries out what the learner does in the chat shell: switching, pinning, adding, editing and
 * deleting characters, removing saved items and saving settings. The handlers keep no state
 * between calls. They read `ctx.latest`, ask the server, update what is shown through
 * `adoptSettings` and `updateBotProfiles`, and hand settings on through `onSettingsChange`. The
 * order of those last steps matters: `addCharacter` and `saveCharacter` wait for
 * `onSettingsChange` before adopting, so a failure there leaves the former character active, while
 * `selectBotAndPersist` adopts first and lets the switch stand.
 */
import {
  USER_HANDLE_MAX_BODY_LENGTH,
  USER_NICKNAME_MAX_LENGTH,
  USER_TAGLINE_MAX_LENGTH,
} from '@/auth/userFieldLimits';
import type { UserProfilePatch } from '@/auth/userProfileApi';
import { uploadUserAvatar } from '@/characters/avatarUpload';
import { createBot, deleteBot, pinBot, unpinBot, updateBot } from '@/characters/botApi';
import type { BotProfile } from '@/characters/botProfile';
import {
  botRequestFromProfile,
  botUpdateFromProfile,
  createTemplateBotProfile,
  findTemplateBotProfile,
  profileFromBot,
  saveBotProfile,
} from '@/characters/botProfiles';
import {
  reviewCharacterProfileText,
  reviewConversationPreferenceText,
  reviewUserProfileText,
} from '@/characters/characterReview';
import {
  saveActiveBotId,
  saveConversationPreference,
  saveLearningSettings,
} from '@/characters/learnerSettingsApi';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import type { Settings } from '@/characters/settingsRecord';
import { isValidUserHandle } from '@/characters/userHandle';
import { initializeChatGreeting } from '@/chat/greeting/conversationGreeting';
import { trackChatMessageSavedClick, trackRoleSwitchClick } from '@/core/analytics/chatTrackers';
import { trackDiscussionSavedClick } from '@/core/analytics/discussionTrackers';
import { translate } from '@/i18n/translate';
import { showToast } from '@/platform/toast';
import { deleteLocalAvatar } from '@/shell/avatar/avatarFiles';
import type { SavedItem } from '@/shell/saved/savedItem';

import { refreshActiveCharacter } from './characterReconciliation';
import { isDeletedBotError, notifyCharacterDeleted, removeCharacterLocally } from './characterRemoval';
import type { SettingsSaveRequest } from './settingsSaveRequest';
import type { ShellActionContext } from './shellActionContext';

// The shell's handlers. Each checks the session after every wait and stops silently when it
// changed. A failure that a caller shows carries a translated message.

function messageOf(error: unknown, fallback: string): string {
  // An error with a blank message counts as having none, so the learner gets the fallback and not
  // an empty toast.
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

/**
 * Changes the profiles in memory only; callers store the profile separately with `saveBotProfile`.
 * An entry with the same client id is replaced.
 */
function withProfile(ctx: ShellActionContext, profile: BotProfile): void {
  ctx.updateBotProfiles((profiles) => ({ ...profiles, [profile.clientBotId]: profile }));
}

/** The chat list's choice: the server learns the active character first, then the shell switches. */
export async function selectBotAndPersist(ctx: ShellActionContext, clientBotId: string): Promise<void> {
  if (clientBotId === ctx.latest.settings.activeClientBotId) {
    const active = ctx.latest.botProfiles[clientBotId];
    // Choosing the character that is already active saves nothing but still looks for a newer
    // server version. It is not awaited, so the list closes at once, and `refreshActiveCharacter`
    // swallows its own failures.
    if (active) void refreshActiveCharacter(ctx, active);
    ctx.ui.closeChatList();
    return;
  }
  const profile = ctx.latest.botProfiles[clientBotId];
  if (!profile) return;
  try {
    // Nothing local has changed yet, so a failure needs only the toast and the list stays open. A
    // profile without a server id is sent as null.
    await saveActiveBotId(profile.serverId || null);
  } catch (error) {
    if (!ctx.isSessionCurrent()) return;
    showToast({ kind: 'error', title: messageOf(error, translate('settings.saveFailed')) });
    return;
  }
  if (!ctx.isSessionCurrent()) return;
  // Built from `ctx.latest` after the wait, so that settings changed while the request ran are not
  // overwritten with older values.
  const next: Settings = { ...ctx.latest.settings, activeClientBotId: clientBotId };
  ctx.adoptSettings(next);
  // A failure here is dropped: the server and the shell already have the new character, so the
  // switch stands.
  await ctx.onSettingsChange(next).catch(() => undefined);
  if (!ctx.isSessionCurrent()) return;
  ctx.ui.closeChatList();
  // Has to come after `adoptSettings`, since the refresh stores a newer version only while the
  // profile's id is the active one.
  await refreshActiveCharacter(ctx, profile);
}

/** Pins or unpins at once, on the server and in the profile; rolled back with a toast on failure. */
export async function toggleCharacterPin(ctx: ShellActionContext, clientBotId: string): Promise<void> {
  const profile = ctx.latest.botProfiles[clientBotId];
  // Pinning exists only for characters known to the server. The set keeps a second tap from
  // sending the opposite request while the first is still running.
  if (!profile?.serverId || ctx.pinningClientBotIds.has(clientBotId)) return;
  const wasPinned = Boolean(profile.pinnedAt);
  // Edits the profile as it is at the time of the call, not the one captured above, so other
  // changes made during the request survive a rollback. A character removed in the meantime is not
  // brought back. Undefined deletes the key, leaving an unpinned profile without `pinnedAt`.
  const setPinnedAt = (pinnedAt: string | undefined) => {
    ctx.updateBotProfiles((profiles) => {
      const current = profiles[clientBotId];
      if (!current) return profiles;
      const next = { ...current };
      if (pinnedAt === undefined) delete next.pinnedAt;
      else next.pinnedAt = pinnedAt;
      return { ...profiles, [clientBotId]: next };
    });
  };
  ctx.ui.setPinning(clientBotId, true);
  // Shown before the server answers, with the device's clock as the pin time; of the reply only
  // `success` is read.
  setPinnedAt(wasPinned ? undefined : new Date().toISOString());
  try {
    const reply = wasPinned ? await unpinBot(profile.serverId) : await pinBot(profile.serverId);
    if (!ctx.isSessionCurrent()) return;
    // Thrown inside the `try` so that a reply without success takes the same path as a failed
    // request: rollback, then toast.
    if (!reply.success) throw new Error(translate('chatMenu.pinFailedBody'));
    // Read again after the wait, because the profile captured at the start lacks the new pin
    // state.
    const stored = ctx.latest.botProfiles[clientBotId];
    if (stored) await saveBotProfile(stored);
  } catch (error) {
    if (!ctx.isSessionCurrent()) return;
    // Puts back the exact former value: undefined if it was not pinned, or the old time, not a new
    // one, if it was.
    setPinnedAt(profile.pinnedAt);
    showToast({
      kind: 'error',
      title: translate('chatMenu.pinFailedTitle'),
      message: messageOf(error, translate('chatMenu.pinFailedBody')),
    });
  } finally {
    // Runs after the early returns as well. When the session has changed, the pin state now on
    // screen belongs to another session and is left alone.
    if (ctx.isSessionCurrent()) ctx.ui.setPinning(clientBotId, false);
  }
}

/**
 * Deletes a character on the server, then on this device. Refused while it replies; a server
 * that no longer knows it (404, 410) counts as deleted.
 */
export async function deleteCharacter(ctx: ShellActionContext, clientBotId: string): Promise<void> {
  const profile = ctx.latest.botProfiles[clientBotId];
  if (!profile) return;
  // Asked before the first request, so a refusal leaves both the server and the device as they
  // were.
  if (ctx.generatingClientBotIds().has(clientBotId))
    throw new Error(translate('chatMenu.deleteGeneratingBody'));
  // A character without a server id has nothing to delete there and goes straight to the local
  // removal.
  if (profile.serverId) {
    try {
      const reply = await deleteBot(profile.serverId);
      if (!ctx.isSessionCurrent()) return;
      // This is a plain `Error`, which `isDeletedBotError` does not accept, so the `catch` below
      // passes it on to the caller.
      if (!reply.success) throw new Error(translate('chatMenu.deleteFailedBody'));
    } catch (error) {
      if (!ctx.isSessionCurrent()) return;
      // A 404 or 410 falls through to the local removal; after another error the character's local
      // data is still complete.
      if (!isDeletedBotError(error)) throw error;
    }
  }
  await removeCharacterLocally(ctx, profile);
}

/**
 * A nickname of only spaces is reported under the fallback name, and an empty template id is left
 * out of the event.
 */
function logRoleSwitch(
  profile: BotProfile,
  fallbackName: string,
  templateId: string,
  page: 'DISCOVER_CHARACTER_LIST' | 'CREATE_CHAT_CHARACTER',
): void {
  trackRoleSwitchClick({
    currentPage: page,
    roleId: profile.serverId,
    roleName: profile.nickname.trim() || fallbackName,
    ...(templateId ? { templateId } : {}),
  });
}

function openChatWith(ctx: ShellActionContext): void {
  ctx.ui.setDestination('chat');
  ctx.ui.hidePicker();
  ctx.ui.closeChatList();
}

/** The picker inside the shell: re-activates the character's profile, or creates one on the server. */
export async function addCharacter(ctx: ShellActionContext, character: OfficialCharacter): Promise<void> {
  if (!ctx.authUid()) return;
  // Looks for a profile already made from this official character, so that picking it twice does
  // not create a second one.
  const existing = findTemplateBotProfile(
    character.id,
    Object.keys(ctx.latest.botProfiles),
    ctx.latest.botProfiles,
  );
  if (existing) {
    // No `catch` here: a failure reaches the caller before anything local has changed.
    await saveActiveBotId(existing.serverId || null);
    if (!ctx.isSessionCurrent()) return;
    const next: Settings = { ...ctx.latest.settings, activeClientBotId: existing.clientBotId };
    await ctx.onSettingsChange(next);
    if (!ctx.isSessionCurrent()) return;
    ctx.adoptSettings(next);
    openChatWith(ctx);
    logRoleSwitch(existing, character.name, character.id, 'DISCOVER_CHARACTER_LIST');
    return;
  }
  const profile = await createTemplateBotProfile(character);
  if (!ctx.isSessionCurrent()) return;
  const next: Settings = { ...ctx.latest.settings, activeClientBotId: profile.clientBotId };
  // None of the three uses another's result, so they run together. If one fails, the settings are
  // not touched and the former character stays active.
  await Promise.all([
    saveBotProfile(profile),
    initializeChatGreeting(next, profile),
    saveActiveBotId(profile.serverId || null),
  ]);
  if (!ctx.isSessionCurrent()) return;
  await ctx.onSettingsChange(next);
  if (!ctx.isSessionCurrent()) return;
  ctx.adoptSettings(next);
  // No wait separates this from `adoptSettings`, so no other handler can run while the active id
  // points to a profile that is not yet in the map.
  withProfile(ctx, profile);
  openChatWith(ctx);
  logRoleSwitch(profile, character.name, character.id, 'DISCOVER_CHARACTER_LIST');
}

/** The saved drawer's removal; the saved list itself rolls back a failure. */
export async function handleRemoveSavedItem(
  ctx: ShellActionContext,
  remove: (item: SavedItem) => Promise<void>,
  item: SavedItem,
): Promise<void> {
  try {
    await remove(item);
  } catch {
    return;
  }
  if (!ctx.isSessionCurrent()) return;
  // The same message or post may also be marked as saved outside the drawer, so its mark is
  // cleared there too. The click is tracked only once the removal has succeeded.
  if (item.itemType === 'chat') {
    ctx.applyMessageSavedState(item.clientMessageId, false);
    trackChatMessageSavedClick({ messageId: item.clientMessageId, saved: false });
  } else {
    ctx.applyPostSavedState(item.postId, false);
    trackDiscussionSavedClick({ postId: item.postId, saved: false });
  }
}

/**
 * An avatar can be neither local nor public, such as an empty string; it is then neither uploaded
 * nor sent to the server's profile.
 */
const isLocalAvatar = (uri: string) => uri.startsWith('file:');
const isPublicAvatar = (uri: string) => uri.startsWith('http://') || uri.startsWith('https://');

/** The settings sheet's profile page: checked, reviewed, the avatar uploaded, then saved on both sides. */
export async function saveProfileSettings(
  ctx: ShellActionContext,
  patch: Partial<Pick<Settings, 'nickname' | 'userHandle' | 'avatar' | 'tagline'>>,
): Promise<void> {
  const previous = ctx.latest.settings;
  const merged: Settings = { ...previous, ...patch };
  // Tests for the key, not its value: a patch with an empty tagline clears the tagline, while a
  // patch without the key leaves it alone.
  const has = (field: keyof typeof patch) => Object.prototype.hasOwnProperty.call(patch, field);
  const oldLocalAvatar = isLocalAvatar(previous.avatar) ? previous.avatar : '';
  const newLocalAvatar = has('avatar') && isLocalAvatar(merged.avatar) ? merged.avatar : '';

  // The trimmed name, or 'user' for a blank one, is what is measured, reviewed and sent to the
  // server's profile.
  const nickname = merged.nickname.trim() || 'user';
  if (nickname.length > USER_NICKNAME_MAX_LENGTH)
    throw new Error(translate('account.nicknameTooLong', { max: USER_NICKNAME_MAX_LENGTH }));
  if (merged.tagline.length > USER_TAGLINE_MAX_LENGTH)
    throw new Error(translate('account.taglineTooLong', { max: USER_TAGLINE_MAX_LENGTH }));
  // These checks look at the merged settings, so a field that is not in the patch can also refuse
  // the save.
  if (!isValidUserHandle(merged.userHandle))
    throw new Error(translate('account.userHandleInvalid', { max: USER_HANDLE_MAX_BODY_LENGTH }));

  // The two flags limit the review to what the patch touches: changing only the avatar asks for
  // neither the identity nor the tagline.
  const approved = await reviewUserProfileText({
    nickname,
    userHandle: merged.userHandle,
    tagline: merged.tagline,
    reviewIdentity: has('nickname') || has('userHandle'),
    reviewTagline: has('tagline'),
  });
  if (!ctx.isSessionCurrent()) return;
  if (!approved) throw new Error(translate('account.profileTextRejected'));

  const appId = ctx.authProfile()?.appId;
  let uploaded = false;
  // Without an app id nothing is uploaded: the avatar stays a `file:` address, which
  // `isPublicAvatar` keeps out of the profile patch below.
  if (newLocalAvatar && appId) {
    merged.avatar = await uploadUserAvatar(newLocalAvatar, appId);
    if (!ctx.isSessionCurrent()) return;
    uploaded = true;
  }

  ctx.adoptSettings(merged);

  const userProfile = ctx.authProfile();
  if (userProfile) {
    // Holds just the fields that differ from the server's profile, with a missing one counted as
    // empty. Typing ' Mina ' when the server has 'Mina' adds nothing, and an empty patch sends no
    // request.
    const profilePatch: UserProfilePatch = {};
    if (has('nickname') && nickname !== (userProfile.nickname ?? '')) profilePatch.nickname = nickname;
    if (has('userHandle') && merged.userHandle !== (userProfile.userHandle ?? ''))
      profilePatch.userHandle = merged.userHandle;
    if (has('tagline') && merged.tagline !== (userProfile.tagline ?? ''))
      profilePatch.tagline = merged.tagline;
    if (has('avatar') && isPublicAvatar(merged.avatar) && merged.avatar !== (userProfile.avatar ?? ''))
      profilePatch.avatar = merged.avatar;
    if (Object.keys(profilePatch).length > 0) {
      await ctx.onProfileChange(profilePatch);
      if (!ctx.isSessionCurrent()) return;
    }
  }
  await ctx.onSettingsChange(merged);

  // Files are deleted last, since a save that fails earlier may still need them.
  if (uploaded) await deleteLocalAvatar(newLocalAvatar);
  // If `file:a` is replaced by `file:b` and that is uploaded, both files go. If the avatar was not
  // part of the patch, `merged.avatar` is still `file:a` and the file is kept.
  if (oldLocalAvatar && oldLocalAvatar !== newLocalAvatar && oldLocalAvatar !== merged.avatar)
    await deleteLocalAvatar(oldLocalAvatar);
}

/** Saves a character from the settings sheet and makes it the active one. */
async function saveCharacter(ctx: ShellActionContext, edited: BotProfile): Promise<BotProfile | undefined> {
  if (!ctx.authUid()) throw new Error(translate('ai.loginRequired'));
  const review = await reviewCharacterProfileText(edited);
  if (!ctx.isSessionCurrent()) return undefined;
  if (!review.approved)
    throw new Error(
      translate(
        review.reason === 'nickname' ? 'settings.characterNameRejected' : 'settings.characterContentRejected',
      ),
    );
  // From here on the profile returned by the review is used, not the one the learner submitted.
  const profile = review.profile;
  // An empty server id means the character is new; this decides the request, the greeting and the
  // tracking below.
  const created = !profile.serverId;
  let reply;
  try {
    reply = created
      ? await createBot(botRequestFromProfile(profile))
      : await updateBot(profile.serverId, botUpdateFromProfile(profile));
  } catch (error) {
    if (!ctx.isSessionCurrent()) return undefined;
    // A bot deleted on another device cannot be updated, so the edit is dropped with the local
    // character. The undefined result tells the caller that no profile was saved.
    if (!isDeletedBotError(error)) throw error;
    await removeCharacterLocally(ctx, profile);
    notifyCharacterDeleted(ctx, profile);
    return undefined;
  }
  if (!ctx.isSessionCurrent()) return undefined;
  const fromServer = profileFromBot(reply, profile);
  // A reply without an avatar must not wipe the one the learner sees, so the reviewed profile's
  // avatar is kept.
  const stored: BotProfile = fromServer.avatar ? fromServer : { ...fromServer, avatar: profile.avatar };
  const next: Settings = { ...ctx.latest.settings, activeClientBotId: stored.clientBotId };
  // The greeting is started only for a new character; an edited one already has its conversation.
  await Promise.all([
    saveBotProfile(stored),
    saveActiveBotId(stored.serverId || null),
    ...(created ? [initializeChatGreeting(next, stored)] : []),
  ]);
  if (!ctx.isSessionCurrent()) return undefined;
  await ctx.onSettingsChange(next);
  if (!ctx.isSessionCurrent()) return undefined;
  ctx.adoptSettings(next);
  withProfile(ctx, stored);
  ctx.ui.setCreateCustomCharacter(false);
  // Editing is not counted as a role switch, even though it makes the character active.
  if (created)
    logRoleSwitch(stored, translate('characterPicker.custom'), stored.templateId, 'CREATE_CHAT_CHARACTER');
  return stored;
}

/** Every save of the settings sheet, by its scope: the server accepts the change before the shell shows it. */
export async function handleSettingsChange(
  ctx: ShellActionContext,
  request: SettingsSaveRequest,
): Promise<BotProfile | undefined> {
  // Only the character scope can return a profile; the other scopes return undefined even when
  // they succeed.
  switch (request.scope) {
    case 'learning': {
      const merged: Settings = { ...ctx.latest.settings, ...request.patch };
      const stored = await saveLearningSettings(merged);
      if (!ctx.isSessionCurrent()) return undefined;
      // Fields in the server's reply win over the learner's patch, and settings the reply does not
      // mention keep their merged values.
      const next: Settings = { ...merged, ...stored };
      ctx.adoptSettings(next);
      await ctx.onSettingsChange(next);
      return undefined;
    }
    case 'conversationPreference': {
      const merged: Settings = { ...ctx.latest.settings, ...request.patch };
      // Reviewed before it is sent, so a rejected text is neither saved on the server nor adopted
      // here.
      const approved = await reviewConversationPreferenceText(merged.conversationPreference);
      if (!ctx.isSessionCurrent()) return undefined;
      if (!approved) throw new Error(translate('settings.conversationPreferenceRejected'));
      const conversationPreference = await saveConversationPreference(merged.conversationPreference);
      if (!ctx.isSessionCurrent()) return undefined;
      // Keeps the text the server returned, not the one typed, so both sides hold the same value.
      const next: Settings = { ...merged, conversationPreference };
      ctx.adoptSettings(next);
      await ctx.onSettingsChange(next);
      return undefined;
    }
    case 'profile':
      await saveProfileSettings(ctx, request.patch);
      return undefined;
    case 'character':
      return saveCharacter(ctx, request.profile);
  }
}
