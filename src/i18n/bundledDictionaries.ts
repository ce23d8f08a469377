import { en } from './dictionaries/en';
import type { TextNode } from './flattenTexts';
import type { InterfaceLocale } from './locales';

// The start-up code carries English alone, the default and the fallback of every other
// language; the dictionary of another language is loaded when that language is the interface
// language. In the browser each `import()` below is a chunk of its own, fetched then; a phone's
// bundle holds them all, and a dictionary's module runs only when it is loaded.

/** The dictionaries that are there from the start: English. */
export const bundledDictionaries: Readonly<Partial<Record<InterfaceLocale, TextNode>>> & { en: TextNode } = {
  en,
};

/** Loads the dictionary of a locale. */
export async function loadDictionary(code: InterfaceLocale): Promise<TextNode> {
  switch (code) {
    case 'en':
      return en;
    case 'ko':
      return (await import('./dictionaries/ko')).ko;
    case 'zh-Hans':
      return (await import('./dictionaries/zhHans')).zhHans;
    case 'zh-Hant':
      return (await import('./dictionaries/zhHant')).zhHant;
  }
}
