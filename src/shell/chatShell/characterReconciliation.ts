import { getBot, updateBot } from '@/characters/botApi';
import type { BotProfile } from '@/characters/botProfile';
import { planTemplatePersonaSnapshotUpdates, profileFromBot, saveBotProfile } from '@/characters/botProfiles';
import type { OfficialCharacter } from '@/characters/officialCharacters';

import { isDeletedBotError, notifyCharacterDeleted, removeCharacterLocally } from './characterRemoval';
import type { ShellActionContext } from './shellActionContext';

function storeProfile(ctx: ShellActionContext, profile: BotProfile): Promise<void> {
  ctx.updateBotProfiles((profiles) => ({ ...profiles, [profile.clientBotId]: profile }));
  return saveBotProfile(profile);
}

/**
 * Reads the active character's server record: a newer setting version replaces the local
 * profile; a 404 or 410 means it was deleted on another device, so it is removed here and the
 * learner told once. Every other failure is ignored; a failed removal is not shown.
 */
export async function refreshActiveCharacter(ctx: ShellActionContext, profile: BotProfile): Promise<void> {
  if (!profile.serverId) return;
  try {
    const bot = await getBot(profile.serverId);
    if (!ctx.isSessionCurrent()) return;
    const server = profileFromBot(bot);
    if (server.settingVersion === profile.settingVersion) return;
    if (ctx.latest.settings.activeClientBotId !== profile.clientBotId) return;
    await storeProfile(ctx, server);
  } catch (error) {
    if (!ctx.isSessionCurrent() || !isDeletedBotError(error)) return;
    try {
      if (await removeCharacterLocally(ctx, profile)) notifyCharacterDeleted(ctx, profile);
    } catch {
      // The character stays listed; the next refresh tries again.
    }
  }
}

/**
 * Sends the persona composed from the official character's current prompt for each profile
 * made from it whose stored persona differs; one request per character at a time. A reply that
 * comes after the learner changed the persona is dropped; failures are ignored.
 */
export function syncPersonaSnapshots(
  ctx: ShellActionContext,
  characters: readonly OfficialCharacter[],
): Promise<void> {
  const updates = planTemplatePersonaSnapshotUpdates(ctx.latest.botProfiles, characters).filter(
    (update) => !ctx.personaSyncClientBotIds.has(update.clientBotId),
  );
  return Promise.all(
    updates.map(async ({ serverId, clientBotId, previousPersona, nextPersona }) => {
      ctx.personaSyncClientBotIds.add(clientBotId);
      try {
        const bot = await updateBot(serverId, { persona: nextPersona });
        if (!ctx.isSessionCurrent()) return;
        const current = ctx.latest.botProfiles[clientBotId];
        if (!current || current.persona !== previousPersona) return;
        await storeProfile(ctx, {
          ...current,
          persona: bot.persona ?? nextPersona,
          settingVersion: bot.settingVersion ?? current.settingVersion,
        });
      } catch {
        // The stored persona stays; the next catalogue change plans it again.
      } finally {
        ctx.personaSyncClientBotIds.delete(clientBotId);
      }
    }),
  ).then(() => undefined);
}
