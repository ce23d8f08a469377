/*
 * Renders one pressable row with a label and a forward chevron, and draws a line under it unless
 * it closes its group. The caller decides which row is last, since a row knows nothing of its
 * neighbours.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';

export interface AccountRowProps {
  label: string;
  /** The last row of its group has no separator under it. */
  last?: boolean;
  onPress: () => void;
}

/**
 * A row is separated by default, so forgetting last leaves an extra line at the bottom of a group.
 */
export function AccountRow({ label, last = false, onPress }: AccountRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separated, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <NavigationChevron direction="forward" size={18} />
    </Pressable>
  );
}

/**
 * The label and the chevron are pushed to opposite edges by space-between, so a further child
 * would land in the middle.
 */
const styles = StyleSheet.create({
  row: { minHeight: 53, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { opacity: 0.6 },
  label: { fontSize: 13, fontWeight: '700', color: colors.ink },
});
