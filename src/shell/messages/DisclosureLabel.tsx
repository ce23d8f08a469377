import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface DisclosureLabelProps {
  label: string;
  /** The text it discloses is shown: the chevron points up. */
  open: boolean;
  /** Label size in points; the chevron follows it. */
  size?: 'small' | 'regular';
}

/** A muted label with a chevron, down while closed and up while open; the caller makes it pressable. */
export function DisclosureLabel({ label, open, size = 'small' }: DisclosureLabelProps) {
  const small = size === 'small';
  return (
    <View style={styles.row}>
      <WordWrapText style={[styles.label, small ? styles.smallLabel : styles.regularLabel]} numberOfLines={1}>
        {label}
      </WordWrapText>
      <NavigationChevron direction={open ? 'up' : 'down'} size={small ? 13 : 14} color={colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  label: { flexShrink: 1, color: colors.muted, fontWeight: '600' },
  smallLabel: { fontSize: 10 },
  regularLabel: { fontSize: 12 },
});
