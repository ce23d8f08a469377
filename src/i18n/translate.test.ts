/*
 * Exercises `translate` against the real texts: fallback to English, placeholder filling and the
 * moment at which the locale is read. The current locale is state shared through `i18n`, so tests
 * switch it first and it returns to English after each one. A switch takes effect at once here,
 * with no dictionary load to await.
 */
import type { InterfaceLocale } from './locales';
import { i18n, translate } from './translate';

afterEach(() => {
  i18n.changeLocale('en');
});

function inLocale(code: InterfaceLocale): void {
  i18n.changeLocale(code);
}

describe('translate', () => {
  test('starts in English', () => {
    expect(i18n.locale).toBe('en');
    expect(translate('common.retryLater')).toBe('Please try again later.');
  });

  // Korean has no `common.next` and no `contribution` section, so those keys come out in English,
  // while its other texts stay Korean.
  test.each([
    ['ko', 'common.next', 'Next'],
    ['ko', 'contribution.title', 'Contribute'],
    ['ko', 'contribution.invalidCode', 'Invite code could not be verified.'],
    ['ko', 'common.save', '저장'],
    ['ko', 'compensation.saving', '저장 중…'],
    ['zh-Hant', 'common.retryLater', '請稍後再試。'],
    ['zh-Hant', 'contribution.title', '投稿'],
    ['zh-Hans', 'common.retryLater', '请稍后再试。'],
    ['zh-Hans', 'compensation.preview', '仅供预览 · 不发放实际权益'],
  ] as const)('in %s, %s gives %p', (locale, key, expected) => {
    inLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  // An empty text is a present text: a lookup that took it for a missing one could show the key on
  // screen.
  test.each(['en', 'zh-Hans', 'zh-Hant', 'ko'] as const)(
    'shows the empty hint of the kind step as empty in %s',
    (locale) => {
      inLocale(locale);
      expect(translate('plan.steps.kind.hint')).toBe('');
    },
  );

  // Only the frame around the values is translated, including the full-width brackets in Chinese.
  // The message passes through as given, and 1205 gets no thousands separator.
  test.each([
    ['en', 'Upload failed (error code 1205)'],
    ['zh-Hans', 'Upload failed（错误码 1205）'],
    ['zh-Hant', 'Upload failed（錯誤碼 1205）'],
    ['ko', 'Upload failed (오류 코드 1205)'],
  ] as const)('fills the error-code format in %s', (locale, expected) => {
    inLocale(locale);
    expect(translate('common.errorWithCode', { message: 'Upload failed', code: 1205 })).toBe(expected);
  });

  test('fills every placeholder of a text, numbers in plain decimal', () => {
    expect(translate('plan.progress', { day: 3, completed: 4, total: 12 })).toBe(
      'Day 3 · Weekly progress 4/12',
    );
    // An empty string is a value, so `{{suffix}}` disappears here instead of staying visible. The
    // next case fills the same slot with another translated text.
    expect(translate('vocabulary.finishedMeta', { total: 8, suffix: '' })).toBe(
      'You learned 8 new words today',
    );
    expect(
      translate('vocabulary.finishedMeta', { total: 8, suffix: translate('vocabulary.finishedSuffix') }),
    ).toBe('You learned 8 new words today. Unfamiliar words will reappear according to your plan');
  });

  test('keeps the text outside placeholders as it is', () => {
    expect(translate('voice.noAudio', { detail: '' })).toBe('MiniMax returned no playable audio: ');
    expect(translate('auth.title')).toBe('Start a language\nwith someone you like.');
  });

  // A value that looks like a placeholder is inserted literally, so the result resembles an
  // unfilled text.
  test('does not expand placeholders inside a filled-in value', () => {
    expect(translate('chatMenu.deleteTitle', { name: '{{name}}' })).toBe('Delete {{name}}?');
  });

  test('leaves a placeholder without a value visible', () => {
    expect(translate('auth.email.codeSentTo')).toBe('Code sent to {{email}}');
  });

  // The result is a plain string: one kept from before a switch stays in the old language, so a
  // caller has to translate again.
  test('reads the locale at the moment of the call', () => {
    const before = translate('common.retryLater');
    inLocale('ko');
    expect(before).toBe('Please try again later.');
    expect(translate('common.retryLater')).toBe('잠시 후 다시 시도해 주세요.');
  });

  // The directives make type checking fail if either call ever becomes valid. At run time an
  // unknown key comes back as itself; for the section only the type is checked.
  test('accepts only keys of the English dictionary', () => {
    // @ts-expect-error a key that the English dictionary does not hold
    expect(translate('common.doesNotExist')).toBe('common.doesNotExist');
    // @ts-expect-error a section is not a text
    translate('common');
  });
});
