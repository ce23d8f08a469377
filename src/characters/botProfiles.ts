/*
 * Converts backend bots and official characters into profiles, builds the request bodies that go
 * back, and keeps a map of profiles in account storage. A new official character becomes a draft
 * profile, then a create request, and the reply is merged over the draft. Syncing and persona
 * planning only compute results from what they are given, so the caller loads the map before and
 * stores the outcome after. Every change of the stored map passes through one queue, while plain
 * reads do not wait for it.
 */
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { createSerialQueue } from '@/core/async/serialQueue';
import { createAccountStorage } from '@/core/session/accountStorage';

import { createBot, getAllUserBots, type Bot, type BotCreateBody, type BotUpdateBody } from './botApi';
import { effectiveBotPersona, effectiveBotPersonaForTemplate } from './botPersona';
import {
  createClientBotId,
  isKivoClientBotId,
  type BotProfile,
  type BotProfileMap,
  type PersonaMode,
  type PersonaSnapshotUpdate,
} from './botProfile';
import type { RemoveConversation } from './characterConversations';
import type { OfficialCharacter } from './officialCharacters';
import type { Settings } from './settingsRecord';

/** The backend's bots of this app (client bot ids beginning "kivo:"). */
export async function getAllKivoBots(options: { withDeleted?: boolean } = {}): Promise<Bot[]> {
  return (await getAllUserBots(options)).filter((bot) => isKivoClientBotId(bot.clientBotId));
}

/**
 * A character made from a template builds on the official prompt; one without a template has only
 * the learner's text.
 */
function defaultPersonaMode(templateId: string): PersonaMode {
  return templateId !== '' ? 'append' : 'replace';
}

/** The profile of a backend bot; `local` fills what the bot does not carry. */
export function profileFromBot(bot: Bot, local?: BotProfile): BotProfile {
  // The client bot id is the key of the profile map, so a profile without one could not be filed.
  if (!bot.clientBotId) throw new Error(`Bot ${bot.id} is missing clientBotId`);
  // An empty template id on the bot also falls back to the local one, unlike the texts below,
  // where an empty value from the bot counts.
  const templateId = bot.templateId || local?.templateId || '';
  // Only a missing value falls through: '' from the bot stays '', while undefined takes the local
  // text, or '' when there is none.
  const text = (own: string | undefined, fallback: string | undefined) => own ?? fallback ?? '';
  const profile: BotProfile = {
    serverId: bot.id,
    clientBotId: bot.clientBotId,
    settingVersion: bot.settingVersion ?? '',
    templateId,
    nickname: text(bot.nickname, local?.nickname),
    greeting: text(bot.greeting, local?.greeting),
    avatar: text(bot.avatar, local?.avatar),
    persona: text(bot.persona, local?.persona),
    personaMode: bot.personaMode ?? local?.personaMode ?? defaultPersonaMode(templateId),
    customPersona: text(bot.customPersona, local?.customPersona),
    voiceId: text(bot.voiceId, local?.voiceId),
  };
  // The local pin is not consulted, so a pin that the backend no longer reports disappears from
  // the profile.
  if (bot.pinnedAt !== undefined) profile.pinnedAt = bot.pinnedAt;
  return profile;
}

/**
 * Builds a draft that is not on the backend yet, hence the empty server id and version. The avatar
 * stays empty, which stands for the official picture, and the persona starts as the bare prompt.
 */
export function botProfileFromCharacter(character: OfficialCharacter, clientBotId: string): BotProfile {
  const profile: BotProfile = {
    serverId: '',
    clientBotId,
    settingVersion: '',
    templateId: character.id,
    nickname: character.name,
    avatar: '',
    persona: character.prompt,
    personaMode: 'append',
    customPersona: '',
    voiceId: character.voiceId,
  };
  if (character.greeting !== undefined) profile.greeting = character.greeting;
  return profile;
}

/**
 * Blank optional fields are left out of the body: a greeting of two spaces is not sent at all. The
 * persona goes out as composed from prompt and additions, next to the raw additions, so the
 * learner's part can still be told apart.
 */
export function botRequestFromProfile(profile: BotProfile, avatar: string = profile.avatar): BotCreateBody {
  const greeting = profile.greeting?.trim() ?? '';
  const picture = avatar.trim();
  const persona = effectiveBotPersona(profile);
  const voiceId = profile.voiceId.trim();
  return {
    ...(profile.templateId !== '' ? { templateId: profile.templateId } : {}),
    clientBotId: profile.clientBotId,
    nickname: profile.nickname.trim(),
    ...(greeting !== '' ? { greeting } : {}),
    ...(picture !== '' ? { avatar: picture } : {}),
    ...(persona !== '' ? { persona } : {}),
    personaMode: profile.personaMode,
    customPersona: profile.customPersona,
    ...(voiceId !== '' ? { voiceId } : {}),
  };
}

