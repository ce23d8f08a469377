import type { DeviceLocale } from '@/platform/deviceInfo';

/** The interface locales; nothing else is ever the current locale. */
export type InterfaceLocale = 'en' | 'zh-Hans' | 'zh-Hant' | 'ko';

export const DEFAULT_LOCALE: InterfaceLocale = 'en';

export interface InterfaceLanguageOption {
  readonly code: InterfaceLocale;
  /** The language's own name; never translated. */
  readonly label: string;
}

/** The interface languages in menu order. */
export const interfaceLanguageOptions: readonly InterfaceLanguageOption[] = [
  { code: 'en', label: 'English' },
  { code: 'zh-Hans', label: '简体中文' },
  { code: 'zh-Hant', label: '繁體中文' },
  { code: 'ko', label: '한국어' },
];

/** True only for one of the four codes written exactly ("zh-hans" and "EN" are not). */
export function isInterfaceLocale(value: unknown): value is InterfaceLocale {
  return interfaceLanguageOptions.some((option) => option.code === value);
}

const TRADITIONAL_CHINESE_PARTS = new Set(['hant', 'tw', 'hk', 'mo']);

/** Maps any language tag to an interface locale; never fails. */
export function normalizeLocale(tag?: string | null): InterfaceLocale {
  const value = (tag ?? '').toLowerCase().replace(/_/g, '-');
  // Whole-text prefix tests, not first-subtag tests.
  if (value.startsWith('en')) return 'en';
  if (value.startsWith('ko')) return 'ko';
  if (value.startsWith('yue')) return 'zh-Hant';
  if (!value.startsWith('zh')) return 'en';
  return value.split('-').some((part) => TRADITIONAL_CHINESE_PARTS.has(part)) ? 'zh-Hant' : 'zh-Hans';
}

/** The locale of the device's most preferred language; "en" when the device lists none. */
export function deviceLocaleOf(preferredLocales: readonly DeviceLocale[]): InterfaceLocale {
  const first = preferredLocales[0];
  return normalizeLocale(first?.languageTag || first?.languageCode);
}
