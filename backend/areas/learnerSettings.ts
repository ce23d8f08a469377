/*
 * Keeps one settings object per account uid and serves it through GET and PATCH on the same path.
 * A patch is merged into a copy of the current settings, with each supplied field checked before
 * it is taken over. The copy is stored after the last check, so a refused patch changes nothing.
 * An undefined field means "leave as it is", while null is a real value where a field allows it.
 */
import { StandInError } from '../errors';
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { findLiveBot } from './bots';

// The learner settings the backend keeps per account; a new account has none.

interface LearningSettings {
  explanationLanguage: 'zh' | 'en' | 'ko';
  targetLanguage: 'en' | 'ko';
  auxiliaryLanguage: string | null;
  ttsSpeed: number;
}

/**
 * The optional fields stay absent until a patch supplies them. For activeBotId, absent means never
 * set and null means set to no bot.
 */
export interface StandInLearnerSettings {
  conversationPreference: string;
  learningSettings?: LearningSettings;
  activeBotId?: string | null;
}

/**
 * These sets repeat the unions in LearningSettings, and the casts in learningSettings() rely on
 * the two agreeing; change them together.
 */
const EXPLANATION = new Set(['zh', 'en', 'ko']);
const TARGET = new Set(['en', 'ko']);
const AUXILIARY = new Set(['zh', 'en', 'ko']);
/**
 * Compared with String.length, which counts UTF-16 units, so many emoji use up two or more of the
 * 500.
 */
const PREFERENCE_MAX_LENGTH = 500;

export function learnerSettingsOf(state: StandInState): Map<string, StandInLearnerSettings> {
  return state.slice('learnerSettings', () => new Map<string, StandInLearnerSettings>());
}

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'SETTINGS_INVALID' });
}

/**
 * Checks the whole object and replaces the old one as a unit: a patch carrying just ttsSpeed is
 * refused because the languages are missing.
 */
function learningSettings(value: unknown): LearningSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('"learningSettings" must be an object');
  const { explanationLanguage, targetLanguage, auxiliaryLanguage, ttsSpeed } = value as Record<
    string,
    unknown
  >;
  if (typeof explanationLanguage !== 'string' || !EXPLANATION.has(explanationLanguage))
    throw invalid('Unknown explanation language');
  if (typeof targetLanguage !== 'string' || !TARGET.has(targetLanguage))
    throw invalid('Unknown target language');
  // Null passes as "no auxiliary language", but leaving the field out gives undefined and is
  // refused.
  if (
    auxiliaryLanguage !== null &&
    (typeof auxiliaryLanguage !== 'string' || !AUXILIARY.has(auxiliaryLanguage))
  )
    throw invalid('Unknown auxiliary language');
  // Both ends are allowed, so 0.5 and 2 pass and 2.1 does not. The negated form also refuses NaN.
  if (typeof ttsSpeed !== 'number' || !(ttsSpeed >= 0.5 && ttsSpeed <= 2))
    throw invalid('Speech speed out of range');
  // Building a new object drops any extra properties the client sent.
  return {
    explanationLanguage: explanationLanguage as LearningSettings['explanationLanguage'],
    targetLanguage: targetLanguage as LearningSettings['targetLanguage'],
    auxiliaryLanguage,
    ttsSpeed,
  };
}

export function registerLearnerSettings(router: Router, state: StandInState): void {
  router.get('/v1/kivo/settings', (request) => {
    const uid = requireAccount(request, state);
    const settings = learnerSettingsOf(state).get(uid);
    return json({ settings: settings ? { ...settings } : null });
  });

  router.add('PATCH', '/v1/kivo/settings', (request) => {
    const uid = requireAccount(request, state);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw invalid('Expected a JSON object');
    const patch = body as Record<string, unknown>;
    const current = learnerSettingsOf(state).get(uid) ?? { conversationPreference: '' };
    // Working on a copy keeps the stored object intact if a later field throws after an earlier
    // one was already taken over.
    const next: StandInLearnerSettings = { ...current };
    if (patch.conversationPreference !== undefined) {
      if (
        typeof patch.conversationPreference !== 'string' ||
        patch.conversationPreference.length > PREFERENCE_MAX_LENGTH
      )
        throw invalid('Conversation preference is not valid');
      next.conversationPreference = patch.conversationPreference;
    }
    if (patch.learningSettings !== undefined)
      next.learningSettings = learningSettings(patch.learningSettings);
    if (patch.activeBotId !== undefined) {
      if (patch.activeBotId !== null && typeof patch.activeBotId !== 'string')
        throw invalid('"activeBotId" must be a text or null');
      // Called for its refusal alone, as the result is unused. Null skips the lookup, so an active
      // bot can be cleared.
      if (typeof patch.activeBotId === 'string') findLiveBot(state, uid, patch.activeBotId);
      next.activeBotId = patch.activeBotId;
    }
    learnerSettingsOf(state).set(uid, next);
    return json({ settings: { ...next } });
  });
}
