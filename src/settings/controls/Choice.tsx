/*
 * Draws one option of a radio group. The row keeps no selection of its own: the parent passes
 * `active` and changes it in answer to `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { spaceChoosesProps } from '@/core/ui/keyboardProps';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface ChoiceProps {
  /**
   * Also the accessible name, so options of one group need distinct labels.
   */
  label: string;
  /** Marks the row as the chosen one. */
  active: boolean;
  /**
   * Called for the active row too; ignoring a repeated choice is up to the parent.
   */
  onPress: () => void;
}

/** A radio row: the mark, then the label; the whole row is pressable. */
export function Choice({ label, active, onPress }: ChoiceProps) {
  // `onPress` comes after the spread, so it wins if the keyboard props ever carry a prop of that
  // name.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={active}
      {...spaceChoosesProps(onPress)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.mark, active && styles.markActive]}>
        {active ? <View style={styles.dot} /> : null}
      </View>
      <WordWrapText style={[styles.label, active && styles.labelActive]}>{label}</WordWrapText>
    </Pressable>
  );
}

/**
 * The mark has the same size in both states, so choosing a row moves nothing. Inside its 1.5
 * border 16 points remain, which leaves the 9-point dot 3.5 on each side.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.7 },
  mark: {
    width: 19,
    height: 19,
    borderRadius: radius.round,
    borderWidth: 1.5,
    borderColor: 'rgba(23,37,44,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markActive: { borderColor: colors.ink },
  dot: { width: 9, height: 9, borderRadius: radius.round, backgroundColor: colors.ink },
  label: { fontSize: 13, color: colors.ink },
  labelActive: { fontWeight: '700' },
});
