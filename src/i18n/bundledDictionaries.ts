import { en } from './dictionaries/en';
import { ko } from './dictionaries/ko';
import { zhHans } from './dictionaries/zhHans';
import { zhHant } from './dictionaries/zhHant';
import type { TextNode } from './flattenTexts';
import type { InterfaceLocale } from './locales';

// On a phone the app is one bundle: every dictionary is in it from the start. The browser's
// start-up code carries English alone and fetches the others when chosen (bundledDictionaries.web.ts).

/** The dictionaries that are there from the start; English always is. */
export const bundledDictionaries: Readonly<Partial<Record<InterfaceLocale, TextNode>>> & { en: TextNode } = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ko,
};

/** Loads the dictionary of a locale that is not bundled from the start. */
export function loadDictionary(code: InterfaceLocale): Promise<TextNode> {
  const dictionary = bundledDictionaries[code];
  return dictionary ? Promise.resolve(dictionary) : Promise.reject(new Error(`No dictionary for ${code}`));
}
