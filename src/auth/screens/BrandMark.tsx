/*
 * Draws the word and its dot in proportion to one `size`, and exposes them to screen readers as a
 * single labelled element.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { QQ_BLUE, SERIF_FONT } from './authTheme';

/** The word mark "KIVO" with its dot. */
export function BrandMark({ size = 22 }: { size?: number }) {
  // All measures scale with `size`: 20 gives a line height of 24, a dot 5.6 points across and a
  // top margin of 2.4.
  return (
    <View style={styles.row} accessible accessibilityLabel="KIVO">
      <WordWrapText style={[styles.word, { fontSize: size, lineHeight: size * 1.2 }]}>KIVO</WordWrapText>
      <View style={[styles.dot, { width: size * 0.28, height: size * 0.28, marginTop: size * 0.12 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  word: { fontFamily: SERIF_FONT, fontWeight: '700', letterSpacing: 2, color: colors.ink },
  dot: { marginLeft: 3, borderRadius: 999, backgroundColor: QQ_BLUE },
});
