import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { textLanguage } from '@/core/ui/textLanguage';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { HighlightWord } from '@/shell/saved/discussionPostTypes';

import { highlightPieces } from './highlightPieces';

export interface HighlightedTextProps {
  text: string;
  words: readonly HighlightWord[] | undefined;
  /** The language the text is written in, when it may differ from the interface's. */
  language?: string;
  style?: StyleProp<TextStyle>;
  onSelect: (word: HighlightWord) => void;
}

/** A text with the given words' terms drawn bold on light blue; pressing one selects its word. */
export function HighlightedText({ text, words, language, style, onSelect }: HighlightedTextProps) {
  const pieces = useMemo(() => highlightPieces(text, words), [text, words]);
  const languageProps = language ? textLanguage(language) : {};
  return (
    <WordWrapText style={style} {...languageProps}>
      {pieces.map((piece, index) =>
        piece.word ? (
          <WordWrapText
            // Pieces never move within one text.
            key={index}
            {...languageProps}
            accessibilityRole="button"
            onPress={() => onSelect(piece.word)}
            suppressHighlighting
            style={styles.term}
          >
            {piece.text}
          </WordWrapText>
        ) : (
          piece.text
        ),
      )}
    </WordWrapText>
  );
}

const styles = StyleSheet.create({
  term: { fontWeight: '700', color: '#19618e', backgroundColor: '#d8efff', borderRadius: 4 },
});
