/*
 * Renders a full-width button whose one text serves as both its visible label and its accessible
 * name. The caller owns the disabled state and the press handler; the button keeps no state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

export interface SaveButtonProps {
  onPress: () => void;
  /** "Save" when absent. */
  label?: string;
  disabled?: boolean;
}

/** The full-width button under a settings page. */
export function SaveButton({ onPress, label, disabled = false }: SaveButtonProps) {
  const { t } = useI18n();
  // Only an absent label falls back to the translation; an empty string would be kept as it is.
  const text = label ?? t('common.save');
  // Later styles win, so a disabled button has opacity 0.55 even if it also counts as pressed,
  // which alone gives 0.82.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <WordWrapText style={styles.label}>{text}</WordWrapText>
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow when a long label wraps.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 47,
    marginTop: 18,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.82 },
  disabled: { opacity: 0.55 },
  label: { fontSize: 13, fontWeight: '800', color: colors.yellow },
});
