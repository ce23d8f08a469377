/*
 * Draws a text under a chosen platform and interface language, then reads the line-breaking rules
 * back from its flattened style. In the browser the text's own language decides, and the
 * interface's only when it has none. On phones the style carries no such rules, and the iOS
 * strategy prop is checked instead.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextProps } from 'react-native';

import { setLocale } from '@/i18n/LocalizationProvider';

import { renderWithProviders } from '@test/renderWithProviders';

import { textLanguage } from './textLanguage';
import { WordWrapText } from './WordWrapText';

/**
 * Both expected styles let an overlong word break; only Korean adds the rule that keeps words
 * whole.
 */
const KEEP_WORDS = { wordBreak: 'keep-all', overflowWrap: 'anywhere' };
const BREAK_ANYWHERE = { overflowWrap: 'anywhere' };

/** The break style of the text drawn for `text`, as the browser receives it. */
function drawnBreaks(text: string) {
  // Flattening merges the style array with later entries winning, so this reads the values that
  // take effect.
  const { wordBreak, overflowWrap } = StyleSheet.flatten(screen.getByText(text).props.style) as Record<
    string,
    unknown
  >;
  // Leaves out properties that are not set, so a text without break rules gives an empty object.
  return Object.fromEntries(Object.entries({ wordBreak, overflowWrap }).filter(([, value]) => value));
}

describe('in the browser a text breaks its lines as its language is written', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each<[string, string, TextProps, object]>([
    ['a Korean interface keeps Korean words whole', 'ko', {}, KEEP_WORDS],
    ['a Chinese interface breaks between characters', 'zh-Hans', {}, BREAK_ANYWHERE],
    ['a Traditional Chinese interface breaks between characters', 'zh-Hant', {}, BREAK_ANYWHERE],
    ['an English interface breaks between words', 'en', {}, BREAK_ANYWHERE],
    [
      'a Korean text in a Chinese interface keeps its words',
      'zh-Hans',
      { lang: 'ko' } as TextProps,
      KEEP_WORDS,
    ],
    [
      'a Chinese text in a Korean interface breaks between characters',
      'ko',
      { lang: 'zh' } as TextProps,
      BREAK_ANYWHERE,
    ],
  ])('%s', async (_case, locale, props, breaks) => {
    // The sample mixes Hangul and Chinese characters, so the outcome can only come from the
    // language given, not from the script of the text.
    await renderWithProviders(<WordWrapText {...props}>오늘은 바리스타 今天的咖啡</WordWrapText>);
    // The language changes after the first render, so the mounted text has to pick up the new
    // locale and restyle itself.
    await act(() => setLocale(locale as Parameters<typeof setLocale>[0]));
    expect(drawnBreaks('오늘은 바리스타 今天的咖啡')).toEqual(breaks);
  });

  test("a caller's own style comes after the break style", async () => {
    await renderWithProviders(<WordWrapText style={{ overflowWrap: 'normal' } as object}>오늘</WordWrapText>);
    await act(() => setLocale('ko'));
    // Only the property the caller names is replaced: `overflowWrap` becomes "normal" while
    // "keep-all" stays.
    expect(drawnBreaks('오늘')).toEqual({ wordBreak: 'keep-all', overflowWrap: 'normal' });
  });
});

test.each(['ios', 'android'] as const)(
  "on %s the text breaks Hangul at words with the platform's own strategy and keeps the caller's props",
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithProviders(
      <WordWrapText style={{ fontSize: 18 }} numberOfLines={2} {...textLanguage('ko')}>
        오늘은 바리스타
      </WordWrapText>,
    );
    const text = screen.getByText('오늘은 바리스타');
    // The prop is expected on Android as well, because the component sets it without asking for
    // the platform.
    expect(text).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
    expect(text).toHaveProp('numberOfLines', 2);
    expect(drawnBreaks('오늘은 바리스타')).toEqual({});
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 18 });
  },
);
