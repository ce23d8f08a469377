import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface ShortcutRowProps {
  /** Drawn in a small white disc at the start of the row. */
  glyph: ReactNode;
  title: string;
  detail: string;
  onPress: () => void;
  /** The row's own look where it differs, such as its fill on another surface. */
  style?: StyleProp<ViewStyle>;
}

/** A rounded row that leads elsewhere: a glyph, a title over one line of detail, and a forward chevron. */
export function ShortcutRow({ glyph, title, detail, onPress, style }: ShortcutRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, as a screen reader and voice control both read it.
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      <View style={styles.glyph}>{glyph}</View>
      <View style={styles.texts}>
        <WordWrapText style={styles.title}>{title}</WordWrapText>
        <WordWrapText style={styles.detail} numberOfLines={2}>
          {detail}
        </WordWrapText>
      </View>
      <NavigationChevron direction="forward" size={18} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radius.card,
    backgroundColor: 'rgba(184,205,221,0.32)',
  },
  pressed: { opacity: 0.7 },
  glyph: {
    width: 36,
    height: 36,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.ink },
  detail: { fontSize: 12, lineHeight: 16, color: colors.muted },
});
