/*
 * Pins how codes and identifiers become display names. Learning languages and built-in word books
 * go through the translation table and follow the interface locale, whereas interface languages
 * keep their own names. Each lookup has a fallback for unknown input, and the shared locale is put
 * back to English after every test.
 */
import { interfaceLanguageLabel, languageLabel, wordBookName } from './labels';
import { i18n } from './translate';

afterEach(() => {
  i18n.changeLocale('en');
});

describe('languageLabel', () => {
  // Matching is exact, so "EN" and "Korean" fall through although "en" and "English" are known.
  // "toString" would find an inherited member in a plain object; the `Map` has no such entry.
  test.each([
    ['zh', 'Chinese'],
    ['中文', 'Chinese'],
    ['en', 'English'],
    ['英语', 'English'],
    ['English', 'English'],
    ['ko', 'Korean'],
    ['韩语', 'Korean'],
    ['한국어', 'Korean'],
    ['none', 'No auxiliary language'],
    ['', 'No auxiliary language'],
    ['Korean', 'No auxiliary language'],
    ['EN', 'No auxiliary language'],
    ['toString', 'No auxiliary language'],
  ])('%p gives %p', (language, expected) => {
    expect(languageLabel(language)).toBe(expected);
  });

  test('names the language in the interface language', () => {
    i18n.changeLocale('zh-Hant');
    expect(languageLabel('韩语')).toBe('韓語');
    i18n.changeLocale('ko');
    expect(languageLabel('none')).toBe('보조 언어 사용 안 함');
  });
});

test.each([
  ['en', 'English'],
  ['zh-Hans', '简体中文'],
  ['zh-Hant', '繁體中文'],
  ['ko', '한국어'],
  ['fr', 'English'],
  ['zh-hant', 'English'],
])('interfaceLanguageLabel(%p) is %p in every locale', (code, expected) => {
  expect(interfaceLanguageLabel(code)).toBe(expected);
  // Asked again in Korean to show that the label does not depend on the current locale.
  i18n.changeLocale('ko');
  expect(interfaceLanguageLabel(code)).toBe(expected);
});

describe('wordBookName', () => {
  test('translates a built-in book', () => {
    expect(wordBookName('en-cet6', 'CET-6 core')).toBe('College English Test Band 6');
    expect(wordBookName('zh-hsk-3-starter', '')).toBe('HSK 3 Starter');
    i18n.changeLocale('zh-Hans');
    expect(wordBookName('en-cet6', 'CET-6 core')).toBe('大学英语六级');
  });

  // One past the last built-in volume, a wrong case and an unknown book: all miss the table, and
  // even an empty name is returned unchanged.
  test.each([
    ['ko-yonsei-7', 'Yonsei 7'],
    ['EN-CET6', 'Mine'],
    ['my-book', ''],
  ])('keeps the name of the other book %p', (bookId, name) => {
    expect(wordBookName(bookId, name)).toBe(name);
  });
});
