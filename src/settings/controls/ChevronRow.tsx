import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface ChevronRowProps {
  label: string;
  /** The current value, shown before the chevron. */
  value?: string;
  /** A row that opens a document is a link; one that opens a page, a button. */
  role?: 'button' | 'link';
  /** The last row of its group has no separator under it. */
  last?: boolean;
  onPress: () => void;
}

/** A settings row that leads somewhere: its label, then the forward chevron. */
export function ChevronRow({ label, value, role = 'button', last = false, onPress }: ChevronRowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      // Named by every word it shows, the value too (the chevron is hidden), as voice control reads it.
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separated, pressed && styles.pressed]}
    >
      <WordWrapText style={styles.label}>{label}</WordWrapText>
      {value !== undefined ? (
        <View style={styles.end}>
          <WordWrapText style={styles.value}>{value}</WordWrapText>
          <NavigationChevron direction="forward" size={18} />
        </View>
      ) : (
        <NavigationChevron direction="forward" size={18} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 53, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { opacity: 0.6 },
  label: { fontSize: 13, fontWeight: '700', color: colors.ink },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontSize: 12, color: colors.muted },
});
