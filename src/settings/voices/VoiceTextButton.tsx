/*
 * Renders a centred, muted label as a button that takes its text and action from the caller and
 * keeps no state. One `disabled` flag blocks the press, informs assistive technology and dims the
 * label.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface VoiceTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The quiet text buttons of the clone flow ("Cancel", "Generate again"). */
export function VoiceTextButton({ label, onPress, disabled = false }: VoiceTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <WordWrapText style={styles.label}>{label}</WordWrapText>
    </Pressable>
  );
}

/**
 * `dimmed` serves both the pressed and the disabled look, so a disabled button stays at half
 * opacity.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
});