/**
 * Unlike the create body, this one sends an empty voice id and persona, so clearing a voice
 * reaches the backend. A blank picture is left out and the request then says nothing about it.
 */
export function botUpdateFromProfile(profile: BotProfile, avatar: string = profile.avatar): BotUpdateBody {
  const picture = avatar.trim();
  return {
    nickname: profile.nickname.trim(),
    ...(picture !== '' ? { avatar: picture } : {}),
    persona: effectiveBotPersona(profile),
    personaMode: profile.personaMode,
    customPersona: profile.customPersona,
    voiceId: profile.voiceId.trim(),
  };
}

/** Makes the backend bot of an official character and returns its profile; nothing is stored. */
export async function createTemplateBotProfile(character: OfficialCharacter): Promise<BotProfile> {
  const profile = botProfileFromCharacter(character, createClientBotId());
  const picture = typeof character.avatar?.uri === 'string' ? character.avatar.uri.trim() : '';
  // Passing undefined makes the default parameter apply, which is the draft's empty avatar, so no
  // picture is sent.
  const body: BotCreateBody = botRequestFromProfile(profile, picture === '' ? undefined : picture);
  // Gender and tags have no place in a profile, so they are added from the character here.
  if (character.gender) body.gender = character.gender;
  if (character.greeting) body.greeting = character.greeting;
  if (character.tags.length > 0) body.tags = character.tags;
  if (character.voiceId) body.voiceId = character.voiceId;
  // The draft fills whatever the reply leaves out. The caller has to save the result.
  return profileFromBot(await createBot(body), profile);
}

/**
 * The order of the ids decides between several profiles of one template; ids without a profile are
 * skipped.
 */
export function findTemplateBotProfile(
  templateId: string,
  ids: readonly string[],
  profiles: Readonly<BotProfileMap>,
): BotProfile | undefined {
  // The learner's own characters all have an empty template id, so searching for '' would return
  // one of them.
  if (templateId === '') return undefined;
  for (const id of ids) {
    const profile = profiles[id];
    if (profile?.templateId === templateId) return profile;
  }
  return undefined;
}

// Stored profiles. Every change of the map reads and writes the whole entry, so changes run
// one at a time: a change that read the map while another was writing would lose it.

const profileMapChanges = createSerialQueue();

/**
 * Drops a record without a usable client bot id and fills the two persona fields when they are
 * missing. Other fields pass through as stored, without a check of their types.
 */
function readStoredProfile(value: unknown): BotProfile | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Partial<BotProfile>;
  if (typeof stored.clientBotId !== 'string' || stored.clientBotId === '') return null;
  return {
    ...stored,
    personaMode: stored.personaMode ?? defaultPersonaMode(stored.templateId ?? ''),
    customPersona: stored.customPersona ?? '',
  } as BotProfile;
}

/** The stored map; unreadable JSON reads as no profiles, a storage failure reaches the caller. */
export async function loadBotProfiles(): Promise<BotProfileMap> {
  // This read does not join the queue, so changes still waiting there are not in the result. Await
  // a change before loading to see it.
  const raw = await createAccountStorage().getItem(STORAGE_KEYS.BOT_PROFILES);
  return parseStoredProfiles(raw);
}

function parseStoredProfiles(raw: string | null): BotProfileMap {
  if (raw === null || raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return {};
  }
  const profiles: BotProfileMap = {};
  if (typeof parsed !== 'object' || parsed === null) return profiles;
  for (const value of Object.values(parsed)) {
    const profile = readStoredProfile(value);
    // The id inside the record decides, not the key it was stored under. When two records share an
    // id, the later one stays.
    if (profile) profiles[profile.clientBotId] = profile;
  }
  return profiles;
}

/**
 * Runs one read, change and write as a single queued job. A failing read rejects the returned
 * promise before anything is written.
 */
function changeStoredProfiles(change: (profiles: BotProfileMap) => BotProfileMap): Promise<void> {
  // The storage handle is made at the call, so a change requested in one session never lands in the next.
  const storage = createAccountStorage();
  return profileMapChanges.enqueue(async () => {
    const current = parseStoredProfiles(await storage.getItem(STORAGE_KEYS.BOT_PROFILES));
    await storage.setItem(STORAGE_KEYS.BOT_PROFILES, JSON.stringify(change(current)));
  });
}

