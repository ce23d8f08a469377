import { en } from '@/i18n/dictionaries/en';
import { ko } from '@/i18n/dictionaries/ko';
import { zhHans } from '@/i18n/dictionaries/zhHans';
import { zhHant } from '@/i18n/dictionaries/zhHant';
import type { TextNode } from '@/i18n/flattenTexts';
import type { InterfaceLocale } from '@/i18n/locales';

// Jest's stand-in for src/i18n/bundledDictionaries.ts: every dictionary is there from the start,
// so that a test can switch the interface language and read its texts at once. The app's own
// loader, which brings them when needed, is tested in src/i18n/bundledDictionaries.test.ts.

export const bundledDictionaries: Readonly<Partial<Record<InterfaceLocale, TextNode>>> & { en: TextNode } = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ko,
};

export function loadDictionary(code: InterfaceLocale): Promise<TextNode> {
  const dictionary = bundledDictionaries[code];
  return dictionary ? Promise.resolve(dictionary) : Promise.reject(new Error(`No dictionary for ${code}`));
}
