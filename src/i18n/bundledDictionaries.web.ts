import { en } from './dictionaries/en';
import type { TextNode } from './flattenTexts';
import type { InterfaceLocale } from './locales';

// The browser's start-up code carries English alone, the default and the fallback of every
// other language; each `import()` below becomes a chunk of its own, fetched when that
// language is the interface language.

export const bundledDictionaries: Readonly<Partial<Record<InterfaceLocale, TextNode>>> & { en: TextNode } = {
  en,
};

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