export function saveBotProfile(profile: BotProfile): Promise<void> {
  return changeStoredProfiles((profiles) => ({ ...profiles, [profile.clientBotId]: profile }));
}

/**
 * Replaces the whole map, so a profile missing from the argument is removed, even one saved just
 * before.
 */
export function saveBotProfiles(profiles: BotProfileMap): Promise<void> {
  return changeStoredProfiles(() => profiles);
}

export function deleteBotProfile(clientBotId: string): Promise<void> {
  return changeStoredProfiles((profiles) => {
    // Deleting from a copy leaves the map that was read untouched; an unknown id simply writes the
    // same profiles again.
    const rest = { ...profiles };
    delete rest[clientBotId];
    return rest;
  });
}

export interface SyncBotProfilesInput {
  currentSettings: Pick<Settings, 'activeClientBotId'>;
  /**
   * This is the backend's bot id, whereas the settings hold a client bot id.
   */
  activeBotId: string | null | undefined;
  localProfiles: Readonly<BotProfileMap>;
  remoteBots: readonly Bot[];
}

export interface SyncBotProfilesResult {
  profiles: BotProfileMap;
  /**
   * Undefined only when the backend has no live bot of this app.
   */
  currentProfile: BotProfile | undefined;
  deletedClientBotIds: string[];
}

/** The profiles of the backend's live bots, the current one, and the client bot ids of deleted bots. */
export function syncBotProfiles({
  currentSettings,
  activeBotId,
  localProfiles,
  remoteBots,
}: SyncBotProfilesInput): SyncBotProfilesResult {
  const ours = remoteBots.filter((bot) => isKivoClientBotId(bot.clientBotId));
  const profiles: BotProfileMap = {};
  for (const bot of ours) {
    // The first live bot with a client bot id wins. A deleted one does not occupy the id, so a
    // live bot later in the list still gets its profile.
    if (bot.deleted || profiles[bot.clientBotId] !== undefined) continue;
    const local = localProfiles[bot.clientBotId];
    // Local values may fill gaps only when both sides describe the same settings. With "4" on the
    // bot and "3" on the device, a gap means empty, not the old text. A missing version counts as
    // ''.
    const sameVersion = local !== undefined && local.settingVersion === (bot.settingVersion ?? '');
    profiles[bot.clientBotId] = profileFromBot(bot, sameVersion ? local : undefined);
  }
  const list = Object.values(profiles);
  // Tries the active bot id, then the client bot id from the settings, then the first live bot.
  const currentProfile =
    (activeBotId ? list.find((profile) => profile.serverId === activeBotId) : undefined) ??
    profiles[currentSettings.activeClientBotId] ??
    list[0];
  const deletedClientBotIds = ours.filter((bot) => bot.deleted).map((bot) => bot.clientBotId);
  return { profiles, currentProfile, deletedClientBotIds };
}

export function planTemplatePersonaSnapshotUpdates(
  profiles: Readonly<BotProfileMap>,
  characters: readonly OfficialCharacter[],
): PersonaSnapshotUpdate[] {
  const byId = new Map(characters.map((character) => [character.id, character]));
  const updates: PersonaSnapshotUpdate[] = [];
  for (const profile of Object.values(profiles)) {
    // Without a server id there is nothing to update, and a persona in replace mode does not
    // depend on the official prompt.
    if (!profile.serverId || !profile.templateId || profile.personaMode !== 'append') continue;
    const character = byId.get(profile.templateId);
    if (!character || character.status === 'DRAFT') continue;
    const nextPersona = effectiveBotPersonaForTemplate(profile, character.prompt);
    // Comparing the fully composed text makes the plan settle: once the new persona is stored in
    // the profile, the next run lists nothing for it.
    if (nextPersona === profile.persona) continue;
    updates.push({
      serverId: profile.serverId,
      clientBotId: profile.clientBotId,
      previousPersona: profile.persona,
      nextPersona,
    });
  }
  return updates;
}

/**
 * Deletes the stored profile and the local conversation of a character; the conversation goes
 * through `removeConversation`, handed in by the caller that knows the chat.
 */
export async function removeLocalBotData(
  clientBotId: string,
  removeConversation: RemoveConversation,
): Promise<void> {
  // Both removals start together. If one fails the caller gets the error, but the other is not
  // stopped.
  await Promise.all([deleteBotProfile(clientBotId), removeConversation(clientBotId)]);
}
