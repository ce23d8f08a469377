/*
 * Reads and writes the learner settings kept on the backend and translates between their shape and
 * the one the device stores. Replies pass through the zod schemas and parseSettings, so callers
 * see checked values with a normalized speech speed. Hydration reads first, then patches in
 * missing parts from the device and builds its result from the latest reply. The save functions
 * send one field each and return what the backend confirmed, throwing the save-failed text when
 * the reply does not bear it out.
 */
import { z } from 'zod';

import { apiRequest } from '@/core/api/apiRequest';
import { checkedRecord } from '@/core/records/checkedRecords';
import { translate } from '@/i18n/translate';

import {
  learningLanguageConfig,
  normalizeMiniMaxTtsSpeed,
  pairLabels,
  PAIR_SEPARATOR,
  type AuxiliaryLanguage,
  type LearningLanguageConfig,
  type Settings,
} from './settingsRecord';

/** The learning part of the backend's learner settings. */
export interface AccountLearningSettings extends LearningLanguageConfig {
  ttsSpeed: number;
}

export interface LearnerSettings {
  conversationPreference: string;
  learningSettings?: AccountLearningSettings;
  activeBotId?: string | null;
}

export type LearnerSettingsPatch = Partial<LearnerSettings>;

export type LocalLearningSettings = Pick<Settings, 'pair' | 'helper' | 'ttsSpeed'>;

/**
 * Only explanationLanguage has no fallback: an unknown value there fails the whole object, and the
 * schema below then treats learningSettings as absent. An unknown target becomes 'ko' and an
 * unknown auxiliary language null.
 */
const learningSettingsSchema = z.object({
  explanationLanguage: z.enum(['zh', 'en', 'ko']),
  targetLanguage: z.enum(['en', 'ko']).catch('ko'),
  auxiliaryLanguage: z.enum(['zh', 'en', 'ko']).nullable().optional().catch(null),
  ttsSpeed: z.unknown(),
});

const learnerSettingsSchema = z.object({
  conversationPreference: z.string().catch(''),
  learningSettings: learningSettingsSchema.optional().catch(undefined),
  activeBotId: z.string().nullable().optional().catch(undefined),
});

/**
 * A settings value that is not an object ends up undefined, like a missing one. The read takes
 * that as "nothing stored yet", the update as a failed save.
 */
const replySchema = z.looseObject({ settings: learnerSettingsSchema.nullable().optional().catch(undefined) });

function parseSettings(settings: z.infer<typeof learnerSettingsSchema>): LearnerSettings {
  const parsed: LearnerSettings = { conversationPreference: settings.conversationPreference };
  if (settings.learningSettings) {
    const learning = settings.learningSettings;
    parsed.learningSettings = {
      explanationLanguage: learning.explanationLanguage,
      targetLanguage: learning.targetLanguage,
      auxiliaryLanguage: learning.auxiliaryLanguage ?? null,
      ttsSpeed: normalizeMiniMaxTtsSpeed(learning.ttsSpeed),
    };
  }
  // Null is copied and undefined leaves the key out, so an id the backend cleared stays distinct
  // from one it did not send.
  if (settings.activeBotId !== undefined) parsed.activeBotId = settings.activeBotId;
  return parsed;
}

const saveFailed = () => translate('settings.saveFailed');

function checkedReply(reply: unknown, operation: string) {
  return checkedRecord(replySchema, reply, saveFailed, { module: 'characters', operation });
}

export async function getLearnerSettings(): Promise<LearnerSettings | undefined> {
  const reply = checkedReply(
    await apiRequest('/v1/kivo/settings', { fallbackMessage: saveFailed }),
    'read learner settings',
  );
  return reply.settings ? parseSettings(reply.settings) : undefined;
}

export async function updateLearnerSettings(body: LearnerSettingsPatch): Promise<LearnerSettings> {
  const reply = checkedReply(
    await apiRequest('/v1/kivo/settings', { method: 'PATCH', body, fallbackMessage: saveFailed }),
    'save learner settings',
  );
  if (!reply.settings) throw new Error(translate('settings.saveFailed'));
  return parseSettings(reply.settings);
}

