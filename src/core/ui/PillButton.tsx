/*
 * Draws a pressable pill holding a wrapping label and, if given, a glyph in the label's colour.
 * Busy and disabled both block presses and dim the pill, but only busy is also announced as busy.
 * Screen readers get the label without its decorative plus or arrow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from './colors';
import { labelWords } from './labelWords';
import { WordWrapText } from './WordWrapText';

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  /** A glyph after the label, such as "arrow-forward". */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Disabled and marked busy for accessibility while its action runs. */
  busy?: boolean;
  disabled?: boolean;
  /** Ink with a yellow label unless given. */
  fill?: string;
  /**
   * Colours the icon too. It does not follow `fill`: a caller that changes only the fill keeps the
   * yellow label.
   */
  labelColor?: string;
  /**
   * Merged after the fill, so a background colour given here wins over `fill`; the dimmed opacity
   * comes later still and wins over an opacity given here.
   */
  style?: StyleProp<ViewStyle>;
}

/** The app's filled, fully rounded action button. */
export function PillButton({
  label,
  onPress,
  icon,
  busy = false,
  disabled = false,
  fill = colors.ink,
  labelColor = colors.yellow,
  style,
}: PillButtonProps) {
  // Busy alone also stops presses, so a second tap cannot start the action again while it runs.
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelWords(label)}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        style,
        (pressed || inactive) && styles.dimmed,
      ]}
    >
      <WordWrapText style={[styles.label, { color: labelColor }]}>{label}</WordWrapText>
      {icon ? <Ionicons aria-hidden name={icon} size={18} color={labelColor} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: radius.round,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.2 },
  dimmed: { opacity: 0.78 },
});
