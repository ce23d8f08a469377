import type { InterfaceLocale } from './locales';

const FORMATTING_LOCALES: Record<InterfaceLocale, string> = {
  en: 'en',
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  ko: 'ko',
};

/** The locale that dates and times of the interface locale are written in (Intl, toLocale*String). */
export function formattingLocale(locale: InterfaceLocale): string {
  return FORMATTING_LOCALES[locale] ?? locale;
}