export function toAccountLearningSettings(
  settings: Pick<Settings, 'pair' | 'helper' | 'ttsSpeed'>,
): AccountLearningSettings {
  // Any target other than 'en' is sent as 'ko', the only two targets the reply schema accepts.
  const config = learningLanguageConfig(settings);
  return {
    ...config,
    targetLanguage: config.targetLanguage === 'en' ? 'en' : 'ko',
    ttsSpeed: normalizeMiniMaxTtsSpeed(settings.ttsSpeed),
  };
}

export function toLocalLearningSettings(learning: AccountLearningSettings): LocalLearningSettings {
  // The backend's null and the device's 'none' both mean no auxiliary language.
  const helper: AuxiliaryLanguage = learning.auxiliaryLanguage ?? 'none';
  return {
    pair: `${pairLabels[learning.explanationLanguage]}${PAIR_SEPARATOR}${pairLabels[learning.targetLanguage]}`,
    helper,
    ttsSpeed: normalizeMiniMaxTtsSpeed(learning.ttsSpeed),
  };
}

export interface HydratedLearnerSettings extends LocalLearningSettings {
  conversationPreference: string;
  activeBotId: string | null;
}

/** Reads the backend's learner settings and fills what it lacks from the device; the backend's values win. */
export async function hydrateLearnerSettings(
  settings: Settings,
  activeBotId: string | null,
): Promise<HydratedLearnerSettings> {
  let remote = await getLearnerSettings();
  const learningSettings = toAccountLearningSettings(settings);
  if (!remote) {
    remote = await updateLearnerSettings({
      conversationPreference: settings.conversationPreference,
      learningSettings,
      activeBotId,
    });
  } else {
    // Null, absent and empty ids all count as no active bot.
    const hasActive = typeof remote.activeBotId === 'string' && remote.activeBotId !== '';
    // Only the missing parts are sent, in a single PATCH. With learning settings stored, no active
    // bot and 'b1' on the device, the body is just { activeBotId: 'b1' }; if the device has no id
    // either, nothing is written.
    if (!remote.learningSettings && !hasActive && activeBotId) {
      remote = await updateLearnerSettings({ learningSettings, activeBotId });
    } else if (!remote.learningSettings) {
      remote = await updateLearnerSettings({ learningSettings });
    } else if (!hasActive && activeBotId) {
      remote = await updateLearnerSettings({ activeBotId });
    }
  }
  // A PATCH reply may still come without valid learning settings; the device's values then stand
  // as they are.
  const local = remote.learningSettings
    ? toLocalLearningSettings(remote.learningSettings)
    : { pair: settings.pair, helper: settings.helper, ttsSpeed: settings.ttsSpeed };
  return {
    conversationPreference: remote.conversationPreference,
    activeBotId:
      typeof remote.activeBotId === 'string' && remote.activeBotId !== '' ? remote.activeBotId : null,
    ...local,
  };
}

export async function saveConversationPreference(text: string): Promise<string> {
  return (await updateLearnerSettings({ conversationPreference: text })).conversationPreference;
}

export async function saveLearningSettings(
  settings: Pick<Settings, 'pair' | 'helper' | 'ttsSpeed'>,
): Promise<LocalLearningSettings> {
  const saved = await updateLearnerSettings({ learningSettings: toAccountLearningSettings(settings) });
  // Without learning settings in the reply there is no proof that they were stored, so the save
  // counts as failed.
  if (!saved.learningSettings) throw new Error(translate('settings.saveFailed'));
  return toLocalLearningSettings(saved.learningSettings);
}

export async function saveActiveBotId(id: string | null): Promise<string | null> {
  const saved = await updateLearnerSettings({ activeBotId: id });
  // Clearing passes null, which matches a reply with either a null id or none; any other
  // difference means the choice was not stored.
  if ((saved.activeBotId ?? null) !== id) throw new Error(translate('settings.saveFailed'));
  return id;
}
