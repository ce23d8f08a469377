/*
 * Renders a themed button whose enabled state is decided wholly by the caller; it keeps no state
 * and does not block repeated presses itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';

import type { AuthTheme } from './authTheme';

export interface AuthPrimaryButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  theme: AuthTheme;
}

/** The full-width main action of a sign-in form. */
export function AuthPrimaryButton({ label, disabled, onPress, theme }: AuthPrimaryButtonProps) {
  // `disabled` stops the presses, while `aria-disabled` states the same to assistive technology.
  // In the style list a disabled button takes only the 0.45 opacity, the pressed one applies only
  // when enabled, and a `false` entry is ignored.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.primary },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <WordWrapText style={[styles.label, { color: theme.primaryLabel }]}>{label}</WordWrapText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, marginTop: 18, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.2 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
