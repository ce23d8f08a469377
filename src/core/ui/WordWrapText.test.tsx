import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

type WordWrapModule = typeof import('./WordWrapText');

/** The module as it is on `os`: it picks its styles when it loads. */
function loadOn(os: typeof Platform.OS): WordWrapModule {
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  try {
    let module: WordWrapModule | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<WordWrapModule>('./WordWrapText');
    });
    return module!;
  } finally {
    replaced.restore();
  }
}

describe.each<[typeof Platform.OS, Record<string, string>]>([
  ['web', { wordBreak: 'keep-all', overflowWrap: 'anywhere' }],
  ['ios', {}],
  ['android', {}],
])('on %s', (os, css) => {
  const { WordWrapText, WORD_WRAP_TEXT_PROPS } = loadOn(os);

  test('a Korean text keeps its words whole, and a word longer than the line still breaks', () => {
    render(<WordWrapText style={{ fontSize: 18, wordBreak: undefined }}>오늘은 바리스타</WordWrapText>);
    const text = screen.getByText('오늘은 바리스타');
    const style = StyleSheet.flatten(text.props.style) as Record<string, unknown>;
    expect(style).toMatchObject({ ...css, fontSize: 18 });
    expect(text).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
    expect(StyleSheet.flatten(WORD_WRAP_TEXT_PROPS.style)).toEqual(css);
  });
});
