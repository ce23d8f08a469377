/*
 * Pins how arbitrary language tags are reduced to the four interface locales. `normalizeLocale` is
 * lenient and has an answer for anything, `isInterfaceLocale` accepts exact codes only, and
 * `deviceLocaleOf` feeds the device's first preference to the former.
 */
import { deviceLocaleOf, isInterfaceLocale, normalizeLocale } from './locales';

describe('normalizeLocale', () => {
  // Tags are lowercased and underscores become hyphens first: "zh_TW" turns into "zh-tw", whose
  // part "tw" selects Traditional Chinese. Any "yue" tag is decided before the parts are looked
  // at, so its script and region do not matter.
  test.each([
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['en-GB', 'en'],
    ['EN_us', 'en'],
    ['ko-KR', 'ko'],
    ['ja-JP', 'en'],
    ['fr', 'en'],
    ['de-CH', 'en'],
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh_TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    // The region outweighs the script.
    ['zh-Hans-HK', 'zh-Hant'],
    ['yue', 'zh-Hant'],
    ['yue-HK', 'zh-Hant'],
    ['yue-Hans-CN', 'zh-Hant'],
    ['zh-Hans', 'zh-Hans'],
    // Prefix tests on the whole text, not on the first subtag; region parts must match exactly.
    ['kok-IN', 'ko'],
    ['zh-twx', 'zh-Hans'],
  ])('%p gives %p', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected);
  });

  test.each(['en', 'zh-Hans', 'zh-Hant', 'ko'] as const)('keeps the supported code %s', (code) => {
    expect(normalizeLocale(code)).toBe(code);
  });
});

// Stricter than `normalizeLocale`: a stored "zh-hans" counts as unsupported, and the device locale
// replaces it.
test.each([
  ['zh-Hans', true],
  ['ko', true],
  ['zh-hans', false],
  ['EN', false],
  ['ja', false],
  [null, false],
])('isInterfaceLocale(%p) is %p', (value, expected) => {
  expect(isInterfaceLocale(value)).toBe(expected);
});

describe('deviceLocaleOf', () => {
  test('takes the first preferred locale by its full tag', () => {
    expect(
      deviceLocaleOf([
        { languageTag: 'zh-Hant-TW', languageCode: 'zh' },
        { languageTag: 'ko-KR', languageCode: 'ko' },
      ]),
    ).toBe('zh-Hant');
  });

  // An empty tag must count as absent, not only an undefined one; otherwise it would normalize to
  // "en" here.
  test('falls back to the language code when the tag is empty', () => {
    expect(deviceLocaleOf([{ languageTag: '', languageCode: 'ko' }])).toBe('ko');
  });

  test('gives "en" for an empty list', () => {
    expect(deviceLocaleOf([])).toBe('en');
  });
});
