import type { TranslationKey } from './dictionaryTypes';
import { interfaceLanguageOptions } from './locales';
import { translate } from './translate';

const LEARNING_LANGUAGE_KEYS: ReadonlyMap<string, TranslationKey> = new Map([
  ['zh', 'settings.language.zh'],
  ['中文', 'settings.language.zh'],
  ['en', 'settings.language.en'],
  ['英语', 'settings.language.en'],
  ['English', 'settings.language.en'],
  ['ko', 'settings.language.ko'],
  ['韩语', 'settings.language.ko'],
  ['한국어', 'settings.language.ko'],
]);

/** Names a learning language (a code or its Chinese name) in the interface language. */
export function languageLabel(language: string): string {
  return translate(LEARNING_LANGUAGE_KEYS.get(language) ?? 'settings.language.none');
}

/** The own name of an interface language; "English" for an unknown code. */
export function interfaceLanguageLabel(code: string): string {
  return interfaceLanguageOptions.find((option) => option.code === code)?.label ?? 'English';
}

const WORD_BOOK_KEYS: ReadonlyMap<string, TranslationKey> = new Map([
  ['ko-yonsei-1', 'vocabulary.book.yonsei1'],
  ['ko-yonsei-2', 'vocabulary.book.yonsei2'],
  ['ko-yonsei-3', 'vocabulary.book.yonsei3'],
  ['ko-yonsei-4', 'vocabulary.book.yonsei4'],
  ['ko-yonsei-5', 'vocabulary.book.yonsei5'],
  ['ko-yonsei-6', 'vocabulary.book.yonsei6'],
  ['en-cet4', 'vocabulary.book.cet4'],
  ['en-cet6', 'vocabulary.book.cet6'],
  ['en-postgraduate', 'vocabulary.book.postgraduate'],
  ['zh-hsk-3-starter', 'vocabulary.book.hsk3'],
]);

/** The translated name of a built-in word book; any other book keeps the name it carries. */
export function wordBookName(bookId: string, name: string): string {
  const key = WORD_BOOK_KEYS.get(bookId);
  return key ? translate(key) : name;
}
