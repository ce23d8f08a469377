import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { HighlightWord } from '@/shell/saved/discussionPostTypes';

import { highlightPieces } from './highlightPieces';

export interface HighlightedTextProps {
  text: string;
  words: readonly HighlightWord[] | undefined;
  style?: StyleProp<TextStyle>;
  onSelect: (word: HighlightWord) => void;
}

/** A text with the given words' terms drawn bold on light blue; pressing one selects its word. */
export function HighlightedText({ text, words, style, onSelect }: HighlightedTextProps) {
  const pieces = useMemo(() => highlightPieces(text, words), [text, words]);
  return (
    <Text style={style}>
      {pieces.map((piece, index) =>
        piece.word ? (
          <Text
            // Pieces never move within one text.
            key={index}
            accessibilityRole="button"
            onPress={() => onSelect(piece.word)}
            suppressHighlighting
            style={styles.term}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  term: { fontWeight: '700', color: '#19618e', backgroundColor: '#d8efff', borderRadius: 4 },
});
