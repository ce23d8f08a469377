import { forwardRef } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { useI18n } from '@/i18n/LocalizationProvider';

/**
 * How a browser breaks the lines of a text in `language`. Korean lines break between words, as
 * Korean is written and read, and not between any two syllables: `word-break: keep-all`. Chinese
 * breaks between any two characters, and keep-all would leave them a break only at
 * punctuation, so they keep the browser's own breaking. In every language a word longer than the
 * whole line still breaks (`overflow-wrap: anywhere`), so nothing runs out of its box. React
 * Native's style types do not list these two CSS properties; react-native-web hands them to the
 * page as they are. On a phone the style is empty.
 */
export function wordWrapTextStyle(language: string): TextStyle {
  if (Platform.OS !== 'web') return {};
  if (/^ko\b/i.test(language)) return { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as TextStyle;
  return { overflowWrap: 'anywhere' } as TextStyle;
}

/**
 * The line-breaking props of a text in `language`, for texts drawn by a library that takes text
 * props. iOS breaks Hangul at word boundaries with its "hangul-word" strategy (other scripts are
 * left as they are); Android's text layout offers no word mode for Hangul through React Native
 * and keeps its default high-quality breaking.
 */
export function wordWrapTextProps(language: string) {
  return {
    lineBreakStrategyIOS: 'hangul-word',
    style: wordWrapTextStyle(language),
  } as const satisfies TextProps;
}

/** The language a text says it is in (see `textLanguage`), if it says one. */
function ownLanguage(props: TextProps): string | undefined {
  // react-native-web's lang prop, which React Native's types do not list.
  const lang = (props as TextProps & { lang?: unknown }).lang;
  if (typeof lang === 'string' && lang !== '') return lang;
  return props.accessibilityLanguage || undefined;
}

/**
 * A `Text` whose lines break as its language is written: Korean between words. The language is
 * the text's own when it carries one (`textLanguage`), else the interface's. Every other prop is
 * the `Text`'s own.
 */
export const WordWrapText = forwardRef<Text, TextProps>(function WordWrapText({ style, ...props }, ref) {
  const { locale } = useI18n();
  return (
    <Text
      ref={ref}
      lineBreakStrategyIOS="hangul-word"
      {...props}
      style={[wordWrapTextStyle(ownLanguage(props) ?? locale), style]}
    />
  );
});
