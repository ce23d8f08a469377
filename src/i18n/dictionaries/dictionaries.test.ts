/*
 * Checks the four dictionaries against each other as flat maps from dotted key to text. Each map
 * is built once, with the locale's compensation texts merged in as a section, and the tests only
 * read it. English is the reference: the others must match its keys and placeholders, while the
 * rules on ellipses and line breaks cover English too.
 */
import { flattenTexts } from '../flattenTexts';
import type { InterfaceLocale } from '../locales';

import { compensationTranslations } from './compensationTranslations';
import { en } from './en';
import { ko } from './ko';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';

const dictionaries: Record<InterfaceLocale, Map<string, string>> = {
  en: flattenTexts({ ...en, compensation: compensationTranslations.en }),
  'zh-Hans': flattenTexts({ ...zhHans, compensation: compensationTranslations['zh-Hans'] }),
  'zh-Hant': flattenTexts({ ...zhHant, compensation: compensationTranslations['zh-Hant'] }),
  ko: flattenTexts({ ...ko, compensation: compensationTranslations.ko }),
};

const english = dictionaries.en;
const translations = (['zh-Hans', 'zh-Hant', 'ko'] as const).map(
  (locale) => [locale, dictionaries[locale]] as const,
);

/**
 * These eight keys are the whole gap between the two languages: 564 − 8 = 556. Seven of them make
 * up the entire `contribution` section, hence 23 sections instead of 24.
 */
const KOREAN_ABSENCES = [
  'common.next',
  'contribution.title',
  'contribution.inviteCode',
  'contribution.inviteCodePlaceholder',
  'contribution.content',
  'contribution.wordBook',
  'contribution.character',
  'contribution.invalidCode',
];

/**
 * Takes what stands before the first dot, so "auth.email.codeSentTo" counts under `auth`. It
 * relies on every text lying inside a section: a key without a dot would lose its last letter.
 */
function sections(texts: Map<string, string>): Set<string> {
  return new Set([...texts.keys()].map((key) => key.slice(0, key.indexOf('.'))));
}

/**
 * Sorted, because a translation may put its placeholders in another order; repeats are kept, so
 * the number of uses must match as well.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1] ?? '').sort();
}

test('English holds 564 texts in 24 sections, Korean 556 in 23', () => {
  expect([english.size, sections(english).size]).toEqual([564, 24]);
  expect([dictionaries.ko.size, sections(dictionaries.ko).size]).toEqual([556, 23]);
});

test.each(translations)(
  '%s has exactly the English keys, apart from the Korean absences',
  (locale, texts) => {
    const expected = [...english.keys()].filter((key) => locale !== 'ko' || !KOREAN_ABSENCES.includes(key));
    expect([...texts.keys()].sort()).toEqual(expected.sort());
  },
);

test.each(translations)('%s carries the placeholders of the English text of every key', (_locale, texts) => {
  // Walks the translation's own keys, so the Korean absences never come up here.
  const mismatches = [...texts].filter(
    ([key, text]) => placeholders(text).join() !== placeholders(english.get(key) ?? '').join(),
  );
  expect(mismatches).toEqual([]);
});

// Latin words that stay as they are inside Chinese and Korean texts: product names and codes.
const KEPT_LATIN_WORDS = new Set(
  'KIVO QQ Apple MiniMax AI ID HTTP MB MP JPEG PNG WebP HEIC HEIF TOPIK HSK A'.split(' '),
);

test.each(translations)('%s leaves no English words in its texts', (_locale, texts) => {
  // Placeholder names are Latin letters too, so they are cut out before the search. The comparison
  // is exact, case included: "WebP" passes, "webp" would not.
  const untranslated = [...texts].filter(([, text]) =>
    (text.replace(/\{\{\w+\}\}/g, '').match(/[A-Za-z]+/g) ?? []).some((word) => !KEPT_LATIN_WORDS.has(word)),
  );
  expect(untranslated).toEqual([]);
});

test.each(Object.entries(dictionaries))('%s writes the ellipsis as one character', (_locale, texts) => {
  expect([...texts].filter(([, text]) => text.includes('...'))).toEqual([]);
});

test.each(Object.entries(dictionaries))(
  '%s has a two-line auth.title and no other line break',
  (_locale, texts) => {
    expect(texts.get('auth.title')?.split('\n')).toHaveLength(2);
    expect([...texts].filter(([key, text]) => key !== 'auth.title' && text.includes('\n'))).toEqual([]);
  },
);

test.each(translations)('%s leaves the kind-step hint empty and fills every other text', (_locale, texts) => {
  // The empty hint is deliberate content, so it is pinned here and exempted below, where a text of
  // blanks alone counts as missing.
  expect(texts.get('plan.steps.kind.hint')).toBe('');
  expect([...texts].filter(([key, text]) => key !== 'plan.steps.kind.hint' && text.trim() === '')).toEqual(
    [],
  );
});
