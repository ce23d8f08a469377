import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WordWrapText } from './WordWrapText';

type WordWrapModule = typeof import('./WordWrapText');

/** The module's break style as it is on `os`: the style is chosen when the module loads. */
function breakStyleOn(os: string): WordWrapModule['WORD_WRAP_TEXT_STYLE'] {
  let style: WordWrapModule['WORD_WRAP_TEXT_STYLE'] | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const replaced = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    style = jest.requireActual<WordWrapModule>('./WordWrapText').WORD_WRAP_TEXT_STYLE;
    replaced.restore();
  });
  return style!;
}

test.each([
  ['web', { wordBreak: 'keep-all', overflowWrap: 'anywhere' }],
  ['ios', {}],
  ['android', {}],
])('on %s a Korean text keeps its words whole, a word longer than the line still breaking', (os, css) => {
  expect(breakStyleOn(os)).toEqual(css);
});

test("a phone's text breaks Hangul at words and keeps the caller's own props and style", () => {
  render(
    <WordWrapText style={{ fontSize: 18 }} numberOfLines={2}>
      오늘은 바리스타
    </WordWrapText>,
  );
  const text = screen.getByText('오늘은 바리스타');
  expect(text).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
  expect(text).toHaveProp('numberOfLines', 2);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 18 });
});
