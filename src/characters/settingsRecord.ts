import { DEFAULT_USER_HANDLE } from '@/auth/userFieldLimits';
import { createAccountStorage } from '@/core/session/accountStorage';

import type { BotProfile } from './botProfile';

/** The per-account entry of the learner's settings record. */
export const SETTINGS_STORAGE_KEY = '@kivo/settings/v1';

/** The speech speed of a record without one. */
export const DEFAULT_MINIMAX_TTS_SPEED = 1;
export const MIN_MINIMAX_TTS_SPEED = 0.8;
export const MAX_MINIMAX_TTS_SPEED = 1.5;

export type AuxiliaryLanguage = 'none' | 'zh' | 'en' | 'ko';
export type ExplanationLanguage = 'zh' | 'en' | 'ko';
export type TargetLanguage = 'en' | 'ko';
export type LanguageCode = ExplanationLanguage;

export interface Settings {
  /** Explanation label, " → ", target label ("英语 → 韩语"). */
  pair: string;
  helper: AuxiliaryLanguage;
  ttsSpeed: number;
  nickname: string;
  userHandle: string;
  /** An image address or a "file:" address. */
  avatar: string;
  tagline: string;
  conversationPreference: string;
  /** Client bot id of the active character; empty for none. */
  activeClientBotId: string;
}

export interface LearningLanguageConfig {
  explanationLanguage: ExplanationLanguage;
  targetLanguage: TargetLanguage;
  /** Null when the learner wants no auxiliary language. */
  auxiliaryLanguage: Exclude<AuxiliaryLanguage, 'none'> | null;
}

/** The record with the active character's profile: what the settings sheet edits. */
export type SettingsWithBotProfile = Settings & { botProfile: BotProfile };

export const PAIR_SEPARATOR = ' → ';

export const defaultSettings: Readonly<Settings> = Object.freeze({
  pair: `英语${PAIR_SEPARATOR}韩语`,
  helper: 'zh',
  ttsSpeed: DEFAULT_MINIMAX_TTS_SPEED,
  nickname: 'user',
  userHandle: DEFAULT_USER_HANDLE,
  avatar: '',
  tagline: '',
  conversationPreference: '',
  activeClientBotId: '',
});

/** The auxiliary choices in menu order. */
export const helperLanguages: readonly AuxiliaryLanguage[] = ['none', 'zh', 'en', 'ko'];

/** How the chat prompt names each language. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  zh: 'Chinese',
  en: 'English',
  ko: 'Korean',
};

/** The labels the app writes into `pair`, by language. */
export const pairLabels: Readonly<Record<LanguageCode, string>> = {
  zh: '中文',
  en: '英语',
  ko: '韩语',
};

const EXPLANATION_LABELS: ReadonlyMap<string, ExplanationLanguage> = new Map([
  ['中文', 'zh'],
  ['Chinese', 'zh'],
  ['英语', 'en'],
  ['English', 'en'],
  ['韩语', 'ko'],
  ['한국어', 'ko'],
  ['Korean', 'ko'],
]);

const AUXILIARY_VALUES: ReadonlyMap<string, AuxiliaryLanguage> = new Map([
  ['none', 'none'],
  ['不使用辅助语言', 'none'],
  ['en', 'en'],
  ['English', 'en'],
  ['英语', 'en'],
  ['ko', 'ko'],
  ['Korean', 'ko'],
  ['한국어', 'ko'],
  ['韩语', 'ko'],
]);

export function normalizeAuxiliaryLanguage(value: unknown): AuxiliaryLanguage {
  return (typeof value === 'string' && AUXILIARY_VALUES.get(value)) || 'zh';
}

/** Rounds to one decimal (halves up) and clamps to the range the speech voices accept. */
export function normalizeMiniMaxTtsSpeed(speed: unknown): number {
  const value = typeof speed === 'number' ? speed : Number(speed);
  if (!Number.isFinite(value)) return DEFAULT_MINIMAX_TTS_SPEED;
  // Rounding the tenths as an integer keeps 1.25 from turning into 1.2 through binary error.
  const rounded = Math.floor(Number((value * 10).toPrecision(12)) + 0.5) / 10;
  return Math.min(MAX_MINIMAX_TTS_SPEED, Math.max(MIN_MINIMAX_TTS_SPEED, rounded));
}

const COPIED_FIELDS = [
  'pair',
  'nickname',
  'userHandle',
  'avatar',
  'tagline',
  'conversationPreference',
  'activeClientBotId',
] as const;

/**
 * The record a stored object stands for: defaults where it says nothing or holds a value of
 * the wrong type, unknown keys dropped.
 */
export function normalizeStoredSettings(stored: unknown): Settings {
  const source = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const settings: Settings = { ...defaultSettings };
  for (const field of COPIED_FIELDS) {
    const value = source[field];
    if (typeof value === 'string') settings[field] = value;
  }
  settings.helper = normalizeAuxiliaryLanguage(source.helper);
  settings.ttsSpeed = normalizeMiniMaxTtsSpeed('ttsSpeed' in source ? Number(source.ttsSpeed) : 1);
  return settings;
}

/**
 * The stored record, normalised. No entry gives the defaults; unreadable JSON and storage
 * failures reach the caller. A record whose helper had to be normalised is written back.
 */
export async function loadSettings(): Promise<Settings> {
  const storage = createAccountStorage();
  const raw = await storage.getItem(SETTINGS_STORAGE_KEY);
  if (raw === null || raw === '') return { ...defaultSettings };
  const stored: unknown = JSON.parse(raw);
  const settings = normalizeStoredSettings(stored);
  const storedHelper =
    typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>).helper : undefined;
  if (storedHelper !== settings.helper) {
    await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(settings));
  }
  return settings;
}

export async function saveSettings(settings: Settings): Promise<void> {
  await createAccountStorage().setItem(SETTINGS_STORAGE_KEY, JSON.stringify(settings));
}

export function learningLanguageConfig(settings: Pick<Settings, 'pair' | 'helper'>): LearningLanguageConfig {
  const parts = settings.pair.split(PAIR_SEPARATOR);
  const first = parts[0] ?? '';
  const second = parts.length > 1 ? parts[1] : pairLabels.ko;
  const targetLanguage: TargetLanguage = second === pairLabels.en ? 'en' : 'ko';
  const candidate = EXPLANATION_LABELS.get(first) ?? 'en';
  const explanationLanguage: ExplanationLanguage =
    candidate !== targetLanguage ? candidate : targetLanguage === 'en' ? 'ko' : 'en';
  const auxiliaryLanguage = settings.helper === 'none' ? null : settings.helper;
  return { explanationLanguage, targetLanguage, auxiliaryLanguage };
}

export function settingsWithBotProfile(settings: Settings, botProfile: BotProfile): SettingsWithBotProfile {
  return { ...settings, botProfile };
}
