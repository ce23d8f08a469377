/*
 * Renders an outlined button for an action that runs for a while, with the caller reporting its
 * progress through one busy flag. The button keeps no state, so it becomes pressable again only
 * when the caller sets busy back to false.
 */
import { Pressable, StyleSheet } from 'react-native';

import { radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { destructiveColors } from '../controls/sharedStyles';

export interface DestructiveButtonProps {
  label: string;
  /**
   * While true, presses are blocked, so the action cannot be started a second time from here, and
   * assistive technology hears both disabled and busy.
   */
  busy: boolean;
  onPress: () => void;
}

/** The full-width outlined button of an irreversible action; disabled and dimmed while it runs. */
export function DestructiveButton({ label, busy, onPress }: DestructiveButtonProps) {
  // Pressed and busy share one dimmed style, so the look does not jump when a press turns straight
  // into a running action.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
    >
      <WordWrapText style={styles.label}>{label}</WordWrapText>
    </Pressable>
  );
}

/**
 * There is no background colour: the border and the label alone carry the destructive colours.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 47,
    marginTop: 24,
    borderWidth: 1,
    borderColor: destructiveColors.outline,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.55 },
  label: { fontSize: 13, fontWeight: '800', color: destructiveColors.text },
});
