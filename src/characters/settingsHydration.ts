import { StaleSessionError } from '@/core/session/sessionGeneration';

import type { BotProfile, BotProfileMap } from './botProfile';
import {
  getAllKivoBots,
  loadBotProfiles,
  removeLocalBotData,
  saveBotProfiles,
  syncBotProfiles,
} from './botProfiles';
import type { RemoveConversation } from './characterConversations';
import { hydrateLearnerSettings, saveActiveBotId } from './learnerSettingsApi';
import { defaultSettings, loadSettings, saveSettings, type Settings } from './settingsRecord';

export interface HydratedSettingsState {
  settings: Settings;
  botProfiles: BotProfileMap;
  needsCharacter: boolean;
}

/** Thrown inside a run that a later run, an unmount or a session change has superseded. */
class SupersededRun extends Error {
  constructor() {
    super('Settings hydration was superseded');
    this.name = 'SupersededRun';
  }
}

function isStale(result: PromiseSettledResult<unknown>): boolean {
  return result.status === 'rejected' && result.reason instanceof StaleSessionError;
}

async function ignoringFailures(work: Promise<unknown>[]): Promise<void> {
  await Promise.all(work).catch(() => undefined);
}

/**
 * Loads the device's settings record and profiles, reconciles them with the backend's
 * learner settings and bots, stores the result and returns what to publish; null when the
 * run was superseded (`isCurrent` turned false) or the session changed.
 *
 * What could not be read from the device is never written back: a record or a profile map
 * whose read failed stays as it is on the device, and only the published state falls back.
 * The conversations of characters deleted on the backend go through `removeConversation`.
 */
export async function hydrateSettingsState(
  isCurrent: () => boolean,
  removeConversation: RemoveConversation,
): Promise<HydratedSettingsState | null> {
  const step = () => {
    if (!isCurrent()) throw new SupersededRun();
  };
  try {
    step();
    const [storedSettings, storedProfiles] = await Promise.allSettled([loadSettings(), loadBotProfiles()]);
    if (isStale(storedSettings) || isStale(storedProfiles)) return null;
    step();
    const settingsRead = storedSettings.status === 'fulfilled';
    const profilesRead = storedProfiles.status === 'fulfilled';
    const record: Settings = settingsRead ? { ...storedSettings.value } : { ...defaultSettings };
    let profiles: BotProfileMap = profilesRead ? storedProfiles.value : {};

    const localActive: BotProfile | undefined = profiles[record.activeClientBotId];
    const [hydration, bots] = await Promise.allSettled([
      hydrateLearnerSettings(record, localActive?.serverId || null),
      getAllKivoBots({ withDeleted: true }),
    ]);
    if (isStale(hydration) || isStale(bots)) return null;
    step();

    const activeBotId =
      (hydration.status === 'fulfilled' ? hydration.value.activeBotId : null) ??
      (localActive?.serverId || null);
    if (hydration.status === 'fulfilled') {
      const { pair, helper, ttsSpeed, conversationPreference } = hydration.value;
      Object.assign(record, { pair, helper, ttsSpeed, conversationPreference });
    }

    const stored = Object.values(profiles);
    let current: BotProfile | undefined =
      (activeBotId ? stored.find((profile) => profile.serverId === activeBotId) : undefined) ??
      profiles[record.activeClientBotId] ??
      stored[0];
    let deletedClientBotIds: string[] = [];
    if (bots.status === 'fulfilled') {
      const synced = syncBotProfiles({
        currentSettings: record,
        activeBotId,
        localProfiles: profiles,
        remoteBots: bots.value,
      });
      profiles = synced.profiles;
      current = synced.currentProfile;
      deletedClientBotIds = synced.deletedClientBotIds;
    }
    record.activeClientBotId = current?.clientBotId ?? '';

    step();
    await ignoringFailures(deletedClientBotIds.map((id) => removeLocalBotData(id, removeConversation)));
    step();

    const currentServerId = current?.serverId || null;
    if (hydration.status === 'fulfilled' && bots.status === 'fulfilled' && currentServerId !== activeBotId) {
      await saveActiveBotId(currentServerId).catch(() => undefined);
      step();
    }

    await ignoringFailures([
      ...(settingsRead ? [saveSettings(record)] : []),
      ...(profilesRead ? [saveBotProfiles(profiles)] : []),
    ]);
    step();
    return { settings: record, botProfiles: profiles, needsCharacter: current === undefined };
  } catch (error) {
    if (error instanceof SupersededRun || error instanceof StaleSessionError) return null;
    throw error;
  }
}
