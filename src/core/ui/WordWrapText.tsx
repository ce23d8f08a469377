import { forwardRef } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

/**
 * Korean lines break between words, as Korean is written and read, and not between any two
 * syllables. A browser keeps words whole with `word-break: keep-all` and still breaks a word
 * longer than the whole line (`overflow-wrap: anywhere`), so nothing runs out of its box.
 * React Native's style types do not list these two CSS properties; react-native-web hands
 * them to the page as they are.
 */
export const WORD_WRAP_TEXT_STYLE: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'keep-all', overflowWrap: 'anywhere' } as TextStyle) : {};

/**
 * The line-breaking props of a text that may hold Korean, for texts drawn by a library that
 * takes text props. iOS breaks Hangul at word boundaries with its "hangul-word" strategy;
 * Android's text layout offers no word mode for Hangul through React Native and keeps its
 * default high-quality breaking.
 */
export const WORD_WRAP_TEXT_PROPS = {
  lineBreakStrategyIOS: 'hangul-word',
  style: WORD_WRAP_TEXT_STYLE,
} as const satisfies TextProps;

/** A `Text` whose Korean lines break between words; every other prop is the `Text`'s own. */
export const WordWrapText = forwardRef<Text, TextProps>(function WordWrapText({ style, ...props }, ref) {
  return (
    <Text
      ref={ref}
      lineBreakStrategyIOS={WORD_WRAP_TEXT_PROPS.lineBreakStrategyIOS}
      {...props}
      style={[WORD_WRAP_TEXT_STYLE, style]}
    />
  );
});
